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
  at: string;
}

const MAX_RECORDED = 2000;

export class RequestLog {
  private entries: RecordedRequest[] = [];

  add(entry: RecordedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > MAX_RECORDED) this.entries.shift();
  }

  list(): RecordedRequest[] {
    return [...this.entries];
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

  admin.get('/requests', (c) => c.json(requests.list()));
  admin.delete('/requests', (c) => {
    requests.clear();
    return c.json([]);
  });

  return admin;
}
