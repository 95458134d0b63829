// The three sign-in requests, the only API requests that need no bearer token.

import { Hono } from 'hono';
import { is } from 'valibot';

import { ResendType } from '../../app/core/contract/login';
import { routerPattern, routes } from '../../app/core/contract/routes';
import { handOverRecord } from '../answers';
import type { ApiEnv, Deps } from '../context';
import { answer } from '../schemas';
import type { Channel } from '../state';
import { readJsonObject, readPhone, validationError } from '../validation';

export function loginRoutes({ state, origin }: Deps) {
  const api = new Hono<ApiEnv>();

  api.post(routerPattern(routes.login), async (c) => {
    const phone = readPhone(await readJsonObject(c));
    state.sendCode(phone, 'sms');
    return answer(c, 'login', { message: 'code sent', channel: 'sms' });
  });

  api.post(routerPattern(routes.resend), async (c) => {
    const type = c.req.query('type');
    if (!is(ResendType, type)) throw validationError(['type']);
    const phone = readPhone(await readJsonObject(c));
    state.sendCode(phone, type satisfies Channel);
    return answer(c, 'resend', { message: 'code sent', channel: type });
  });

  api.post(routerPattern(routes.verify), async (c) => {
    const body = await readJsonObject(c);
    const phone = readPhone(body);
    if (typeof body.code !== 'string') throw validationError(['code']);
    const { signIn, user } = state.verify(phone, body.code);
    const verified: Record<string, unknown> = { ...signIn, finishTutorial: true };
    if (user.handOverOnVerify) verified.oldSession = handOverRecord(origin(c), state, user);
    return answer(c, 'verify', verified);
  });

  return api;
}
