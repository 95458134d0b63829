// Path and query values that could change what a request does: a program code, an id or a
// category id holding "/", "?", "#", "..", blanks or non-ASCII text reaches exactly the one
// resource it names, encoded, or (a whole "." or ".." segment, which URL parsers resolve even
// when encoded) is not sent at all.
import { screen } from '@testing-library/react-native';

import { ApiClient, InvalidPathError } from '../core/ApiClient';
import { fillPath, paths } from '../core/paths';
import { AppUnderTest, fileSandbox, API } from './testing/appUnderTest';
import { expectScreen, GENERAL_ERROR, NOT_FOUND, patients } from './testing/flows';

jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

const ODD_VALUES = [
  'a/b',
  'a?b=1',
  'a#b',
  'a b',
  'héllo-中文',
  '../../user/usr_0104',
  'x%2Fy',
  'a&days=9',
  '..',
  '.',
];

/** A whole path segment of only dots: refused, never sent. */
const isDotSegment = (value: string) => value === '.' || value === '..';

const sandbox = fileSandbox();
let app: AppUnderTest;

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  app = await AppUnderTest.start(sandbox);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The placeholders of each template and where their values go: a path segment or a query value. */
const templates = Object.entries(paths).filter(([, template]) => template.includes('{'));

/** Splits a sent path into its segments and query values, decoded the way a server decodes them. */
function decoded(path: string) {
  const url = new URL(path, API);
  const segments = url.pathname.slice(new URL(API).pathname.length).split('/');
  return { segments: segments.map(decodeURIComponent), query: url.searchParams, hash: url.hash };
}

describe('every template with placeholders', () => {
  const cases = templates.flatMap(([name, template]) =>
    ODD_VALUES.map((value) => [name, template, value] as const),
  );

  test.each(cases)('%s (%s) with %j', async (_name, template, value) => {
    const names = [...template.matchAll(/\{(\w+)\}/g)].map((match) => match[1]);
    const values = Object.fromEntries(names.map((name) => [name, value]));
    const path = fillPath(template, values);
    const expected = decoded(template.replace(/\{(\w+)\}/g, 'PLACEHOLDER'));
    const inPath = names.some((name) => template.split('?')[0].includes(`{${name}}`));

    ApiClient.getInstance({ server_url: API, accessToken: 'not-a-token' });
    const sending = ApiClient.getInstance().exec(path, 'GET');
    if (inPath && isDotSegment(value)) {
      await expect(sending).rejects.toBeInstanceOf(InvalidPathError);
      expect(app.sent).toEqual([]);
      return;
    }
    await sending.catch(() => undefined);

    expect(app.sent).toHaveLength(1);
    const sent = decoded(app.sent[0].path);
    expect(sent.hash).toBe('');
    // The same segments as the template, each placeholder holding exactly the value.
    expect(sent.segments).toHaveLength(expected.segments.length);
    expected.segments.forEach((segment, i) =>
      expect(sent.segments[i]).toBe(segment === 'PLACEHOLDER' ? value : segment),
    );
    // The same query members as the template, each placeholder holding exactly the value.
    expect([...sent.query.keys()]).toEqual([...expected.query.keys()]);
    for (const [key, member] of expected.query) {
      expect(sent.query.get(key)).toBe(member === 'PLACEHOLDER' ? value : member);
    }
  });
});

describe('values from the back end reach one resource through the screens', () => {
  const SHOWN_VALUES = ['a/b?c#d', '../../user/usr_0104', 'é 中/..', '..'];

  test.each(SHOWN_VALUES)('a program code %j in the match', async (code) => {
    app.reply({ method: 'GET', path: /^program$/ }, () => [
      { id: 1, publicCode: code, name: 'Odd program', description: '', logo: '' },
    ]);
    app.signIn(patients.signedUp);
    await app.open();
    await app.press('Odd program');
    await app.press('CONTINUE');
    await app.press('CONTINUE');
    const matches = app.sent.filter((r) => r.method === 'POST');
    expect(matches).toEqual(
      isDotSegment(code)
        ? []
        : [{ method: 'POST', path: `user/usr_0102/match/${encodeURIComponent(code)}` }],
    );
    expect(app.toasts).toEqual([NOT_FOUND]);
    expectScreen('Home');
    // No other patient and no other program was touched.
    expect(sandbox.state.users.get(patients.signedUp)?.status).toBe('signed_up');
    expect(sandbox.state.users.get(patients.wellnessWithoutBooking)?.status).toBe('matched');
  });

  test.each(SHOWN_VALUES)('a stored program code %j in the waiting-room request', async (code) => {
    const { accessToken } = sandbox.state.issueToken(patients.otherProgram);
    await app.storeUser(JSON.stringify({ status: 'matched', programCode: code }));
    await app.open('Media', { accessToken });
    expect(app.sent).toEqual([
      { method: 'GET', path: `waiting-room?code=${encodeURIComponent(code)}` },
    ]);
    expectScreen('MediaHint');
    expect(app.crashReport()).toEqual([]);
  });

  test.each(SHOWN_VALUES)('a category id %j in the media request', async (categoryId) => {
    app.reply({ method: 'GET', path: /^waiting-room\?/ }, () => ({
      id: 'room 1/2',
      categories: [{ id: categoryId, name: 'Odd category', picture: '' }],
    }));
    app.signIn(patients.otherProgram);
    await app.open();
    await app.press('Odd category');
    const media = app.sent.filter((r) => r.path.includes('/category/'));
    expect(media).toEqual(
      isDotSegment(categoryId)
        ? []
        : [
            {
              method: 'GET',
              path: `waiting-room/room%201%2F2/category/${encodeURIComponent(categoryId)}/media`,
            },
          ],
    );
    expect(app.toasts).toEqual([]);
    expect(screen.getAllByText('Odd category').length).toBeGreaterThan(0);
  });

  test.each(SHOWN_VALUES)('an appointment id %j in the cancellation', async (id) => {
    const booked = sandbox.state.activeAppointment(patients.booked);
    app.reply({ method: 'GET', path: /^wellness\/appointment$/ }, () => ({
      id,
      date: booked?.date,
      cmName: 'Dana Whitfield',
    }));
    app.signIn(patients.booked);
    await app.open();
    await app.press(/\d{4} \d\d:\d\d (AM|PM)$/);
    app.alertChoice = 'YES';
    await app.press('CANCEL CONSULATION');
    const cancels = app.sent.filter((r) => r.path.endsWith('/cancel'));
    expect(cancels).toEqual(
      isDotSegment(id)
        ? []
        : [{ method: 'POST', path: `wellness/appointment/${encodeURIComponent(id)}/cancel` }],
    );
    expect(app.toasts).toEqual([GENERAL_ERROR]);
    // The real booking is still there.
    expect(sandbox.state.activeAppointment(patients.booked)?.id).toBe(booked?.id);
  });

  test.each(SHOWN_VALUES)('a user id %j in the user request', async (userId) => {
    const signIn = app.signIn(patients.otherProgram);
    app.storeSession(JSON.stringify({ ...signIn, userId }));
    await app.open();
    const users = app.sent.filter((r) => r.path.startsWith('user/'));
    expect(users).toEqual(
      isDotSegment(userId) ? [] : [{ method: 'GET', path: `user/${encodeURIComponent(userId)}` }],
    );
    // Nobody's record came back: the routing reports the failure and stores nothing.
    expect(app.toasts).toEqual([GENERAL_ERROR]);
    expect((await app.records()).user).toBeNull();
  });
});
