// The sign-in requests: the code asked for, asked again and checked.
import * as v from 'valibot';

import { HandOverRecord, Id } from './common';

/** An E.164 phone number, as the host formats it for the back end. */
const Phone = v.pipe(v.string(), v.regex(/^\+[1-9]\d{7,14}$/));

/** The body of the code request and of its resend. */
export const PhoneBody = v.object({ phone: Phone });

/** The body of the code check. */
export const VerifyBody = v.object({ phone: Phone, code: v.string() });

/** A code sent; the app reads nothing of it. */
export const CodeSent = v.object({
  message: v.string(),
  channel: v.picklist(['sms', 'call']),
});

/** The resend's query: by text message or by a phone call. */
export const ResendType = v.picklist(['sms', 'call']);

/**
 * An accepted code: the sign-in record to store, and for a patient the host takes over, the
 * hand-over record in "oldSession".
 */
export const SignIn = v.object({
  id: Id,
  accessToken: v.string(),
  accessTokenExpiresOn: v.string(),
  userId: Id,
  finishTutorial: v.boolean(),
  oldSession: v.optional(HandOverRecord),
});
