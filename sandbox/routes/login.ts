// The three sign-in requests, the only API requests that need no bearer token.

import { Hono } from 'hono';

import { handOverRecord } from '../answers';
import type { ApiEnv, Deps } from '../context';
import type { Channel } from '../state';
import { readJsonObject, readPhone, validationError } from '../validation';

export function loginRoutes({ state, origin }: Deps) {
  const api = new Hono<ApiEnv>();

  api.post('/user/login', async (c) => {
    const phone = readPhone(await readJsonObject(c));
    state.sendCode(phone, 'sms');
    return c.json({ message: 'code sent', channel: 'sms' });
  });

  api.post('/user/login/resend', async (c) => {
    const type = c.req.query('type');
    if (type !== 'sms' && type !== 'call') throw validationError(['type']);
    const phone = readPhone(await readJsonObject(c));
    state.sendCode(phone, type satisfies Channel);
    return c.json({ message: 'code sent', channel: type });
  });

  api.post('/user/login/verify', async (c) => {
    const body = await readJsonObject(c);
    const phone = readPhone(body);
    if (typeof body.code !== 'string') throw validationError(['code']);
    const { signIn, user } = state.verify(phone, body.code);
    const answer: Record<string, unknown> = { ...signIn, finishTutorial: true };
    if (user.handOverOnVerify) answer.oldSession = handOverRecord(origin(c), state, user);
    return c.json(answer);
  });

  return api;
}
