// The user's own resources: the user, sign-up, program match, connection, profile and photo.

import { Hono, type Context } from 'hono';

import { routerPattern, routes } from '../../app/core/contract/routes';
import { handOverRecord, profileAnswer, userAnswer } from '../answers';
import type { ApiEnv, Deps } from '../context';
import { answer } from '../schemas';
import type { UserRecord } from '../state';
import { matchableCodes } from '../state';
import { HttpError, readJsonObject, readProfile, validationError } from '../validation';

/** Largest accepted photo. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

/** The image kind of the bytes, judged by their signature (not by the declared type). */
export function sniffImage(bytes: Uint8Array): { type: string; extension: string } | null {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { type: 'image/jpeg', extension: 'jpg' };
  }
  if (ascii(0, 8) === '\x89PNG\r\n\x1a\n') return { type: 'image/png', extension: 'png' };
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') {
    return { type: 'image/gif', extension: 'gif' };
  }
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') {
    return { type: 'image/webp', extension: 'webp' };
  }
  if (ascii(4, 8) === 'ftyp' && ['heic', 'heix', 'mif1', 'heif'].includes(ascii(8, 12))) {
    return { type: 'image/heic', extension: 'heic' };
  }
  return null;
}

export function userRoutes({ state, origin, now }: Deps) {
  const api = new Hono<ApiEnv>();

  /** The user named in the path, who must be the signed-in one. */
  function ownUser(c: Context<ApiEnv>): UserRecord {
    const user = state.users.get(c.req.param('id') ?? '');
    if (!user) throw new HttpError(404, 'user not found');
    if (user.id !== c.get('auth').userId) throw new HttpError(403, 'forbidden');
    return user;
  }

  /** A user who has signed up (has a profile to change). */
  function signedUpUser(
    c: Context<ApiEnv>,
  ): UserRecord & { profile: NonNullable<UserRecord['profile']> } {
    const user = ownUser(c);
    if (user.status === undefined || user.status === 'created' || !user.profile) {
      throw new HttpError(409, 'sign up first');
    }
    return user as UserRecord & { profile: NonNullable<UserRecord['profile']> };
  }

  api.get(routerPattern(routes.user), (c) => answer(c, 'user', userAnswer(origin(c), ownUser(c))));

  api.post(routerPattern(routes.signUp), async (c) => {
    const user = ownUser(c);
    if (user.status !== undefined && user.status !== 'created') {
      throw new HttpError(409, 'already signed up');
    }
    const fields = readProfile(await readJsonObject(c), now());
    user.profile = { ...fields, picture: user.profile?.picture ?? '' };
    user.status = 'signed_up';
    return answer(c, 'signUp', profileAnswer(origin(c), user.profile));
  });

  api.post(routerPattern(routes.match), (c) => {
    const user = ownUser(c);
    if (user.status !== 'signed_up' && user.status !== 'matched') {
      throw new HttpError(409, `cannot choose a program with status "${user.status ?? 'none'}"`);
    }
    const code = c.req.param('code') ?? '';
    if (!matchableCodes.has(code)) throw new HttpError(404, 'program not found');
    user.programCode = code;
    user.status = 'matched';
    return answer(c, 'match', userAnswer(origin(c), user));
  });

  api.post(routerPattern(routes.connect), (c) => {
    const user = ownUser(c);
    if (user.status !== 'in_treatment') throw new HttpError(409, 'no care manager to connect to');
    return answer(c, 'connect', handOverRecord(origin(c), state, user));
  });

  api.put(routerPattern(routes.profile), async (c) => {
    const user = signedUpUser(c);
    const fields = readProfile(await readJsonObject(c), now());
    user.profile = { ...fields, picture: user.profile.picture };
    return answer(c, 'profile', profileAnswer(origin(c), user.profile));
  });

  api.post(routerPattern(routes.profilePicture), async (c) => {
    const user = signedUpUser(c);
    const type = c.req.header('Content-Type') ?? '';
    if (!/^multipart\/form-data\b/i.test(type)) {
      throw new HttpError(415, 'expected a multipart/form-data body');
    }
    const form = await c.req.raw.formData().catch(() => null);
    if (!form) {
      throw new HttpError(400, 'the multipart body cannot be read (is its boundary missing?)');
    }
    // The app's type set declares React Native's FormData globally; this is the web platform's.
    const file = (form as unknown as { get(name: string): unknown }).get('file');
    if (!(file instanceof File)) throw validationError(['file']);
    if (file.size > MAX_PHOTO_BYTES) throw new HttpError(413, 'the photo is too large');
    state.countUpload(user.id);
    const bytes = new Uint8Array(await file.arrayBuffer());
    const image = sniffImage(bytes);
    if (!image) throw new HttpError(415, 'the file is not an image');
    user.profile.picture = state.storeUpload(
      { bytes, type: image.type },
      image.extension,
      user.profile.picture,
    );
    return answer(c, 'profilePicture', profileAnswer(origin(c), user.profile));
  });

  return api;
}
