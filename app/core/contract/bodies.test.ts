// The bodies the app sends fit the schemas the back end checks them by: each request function
// is driven as a screen drives it, and the body it sent is held to its route's body schema.
import { saveProfile } from '../../screens/EditProfile/requests';
import { resendCode, sendCode, verifyCode } from '../../screens/Login/requests';
import { signUp } from '../../screens/SignUp/requests';
import { saveBooking } from '../../screens/Therapy/requests';
import { resetApp } from '../../testing/app';
import { stubBackEnd } from '../../testing/backEnd';
import { Session } from '../Session';
import { catalog } from './catalog';
import { differences } from './check';
import type { RouteName } from './routes';

const PROFILE = {
  firstName: 'Ana',
  lastName: 'Souza',
  email: 'ana@example.com',
  dateOfBirth: '1990-04-12T16:00:00.000Z',
  gender: 'f',
};
const ANSWERS = [
  { id: 101, value: 'Better sleep' },
  { id: 104, value: ['Low energy'] },
  { id: 102 },
];

beforeEach(async () => {
  await resetApp();
  await Session.create({ accessToken: 'token-1', userId: 'usr_1' });
});
afterEach(() => jest.restoreAllMocks());

test.each<[RouteName, string, () => Promise<unknown>]>([
  ['login', 'the code asked for', () => sendCode('+12025550100', null)],
  ['verify', 'the code checked', () => verifyCode('+12025550100', '1234', null)],
  ['resend', 'the code asked for again', () => resendCode('call', '+12025550100', null)],
  ['signUp', 'the sign-up', () => signUp({ ...PROFILE, gender: 'Female' }, null)],
  ['profile', 'the profile saved', () => saveProfile('usr_1', PROFILE, null)],
  ['book', 'a booking', () => saveBooking(null, '2030-01-10T15:00:00.000Z', ANSWERS, null)],
  [
    'modifyAppointment',
    'a change of it',
    () => saveBooking(7, '2030-01-10T15:30:00.000Z', ANSWERS, null),
  ],
])('%s: %s fits its body schema', async (name, _what, send) => {
  const { sent } = stubBackEnd(() => ({ json: {} }), { accessToken: 'token-1' });
  await send();
  expect(sent).toHaveLength(1);
  expect(sent[0].method).toBe(catalog[name].route.method);
  expect(differences(catalog[name].body!, sent[0].body)).toEqual([]);
});
