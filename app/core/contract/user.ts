// The user's own resources: the user, the profile it signs up or changes with, the program
// match and the profile photo.
import * as v from 'valibot';

import { Id, Picture } from './common';

/** The five fields the sign-up and the profile editor send; the gender as "m", "f" or "o". */
export const ProfileBody = v.object({
  firstName: v.string(),
  lastName: v.string(),
  email: v.string(),
  dateOfBirth: v.string(),
  gender: v.picklist(['m', 'f', 'o']),
});

/** The profile the back end holds: the five fields (empty texts before the sign-up) and the photo. */
export const Profile = v.object({
  firstName: v.string(),
  lastName: v.string(),
  email: v.string(),
  dateOfBirth: v.string(),
  gender: v.picklist(['m', 'f', 'o', '']),
  picture: Picture,
});

/** A user the back end holds. */
export const UserBody = v.object({
  id: Id,
  phone: v.string(),
  status: v.string(),
  programCode: v.optional(v.string()),
  profile: v.nullable(Profile),
});

/** The user answer: the user, or null for a sign-in that has no user yet. */
export const User = v.nullable(UserBody);

/** The answer to a program match: the user, now with the program's code. */
export const Matched = v.object({ ...UserBody.entries, programCode: v.string() });
