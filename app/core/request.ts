// The one way a screen asks the back end: each request function of a screen's requests module
// builds its path, calls `request` (or `requestMultipart`) with a decoder for the answer's shape,
// and hands the screen a typed result. Screens read results, never raw answers.

import {
  ApiClient,
  ApiError,
  InvalidPathError,
  readJson,
  TimeoutError,
  type Method,
} from './ApiClient';
import type { Caller } from './callerTypes';
import { loadAnswerReaders, type AnswerReaders } from './loadAnswerReaders';

/**
 * Why a request did not give what was asked, told apart by `kind`:
 * - "rejected": the back end answered with an error status (`ApiError`: `status`, the decoded
 *   `body`, its `message` and `validation`);
 * - "lost connection": no answer came (`LostConnectionError`);
 * - "timeout": no answer came in time (`TimeoutError`);
 * - "wrong shape": a success whose answer did not have the expected shape (`ShapeError`);
 * - "unsendable path": a path value that cannot be sent (`InvalidPathError`);
 * - "not sent": the request could not be made at all (`NotSentError`: no signed-in user, a
 *   photo that cannot be read, an error of the app's own).
 */
export type Failure =
  ApiError | LostConnectionError | TimeoutError | ShapeError | InvalidPathError | NotSentError;

export type Result<T> = { ok: true; value: T } | { ok: false; failure: Failure };

/** A request that got no answer: the platform could not reach the back end. */
export class LostConnectionError extends Error {
  get kind(): 'lost connection' {
    return 'lost connection';
  }
  constructor(readonly cause?: unknown) {
    super('No answer: the connection was lost');
    this.name = 'LostConnectionError';
  }
}

/** A request that was never sent: something it needs is missing, or the app itself failed. */
export class NotSentError extends Error {
  get kind(): 'not sent' {
    return 'not sent';
  }
  constructor(reason: string) {
    super(reason);
    this.name = 'NotSentError';
  }
}

/** A success whose answer the decoder refused. */
export class ShapeError extends Error {
  get kind(): 'wrong shape' {
    return 'wrong shape';
  }
  constructor(readonly path: string) {
    super(`The answer to ${path} does not have the expected shape`);
    this.name = 'ShapeError';
  }
}

/** What a decoder gets for a success whose body is not JSON at all. */
export const UNREADABLE: unique symbol = Symbol('unreadable answer');

/**
 * Reads a success's decoded body (null for an empty one, `UNREADABLE` for one that is not
 * JSON) into the value a request gives, or `undefined` when the shape is wrong.
 */
export type Decoder<T> = (body: unknown) => T | undefined;

/**
 * The failure a request's rejection stands for: the client's own failures as they are; the
 * platform's `TypeError` (its fetch's "network request failed") a lost connection; anything else
 * an error of the app's own, which sent nothing.
 */
export function failureOf(thrown: unknown): Failure {
  if (
    thrown instanceof ApiError ||
    thrown instanceof TimeoutError ||
    thrown instanceof InvalidPathError ||
    thrown instanceof LostConnectionError ||
    thrown instanceof NotSentError ||
    thrown instanceof ShapeError
  ) {
    return thrown;
  }
  if (thrown instanceof TypeError) return new LostConnectionError(thrown);
  return new NotSentError(thrown instanceof Error ? thrown.name : 'The request failed');
}

/** The keys an error answer marks as invalid (`validation.keys`), or none. */
export function invalidKeys(failure: Failure): string[] {
  const keys = failure.kind === 'rejected' ? failure.validation?.keys : undefined;
  return Array.isArray(keys) ? keys.filter((key): key is string => typeof key === 'string') : [];
}

export const ok = <T>(value: T): Result<T> => ({ ok: true, value });
export const failed = <T = never>(failure: Failure): Result<T> => ({ ok: false, failure });

async function decoded<T>(response: Response, path: string, decode: Decoder<T>) {
  let body: unknown;
  try {
    body = await readJson(response);
  } catch {
    body = UNREADABLE;
  }
  const value = decode(body);
  return value === undefined ? failed<T>(new ShapeError(path)) : ok(value);
}

/** Sends a JSON request through the `ApiClient` and decodes its answer; never rejects. */
export async function request<T>(
  method: Method,
  path: string,
  decode: Decoder<T>,
  caller?: Caller,
  body?: unknown,
): Promise<Result<T>> {
  let response: Response;
  try {
    response = await ApiClient.getInstance().exec(path, method, body, caller);
  } catch (failure) {
    return failed(failureOf(failure));
  }
  return decoded(response, path, decode);
}

/** Sends a multipart request through the `ApiClient` and decodes its answer; never rejects. */
export async function requestMultipart<T>(
  method: Method,
  path: string,
  form: FormData,
  decode: Decoder<T>,
  caller?: Caller,
): Promise<Result<T>> {
  let response: Response;
  try {
    response = await ApiClient.getInstance().execMultipart(path, method, form, caller);
  } catch (failure) {
    return failed(failureOf(failure));
  }
  return decoded(response, path, decode);
}

/**
 * Runs `send` with the answer readers (the shared schemas), once they are loaded. Readers that
 * cannot be loaded (a web build whose script no longer comes) are a lost connection: nothing was
 * sent.
 */
export function withReaders<T>(
  send: (read: AnswerReaders) => Promise<Result<T>>,
): Promise<Result<T>> {
  const loading = loadAnswerReaders();
  if (!(loading instanceof Promise)) return send(loading);
  return loading.then(send, (cause: unknown) => failed<T>(new LostConnectionError(cause)));
}

/** Decoders shared by many requests. */
export const decode = {
  /** Any answer, as decoded (`UNREADABLE` stays a shape failure). */
  any: (body: unknown) => (body === UNREADABLE ? undefined : body),
  /** Whatever came back: the request's success is all that counts. */
  nothing: (): null => null,
};
