// Fault injection: the next `count` requests that match a method and a path pattern get an
// answer chosen by the test (a status with a JSON or plain body, a delay, a dropped connection).

import { HttpError, nestsWithin, readJsonObject } from './validation';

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
  pattern: PathGlob;
}

const MAX_DELAY_MS = 60_000;

/** How deeply a fault's answer body may nest: it is written out as JSON with each answer. */
export const MAX_BODY_DEPTH = 32;

/** Longest path glob a fault may carry. */
export const MAX_GLOB_LENGTH = 512;
/** Faults that may wait at once; more are refused with 429. */
export const MAX_FAULTS = 100;

const STAR = -1;
const GLOBSTAR = -2;

/**
 * A compiled path glob: "**" spans "/", "*" does not, everything else stands for itself. It is
 * matched by walking the set of glob positions reachable after each character of the path, so a
 * match costs at most (path length × glob length) steps whatever the glob, unlike a
 * backtracking regular expression, which a glob such as "*a*a*a*a*b" against a long path of
 * "a"s would hold up for seconds.
 */
export class PathGlob {
  /** Character codes, or STAR / GLOBSTAR. */
  private readonly tokens: number[] = [];

  constructor(readonly glob: string) {
    for (let i = 0; i < glob.length; i++) {
      if (glob[i] === '*' && glob[i + 1] === '*') {
        // Runs of stars collapse: "***" is "**".
        while (glob[i + 1] === '*') i++;
        if (this.tokens.at(-1) === STAR) this.tokens.pop();
        if (this.tokens.at(-1) !== GLOBSTAR) this.tokens.push(GLOBSTAR);
      } else if (glob[i] === '*') {
        const last = this.tokens.at(-1);
        if (last !== STAR && last !== GLOBSTAR) this.tokens.push(STAR);
      } else {
        this.tokens.push(glob.charCodeAt(i));
      }
    }
  }

  /** Adds `state` and every position reachable from it without reading a character. */
  private close(states: Uint8Array, state: number): void {
    let at = state;
    while (at <= this.tokens.length && !states[at]) {
      states[at] = 1;
      const token = this.tokens[at];
      if (token !== STAR && token !== GLOBSTAR) break;
      at += 1; // a star may match nothing
    }
  }

  test(path: string): boolean {
    const size = this.tokens.length + 1;
    let current = new Uint8Array(size);
    let next = new Uint8Array(size);
    this.close(current, 0);
    for (let i = 0; i < path.length; i++) {
      const ch = path.charCodeAt(i);
      next.fill(0);
      let any = false;
      for (let state = 0; state < this.tokens.length; state++) {
        if (!current[state]) continue;
        const token = this.tokens[state];
        if (token === GLOBSTAR || (token === STAR && ch !== 0x2f)) {
          this.close(next, state);
          any = true;
        } else if (token === ch) {
          this.close(next, state + 1);
          any = true;
        }
      }
      if (!any) return false;
      [current, next] = [next, current];
    }
    return current[this.tokens.length] === 1;
  }
}

/** Reads and checks a fault from the body of `POST __sandbox/faults`. */
export async function readFaultSpec(c: Context): Promise<FaultSpec> {
  const body = await readJsonObject(c);
  const bad: string[] = [];
  const { method, path, count, status, json, delayMs, drop } = body;
  if (typeof method !== 'string' || !/^(\*|[A-Za-z]+)$/.test(method)) bad.push('method');
  if (typeof path !== 'string' || path === '' || path.length > MAX_GLOB_LENGTH) bad.push('path');
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) bad.push('count');
  if (status !== undefined && (typeof status !== 'number' || status < 200 || status > 599)) {
    bad.push('status');
  }
  if (json !== undefined && typeof json !== 'boolean') bad.push('json');
  if (!nestsWithin(body.body, MAX_BODY_DEPTH)) bad.push('body');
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
    if (this.faults.length >= MAX_FAULTS) {
      throw new HttpError(429, 'too many faults waiting', { limit: MAX_FAULTS });
    }
    this.faults.push({
      ...spec,
      method: spec.method.toUpperCase(),
      remaining: spec.count,
      pattern: new PathGlob(spec.path),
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
