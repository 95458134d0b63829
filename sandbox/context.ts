// What every route module is given, and the Hono environment of the API routes.

import type { Context } from 'hono';

import type { SandboxState, TokenRecord } from './state';

export interface Deps {
  state: SandboxState;
  now: () => Date;
  log: (line: string) => void;
  /** The origin that absolute addresses in answers are built on. */
  origin: (c: Context) => string;
}

export type ApiEnv = {
  Variables: {
    auth: TokenRecord;
    /** Set when the request was refused for want of a valid token. */
    unauthorised?: boolean;
  };
};
