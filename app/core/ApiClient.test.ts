import { ApiClient, ApiError, readJson, REQUEST_TIMEOUT_MS, TimeoutError } from './ApiClient';
import { AppUtils } from './AppUtils';
import { Logger } from './Logger';
import { invalidKeys } from './request';
import { fillPath, paths } from './paths';
import { Session } from './Session';
import { User } from './User';

const TOKEN = 'tok-SECRET-123';

function answer(status: number, body: string) {
  return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
}

let fetchMock: jest.SpyInstance;
let lines: string[];

beforeEach(() => {
  ApiClient.resetForTests();
  Logger.resetForTests();
  AppUtils.resetForTests();
  Session.forgetForTests();
  User.forgetForTests();
  lines = [];
  const record = (line?: unknown) => void lines.push(String(line));
  jest.spyOn(console, 'log').mockImplementation(record);
  jest.spyOn(console, 'info').mockImplementation(record);
  jest.spyOn(console, 'warn').mockImplementation(record);
  jest.spyOn(console, 'error').mockImplementation(record);
  fetchMock = jest.spyOn(global, 'fetch');
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function sentRequest(call = 0) {
  const [url, init] = fetchMock.mock.calls[call] as [string, RequestInit];
  return { url, init, headers: init.headers as [string, string][] };
}

describe('header set', () => {
  test.each([
    [
      'all properties',
      { server_url: 'https://api.test/', accessToken: 'abc', app_version: '2.1.0' },
      [
        ['Accept', 'application/json'],
        ['Content-Type', 'application/json'],
        ['Authorization', 'Bearer abc'],
        ['App-Version', '2.1.0'],
      ],
    ],
    [
      'no token',
      { server_url: 'https://api.test/', app_version: '2.1.0' },
      [
        ['Accept', 'application/json'],
        ['Content-Type', 'application/json'],
        ['App-Version', '2.1.0'],
      ],
    ],
    [
      'no app version, empty token',
      { server_url: 'https://api.test/', accessToken: '' },
      [
        ['Accept', 'application/json'],
        ['Content-Type', 'application/json'],
      ],
    ],
    [
      'no properties at all',
      undefined,
      [
        ['Accept', 'application/json'],
        ['Content-Type', 'application/json'],
      ],
    ],
  ])('after init with %s', (_name, properties, expected) => {
    const client = ApiClient.getInstance(properties);
    expect(client.getHeaders()).toEqual(expected);
  });

  test('repeated setAuthorization leaves exactly one Authorization header; empty removes it', () => {
    const client = ApiClient.getInstance({ accessToken: 'first' });
    client.setAuthorization('second');
    client.setAuthorization('third');
    const auth = client.getHeaders().filter(([name]) => name === 'Authorization');
    expect(auth).toEqual([['Authorization', 'Bearer third']]);
    client.setAuthorization('');
    expect(client.getHeaders().some(([name]) => name === 'Authorization')).toBe(false);
  });

  test('addHeader joins values under a name that differs only in case, ignores empties', () => {
    const client = ApiClient.getInstance({});
    client.addHeader('accept', 'text/plain');
    client.addHeader('X-Empty', '');
    client.addHeader('', 'value');
    expect(client.getHeaders()).toEqual([
      ['Accept', 'application/json, text/plain'],
      ['Content-Type', 'application/json'],
    ]);
  });

  test('the first getInstance fixes the settings; later arguments are ignored', () => {
    ApiClient.getInstance({ server_url: 'https://first/', app_version: '1' });
    const again = ApiClient.getInstance({ server_url: 'https://second/', app_version: '2' });
    expect(again.getBaseUrl()).toBe('https://first/');
    expect(again.getHeaders()).toContainEqual(['App-Version', '1']);
  });
});

describe('exec', () => {
  beforeEach(() => {
    ApiClient.getInstance({ server_url: 'https://api.test/', accessToken: TOKEN });
  });

  test('GET sends no body, POST sends the JSON text, address is base + path', async () => {
    fetchMock.mockResolvedValue(answer(200, '{}'));
    const client = ApiClient.getInstance();
    await client.exec('user/7', 'GET');
    await client.exec('user/login', 'POST', { phone: '+12025550100' });
    expect(sentRequest(0).url).toBe('https://api.test/user/7');
    expect(sentRequest(0).init.body).toBeUndefined();
    expect(sentRequest(1).init.body).toBe('{"phone":"+12025550100"}');
    expect(sentRequest(1).init.method).toBe('POST');
  });

  test('a request reads the header set when it is sent', async () => {
    fetchMock.mockResolvedValue(answer(200, ''));
    const client = ApiClient.getInstance();
    const first = client.exec('program', 'GET');
    client.setAuthorization('other');
    await first;
    expect(sentRequest(0).headers).toContainEqual(['Authorization', `Bearer ${TOKEN}`]);
  });

  test('success: one info line, the raw response, an empty body is fine', async () => {
    fetchMock.mockResolvedValue(answer(201, ''));
    const response = await ApiClient.getInstance().exec('user/login', 'POST', { code: '1234' });
    expect(response.status).toBe(201);
    expect(await response.text()).toBe('');
    expect(lines).toEqual(['API: user/login, POST, 201']);
  });

  test('error status with a JSON body: one error line, fails with the readable body', async () => {
    fetchMock.mockResolvedValue(answer(400, '{"message":"incorrect credentials"}'));
    const failure = await ApiClient.getInstance()
      .exec('user/login/verify', 'POST', { code: '9999' })
      .catch((e) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure.message).toBe('incorrect credentials');
    expect(failure.status).toBe(400);
    expect(lines).toEqual(['API: user/login/verify, POST, 400']);
  });

  test.each([
    ['empty', 404, '', null],
    ['blank', 500, '  \n', null],
    ['null', 409, 'null', null],
    ['a text', 503, '"down"', 'down'],
    ['a list', 422, '[1,2]', [1, 2]],
    ['a number', 400, '7', 7],
  ])(
    'error status with a body that is %s: still fails as an error with its status',
    async (_name, status, body, decoded) => {
      fetchMock.mockResolvedValue(answer(status, body));
      const failure = await ApiClient.getInstance()
        .exec('wellness/appointment', 'POST', {})
        .then(
          () => 'completed',
          (e) => e,
        );
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure.status).toBe(status);
      expect(failure.body).toEqual(decoded);
      expect(invalidKeys(failure)).toEqual([]);
      expect(lines).toEqual([`API: wellness/appointment, POST, ${status}`]);
    },
  );

  test('error body that is not JSON: status line, then the decoding failure line; still a refusal with its status', async () => {
    fetchMock.mockResolvedValue(answer(500, '<html>oops</html>'));
    const failure = await ApiClient.getInstance()
      .exec('program', 'GET')
      .catch((e) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ kind: 'rejected', status: 500, body: null, unreadable: true });
    expect(lines).toEqual(['API: program, GET, 500', 'API: {}']);
  });

  test('transport failure: one line with the failure as JSON', async () => {
    const lost = Object.assign(new TypeError('Network request failed'), { code: 'ECONN' });
    fetchMock.mockRejectedValue(lost);
    const failure = await ApiClient.getInstance()
      .exec('program', 'GET')
      .catch((e) => e);
    expect(failure).toBe(lost);
    expect(lines).toEqual(['API: {"code":"ECONN"}']);
  });

  test('no log line ever holds the token or a body', async () => {
    fetchMock
      .mockResolvedValueOnce(answer(200, `{"accessToken":"${TOKEN}"}`))
      .mockResolvedValueOnce(answer(422, `{"message":"bad","echo":"${TOKEN}"}`))
      .mockRejectedValueOnce(new Error(TOKEN));
    const client = ApiClient.getInstance();
    await client.exec('user/login/verify', 'POST', { phone: '+1202', code: '1234' });
    await client.exec('user/1/signup', 'POST', { email: 'a@b.c' }).catch(() => undefined);
    await client.exec('program', 'GET').catch(() => undefined);
    const all = lines.join('\n');
    expect(all).not.toContain(TOKEN);
    expect(all).not.toContain('1234');
    expect(all).not.toContain('a@b.c');
  });

  test('a request that gets no answer in time fails like a lost connection', async () => {
    jest.useFakeTimers();
    fetchMock.mockImplementation(
      (_url, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    const pending = ApiClient.getInstance()
      .exec('program', 'GET')
      .catch((e) => e);
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS);
    const failure = await pending;
    expect(failure).toBeInstanceOf(TimeoutError);
    expect(lines).toEqual(['API: {"name":"TimeoutError"}']);
  });
});

describe('401 signs out', () => {
  async function seedRecords() {
    await Session.create({ id: 1, accessToken: TOKEN, userId: 7, finishTutorial: true });
    await User.create({ profile: { firstName: 'Ada' }, status: 'matched' });
  }

  beforeEach(() => {
    ApiClient.getInstance({ server_url: 'https://api.test/', accessToken: TOKEN });
    fetchMock.mockResolvedValue(answer(401, '{"message":"unauthorized"}'));
  });

  test('resets both records and returns a stack screen to "Login"', async () => {
    await seedRecords();
    const navigation = {
      navigate: jest.fn(),
      getState: () => ({ routeNames: ['AuthLoadingScreen', 'Login', 'WaitingRoom'] }),
    };
    await expect(
      ApiClient.getInstance().exec('program', 'GET', undefined, { navigation }),
    ).rejects.toBeInstanceOf(ApiError);
    await new Promise((resolve) => setTimeout(resolve, 0));
    Session.forgetForTests();
    User.forgetForTests();
    expect(await Session.getInstance()).toEqual({ finishTutorial: true });
    expect(await User.getInstance()).toEqual({});
    expect(navigation.navigate).toHaveBeenCalledWith('Login', undefined, { pop: true });
  });

  test('with no caller it changes no screen; the header stays until replaced', async () => {
    await seedRecords();
    await ApiClient.getInstance()
      .exec('user/7', 'GET', undefined, null)
      .catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((await Session.getInstance())?.accessToken).toBeUndefined();
    expect(ApiClient.getInstance().getHeaders()).toContainEqual([
      'Authorization',
      `Bearer ${TOKEN}`,
    ]);
  });

  test('a screen of the media root (no "Login" route) is not moved', async () => {
    const navigation = { navigate: jest.fn(), getState: () => ({ routeNames: ['Media'] }) };
    await ApiClient.getInstance()
      .exec('waiting-room?code=X', 'GET', undefined, { navigation })
      .catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

test.each([
  ['..', fillPath(paths.match, { id: 'u1', code: '..' })],
  ['.', fillPath(paths.user, { id: '.' })],
  ['an encoded dot segment', 'user/u1/match/%2E%2e'],
  ['empty in the middle', fillPath(paths.signUp, { id: '' })],
  ['empty at the end', fillPath(paths.user, { id: null })],
  ['empty before a query', fillPath(paths.appointmentById, { id: '' }) + '?x=1'],
  // A value that was never there, such as the id of a record not read yet.
  ['an undefined id', fillPath(paths.appointmentById, { id: undefined })],
  ['an undefined id in the middle', fillPath(paths.connect, { id: undefined })],
  ['an undefined second id', fillPath(paths.categoryMedia, { id: 'room', cId: undefined })],
  ['an undefined query value', fillPath(paths.waitingRoom, { code: undefined })],
  ['a null query value', fillPath(paths.resend, { t: null })],
])(
  'a path part that is %s cannot reach another resource: the request is not sent',
  async (_name, path) => {
    ApiClient.getInstance({ server_url: 'https://api.test/' });
    const failure = await ApiClient.getInstance()
      .exec(path, 'POST')
      .catch((e) => e);
    expect(failure.name).toBe('InvalidPathError');
    expect(fetchMock).not.toHaveBeenCalled();
  },
);

test.each([
  ['empty', '', null],
  ['blank', ' \r\n\t', null],
  ['null', 'null', null],
  ['an object', '{"a":1}', { a: 1 }],
  ['false', 'false', false],
])(
  'a 2xx body that is %s decodes to what it holds, nothing to null',
  async (_name, body, expected) => {
    expect(await readJson(answer(200, body))).toEqual(expected);
  },
);

describe('execMultipart', () => {
  test('sends only its own two headers and the form unchanged', async () => {
    ApiClient.getInstance({
      server_url: 'https://api.test/',
      accessToken: TOKEN,
      app_version: '3',
    });
    fetchMock.mockResolvedValue(answer(200, '{"picture":"x"}'));
    const form = new FormData();
    await ApiClient.getInstance().execMultipart('user/7/profile/picture', 'POST', form);
    expect(sentRequest().headers).toEqual([
      ['Content-Type', 'multipart/form-data'],
      ['Authorization', `Bearer ${TOKEN}`],
    ]);
    expect(sentRequest().init.body).toBe(form);
  });
});

describe('path templates', () => {
  test.each([
    [paths.user, { id: 42 }, 'user/42'],
    [paths.match, { id: 'u1', code: 'WELLNESS' }, 'user/u1/match/WELLNESS'],
    [paths.match, { id: 'u1', code: '../admin' }, 'user/u1/match/..%2Fadmin'],
    [paths.waitingRoom, { code: 'A&B=C#x' }, 'waiting-room?code=A%26B%3DC%23x'],
    [paths.categoryMedia, { id: 'a/b', cId: 'c?d' }, 'waiting-room/a%2Fb/category/c%3Fd/media'],
    [paths.categoryMedia, { id: 'é 1', cId: 5 }, 'waiting-room/%C3%A9%201/category/5/media'],
    [
      paths.availability,
      { from: '2026-12-23T05:00:00.000Z' },
      'wellness/appointment/availability?from=2026-12-23T05%3A00%3A00.000Z&days=3',
    ],
    [paths.resend, { t: 'sms' }, 'user/login/resend?type=sms'],
  ])('%s with %j gives %s', (template, values, expected) => {
    expect(fillPath(template, values)).toBe(expected);
  });

  test.each([
    [paths.user, { id: undefined }, 'user/'],
    [paths.match, { id: undefined, code: 'WELLNESS' }, 'user//match/WELLNESS'],
    [paths.categoryMedia, { id: null, cId: undefined }, 'waiting-room//category//media'],
    [paths.waitingRoom, { code: undefined }, 'waiting-room?code='],
  ])('%s with a missing value %j writes it as nothing: %s', (template, values, expected) => {
    expect(fillPath(template, values)).toBe(expected);
  });
});
