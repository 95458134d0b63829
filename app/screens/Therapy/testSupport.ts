// Shared set-up of the consultation flow's component tests: fresh services, the English texts and
// a back end stub that records what was sent and answers from a queue.

import { ApiClient } from '../../core/ApiClient';
import { AppUtils } from '../../core/AppUtils';
import { Logger } from '../../core/Logger';
import { Session } from '../../core/Session';
import { User } from '../../core/User';

export const BASE_URL = 'https://api.test/';

export type Sent = { method: string; path: string; query: URLSearchParams; body: unknown };

/** An answer of the stub: a JSON body with status 200, or a status with a body, or a lost connection. */
export type Reply = { status: number; body?: unknown } | { fail: true } | { json: unknown };

export const ok = (json: unknown): Reply => ({ json });
export const status = (code: number, body: unknown = { message: 'failed' }): Reply => ({
  status: code,
  body,
});
export const lost: Reply = { fail: true };

export function resetServices() {
  ApiClient.resetForTests();
  AppUtils.resetForTests();
  Logger.resetForTests();
  Session.forgetForTests();
  User.forgetForTests();
  AppUtils.getInstance().setI18nConfig();
  ApiClient.getInstance({ server_url: BASE_URL, accessToken: 'token' });
  for (const name of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, name).mockImplementation(() => undefined);
  }
}

/**
 * Replaces `fetch`. `answer` picks the reply of each request (by method and path); requests it
 * gives no reply for are held open until `release` is called with a reply.
 */
export function stubBackEnd(answer: (sent: Sent) => Reply | undefined) {
  const sent: Sent[] = [];
  const held: ((reply: Reply) => void)[] = [];
  const respond = (reply: Reply): Response => {
    if ('fail' in reply) throw new TypeError('Network request failed');
    if ('json' in reply) {
      return new Response(JSON.stringify(reply.json), {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      });
    }
    return new Response(JSON.stringify(reply.body ?? null), {
      status: reply.status,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(String(input));
    const text = typeof init?.body === 'string' ? init.body : undefined;
    const request: Sent = {
      method: init?.method ?? 'GET',
      path: url.pathname.replace(/^\//, ''),
      query: url.searchParams,
      body: text === undefined ? undefined : JSON.parse(text),
    };
    sent.push(request);
    const reply = answer(request);
    if (reply) return respond(reply);
    return new Promise<Response>((resolve, reject) => {
      held.push((later) => {
        try {
          resolve(respond(later));
        } catch (failure) {
          reject(failure);
        }
      });
    });
  });
  return {
    sent,
    /** Answers the oldest held request. */
    release(reply: Reply) {
      const next = held.shift();
      if (!next) throw new Error('no request is waiting');
      next(reply);
    },
  };
}
