// Fault injection: the next `count` requests that match a method and a path pattern get an
// answer chosen by the test (a status with a JSON or plain body, a delay, a dropped connection).

import { HttpError, readJsonObject } from './validation';

import type { Context } from 'hono';

export interface FaultSpec {
  /** "GET", "POST", "PUT", or "*" for any method. */
  method: string;
  /** Glob over the path after "/api/", without the query: "*" = one segment's characters, "**" = anything. */
  path: string;
  count: number;
  status?: number;
  body?: unknown;
  /** true (default): `body` is sent as JSON; false: as plain text, so the app meets a non-JSON body. */
  json?: boolean;
  delayMs?: number;
  drop?: boolean;
}

interface Fault extends FaultSpec {
  remaining: number;
  pattern: RegExp;
}

const MAX_DELAY_MS = 60_000;

/** Turns a glob into an anchored regular expression: "**" spans "/", "*" does not. */
export function globToRegExp(glob: string): RegExp {
  let source = '';
  for (let i = 0; i < glob.length; i++) {
    const ch = glob[i];
    if (ch === '*' && glob[i + 1] === '*') {
      source += '.*';
      i++;
    } else if (ch === '*') {
      source += '[^/]*';
    } else {
      source += ch.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
    }
  }
  return new RegExp(`^${source}$`);
}

/** Reads and checks a fault from the body of `POST __sandbox/faults`. */
export async function readFaultSpec(c: Context): Promise<FaultSpec> {
  const body = await readJsonObject(c);
  const bad: string[] = [];
  const { method, path, count, status, json, delayMs, drop } = body;
  if (typeof method !== 'string' || !/^(\*|[A-Za-z]+)$/.test(method)) bad.push('method');
  if (typeof path !== 'string' || path === '') bad.push('path');
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) bad.push('count');
  if (status !== undefined && (typeof status !== 'number' || status < 200 || status > 599)) {
    bad.push('status');
  }
  if (json !== undefined && typeof json !== 'boolean') bad.push('json');
  if (
    delayMs !== undefined &&
    (typeof delayMs !== 'number' || delayMs < 0 || delayMs > MAX_DELAY_MS)
  ) {
    bad.push('delayMs');
  }
  if (drop !== undefined && typeof drop !== 'boolean') bad.push('drop');
  if (bad.length === 0 && status === undefined && delayMs === undefined && !drop) {
    bad.push('status');
  }
  if (bad.length > 0) {
    throw new HttpError(400, 'invalid fault', { validation: { keys: bad } });
  }
  return body as unknown as FaultSpec;
}

export class FaultQueue {
  private faults: Fault[] = [];

  add(spec: FaultSpec): void {
    this.faults.push({
      ...spec,
      method: spec.method.toUpperCase(),
      remaining: spec.count,
      pattern: globToRegExp(spec.path),
    });
  }

  /** Takes one use of the first fault that matches, or null. */
  take(method: string, path: string): FaultSpec | null {
    const fault = this.faults.find(
      (f) => (f.method === '*' || f.method === method) && f.pattern.test(path),
    );
    if (!fault) return null;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.splice(this.faults.indexOf(fault), 1);
    return fault;
  }

  /** The faults still waiting, with how many uses each has left. */
  list(): (FaultSpec & { remaining: number })[] {
    return this.faults.map(({ pattern: _pattern, ...rest }) => rest);
  }

  clear(): void {
    this.faults = [];
  }
}
