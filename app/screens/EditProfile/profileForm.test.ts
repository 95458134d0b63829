/*
 * Checks the pure steps between the stored record, the form and the profile request. One complete
 * form serves as the base, and the table tests spread a small change over it, so each row fails or
 * passes for that one field. The last two tests run profileSource through buildUser, since its
 * result matters only as the record built from it.
 */
import { buildUser } from '../../core/User';
import {
  formFromUser,
  isComplete,
  profileBody,
  profileSource,
  type ProfileForm,
} from './profileForm';

const form: ProfileForm = {
  firstName: 'Ana',
  lastName: 'Souza',
  email: 'ana.souza@example.com',
  dateOfBirth: '1996-08-30T00:00:00.000Z',
  gender: 'Other',
  picture: '',
};

describe('profile form', () => {
  // The birth date is given as the number 19960830, which is not a string and so becomes '', while
  // status is not a form field and is dropped.
  test("the working copy takes the record's texts; anything else becomes empty", () => {
    expect(
      formFromUser({
        firstName: 'Ana',
        dateOfBirth: 19960830,
        gender: 'Female',
        status: 'matched',
      }),
    ).toEqual({
      firstName: 'Ana',
      lastName: '',
      email: '',
      dateOfBirth: '',
      gender: 'Female',
      picture: '',
    });
  });

  test.each<[string, Partial<ProfileForm>, boolean]>([
    ['all filled in', {}, true],
    ['blanks only', { firstName: '  ', email: ' ' }, true],
    ['no photo', { picture: '' }, true],
    ['an empty first name', { firstName: '' }, false],
    ['an empty last name', { lastName: '' }, false],
    ['an empty email', { email: '' }, false],
    ['an empty date of birth', { dateOfBirth: '' }, false],
    ['an empty gender', { gender: '' }, false],
  ])('%s: complete %p', (_kind, change, complete) => {
    expect(isComplete({ ...form, ...change })).toBe(complete);
  });

  test.each([
    ['Male', 'm'],
    ['Female', 'f'],
    ['Other', 'o'],
    ['Nonbinary', 'Nonbinary'],
    ['male', 'male'],
  ])('the gender %p is sent as %p', (gender, sent) => {
    // The base form holds picture: '', so this equality also fails if the body ever carries the
    // picture.
    expect(profileBody({ ...form, gender })).toEqual({
      firstName: 'Ana',
      lastName: 'Souza',
      email: 'ana.souza@example.com',
      dateOfBirth: '1996-08-30T00:00:00.000Z',
      gender: sent,
    });
  });

  // The answer has neither status nor programCode, so both can come only from the current record;
  // its "o" is turned back into "Other".
  test("a stored profile answer keeps the record's status and program", () => {
    const answer = { firstName: 'Ana Maria', gender: 'o', picture: 'https://api.test/old.png' };
    const current = { firstName: 'Ana', status: 'matched', programCode: 'MINDSTEPS' };
    expect(buildUser(profileSource(current, answer))).toEqual({
      firstName: 'Ana Maria',
      gender: 'Other',
      picture: 'https://api.test/old.png',
      status: 'matched',
      programCode: 'MINDSTEPS',
    });
  });

  test("a photo of this save stands in for the answer's picture", () => {
    const answer = { firstName: 'Ana', picture: 'https://api.test/old.png' };
    const record = buildUser(profileSource(null, answer, 'https://api.test/uploads/new.png'));
    // With no current record, status and programCode are undefined, and the built record must
    // equal just these two fields.
    expect(record).toEqual({ firstName: 'Ana', picture: 'https://api.test/uploads/new.png' });
  });
});
