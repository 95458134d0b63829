// Pieces that many answers share: identifiers, the answer entry of the intake form, the error
// body, the hand-over record.
import * as v from 'valibot';

/** An identifier "as the back end sends it": a text or a number. */
export const Id = v.union([v.string(), v.number()]);

/** An address or path of a picture; empty when there is none. */
export const Picture = v.string();

/** One answer of the intake form: the question's id and its value (none when left empty). */
export const AnswerEntry = v.object({
  id: Id,
  value: v.optional(v.union([v.string(), v.array(v.string())])),
});

/**
 * The body of an error answer: a `message`, and for a refused body the fields refused in
 * `validation.keys` (the intake questions refused in `validation.questions`).
 */
export const ErrorBody = v.looseObject({
  message: v.string(),
  validation: v.optional(
    v.looseObject({
      keys: v.array(v.string()),
      questions: v.optional(v.array(Id)),
    }),
  ),
});

/**
 * The record the host takes a patient over with: the answer to the connection request, and the
 * "oldSession" of a code verification. The app hands it to the host as it came, whatever else
 * it holds, so only its sign-in members are named here.
 */
export const HandOverRecord = v.looseObject({
  id: Id,
  accessToken: v.string(),
  accessTokenExpiresOn: v.string(),
  userId: Id,
  patient: v.looseObject({
    id: Id,
    phone: v.string(),
    firstName: v.string(),
    lastName: v.string(),
    email: v.string(),
    dateOfBirth: v.string(),
    gender: v.string(),
    programCode: v.nullable(v.string()),
    clinicSetting: v.array(
      v.looseObject({
        id: Id,
        name: v.string(),
        careManagerPrimary: v.looseObject({
          id: Id,
          firstName: v.string(),
          lastName: v.string(),
          picture: Picture,
        }),
      }),
    ),
  }),
});
