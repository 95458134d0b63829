// The sandbox-only routes under "__sandbox/": reset, fault injection, the request log.

import { Hono } from 'hono';

import { readFaultSpec, type FaultQueue } from '../faults';

export interface RecordedRequest {
  method: string;
  /** The path after "/api/", as it arrived (still percent-encoded), without the query. */
  path: string;
  query: Record<string, string>;
  /** The resend channel ("sms" or "call"), for resend requests. */
  type?: string;
  /** The answer's status; absent when the connection was dropped. */
  status?: number;
  dropped?: boolean;
  appVersion?: string;
  /** The JSON body; for the sign-in requests only the phone (never the code). */
  body?: unknown;
  /** A JSON body nested too deeply to be kept as a value, as its text. */
  bodyText?: string;
  /** Set in place of the entry's members when one could not be written out. */
  unreadable?: boolean;
  at: string;
}

const MAX_RECORDED = 2000;

export class RequestLog {
  private entries: RecordedRequest[] = [];

  add(entry: RecordedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > MAX_RECORDED) this.entries.shift();
  }

  remove(entry: RecordedRequest): void {
    const at = this.entries.lastIndexOf(entry);
    if (at >= 0) this.entries.splice(at, 1);
  }

  list(): RecordedRequest[] {
    return [...this.entries];
  }

  /** The record as JSON text, oldest first. An entry that cannot be written out (a value of a
   * kind JSON has no form for, or nested past what the writer takes) is written as its method,
   * path and time, marked unreadable, so the rest of the record is still answered. */
  toJson(): string {
    const written = this.entries.map((entry) => {
      try {
        const text = JSON.stringify(entry);
        if (typeof text === 'string') return text;
      } catch {
        // written below
      }
      const { method, path, at } = entry;
      return JSON.stringify({
        method: String(method),
        path: String(path),
        at: String(at),
        unreadable: true,
      });
    });
    return `[${written.join(',')}]`;
  }

  clear(): void {
    this.entries = [];
  }
}

export function adminRoutes(reset: () => void, faults: FaultQueue, requests: RequestLog) {
  const admin = new Hono();

  admin.post('/reset', (c) => {
    reset();
    return c.json({ message: 'seed restored' });
  });

  admin.get('/faults', (c) => c.json(faults.list()));
  admin.post('/faults', async (c) => {
    faults.add(await readFaultSpec(c));
    return c.json(faults.list(), 201);
  });
  admin.delete('/faults', (c) => {
    faults.clear();
    return c.json([]);
  });

  admin.get('/requests', (c) =>
    c.body(requests.toJson(), 200, { 'Content-Type': 'application/json; charset=utf-8' }),
  );
  admin.delete('/requests', (c) => {
    requests.clear();
    return c.json([]);
  });

  return admin;
}
