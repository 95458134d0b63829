import { genderCode, type UserRecord } from '../../core/User';

/** The editor's working copy of the profile; every field as the text the form shows. */
export type ProfileForm = {
  firstName: string;
  lastName: string;
  email: string;
  dateOfBirth: string;
  gender: string;
  picture: string;
};

export type ProfileField = keyof ProfileForm;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Copies the record's profile fields into a fresh working copy. */
export function formFromUser(user: UserRecord): ProfileForm {
  return {
    firstName: text(user.firstName),
    lastName: text(user.lastName),
    email: text(user.email),
    dateOfBirth: text(user.dateOfBirth),
    gender: text(user.gender),
    picture: text(user.picture),
  };
}

/**
 * `_validate`: every field the back end needs is filled in. A text of blanks
 * counts as filled; the form of the e-mail address is left to the back end.
 */
export function isComplete(form: ProfileForm): boolean {
  return [form.firstName, form.lastName, form.email, form.dateOfBirth, form.gender].every(
    (value) => value !== '',
  );
}

/** The body of the profile request; the gender goes as its letter ("Male" → "m"), others unchanged. */
export function profileBody(form: ProfileForm) {
  return {
    firstName: form.firstName,
    lastName: form.lastName,
    email: form.email,
    dateOfBirth: form.dateOfBirth,
    gender: genderCode(form.gender) as string,
  };
}

/**
 * The source that makes the profile answer the user record's profile. The
 * record's `status` and `programCode` are not part of the answer and are
 * carried over, so a save never loses the user's program. When `picture` is
 * given (a photo of this save is being or has been uploaded), it stands in
 * for the answer's, which may predate the upload.
 */
export function profileSource(
  current: UserRecord | null,
  answer: Record<string, unknown>,
  picture?: string,
) {
  return {
    status: current?.status,
    programCode: current?.programCode,
    profile: picture === undefined ? answer : { ...answer, picture },
  };
}
