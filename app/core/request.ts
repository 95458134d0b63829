// The one way a screen asks the back end: each request function of a screen's requests module
// builds its path, calls `request` (or `requestMultipart`) with a decoder for the answer's shape,
// and hands the screen a typed result. Screens read results, never raw answers.

import { ApiClient, readJson, type Method } from './ApiClient';
import type { Caller } from './callerTypes';

/**
 * Why a request did not give what was asked: the request's own failure (an `ApiError` with the
 * status and decoded body, a `TimeoutError`, an `InvalidPathError`, a lost connection) or a
 * `ShapeError` for a success whose answer did not have the expected shape.
 */
export type Failure = unknown;

export type Result<T> = { ok: true; value: T } | { ok: false; failure: Failure };

/** A success whose answer the decoder refused. */
export class ShapeError extends Error {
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
    return failed(failure);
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
    return failed(failure);
  }
  return decoded(response, path, decode);
}

/** Decoders shared by many requests. */
export const decode = {
  /** Any answer, as decoded (`UNREADABLE` stays a shape failure). */
  any: (body: unknown) => (body === UNREADABLE ? undefined : body),
  /** Whatever came back: the request's success is all that counts. */
  nothing: (): null => null,
};
