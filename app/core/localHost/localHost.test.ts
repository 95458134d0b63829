import { localHost, localPhoneCheck, maskSecrets, onHandOver } from './localHost';
import { judge, toDisplay, toE164 } from './localHostPhone';

// The build's host origin, as the configuration gives it (its default is the page's own origin).
const mockHostOrigin: { value: string | null } = { value: null };
jest.mock('../config', () => ({
  ...jest.requireActual('../config'),
  handOverTargetOrigin: () => mockHostOrigin.value,
}));

test.each([
  ['(202) 555-0100', '+12025550100', 'possible'],
  ['2025550100', '+12025550100', 'possible'],
  ['202 555 0104', '+12025550104', 'possible'],
  ['+1 202 555 0100', '+12025550100', 'possible'],
  ['+44 20 7946 0958', '+442079460958', 'possible'],
  // A number with its country code is taken in that country.
  ['+34 612 345 678', '+34612345678', 'possible'],
  // Numbers that cannot be phone numbers of their region give nothing to send.
  ['555-0104', '', 'not_possible'],
  ['202555010', '', 'not_possible'],
  ['612 345 678', '', 'not_possible'],
  ['20255501044', '', 'not_possible'],
  ['+1', '', 'not_possible'],
  ['', '', 'not_possible'],
  ['(202) 555-01O4', '', 'letters'],
])('phoneNumberIso(%s) gives "%s"; the check says %s', async (typed, iso, verdict) => {
  expect(toE164(typed)).toBe(iso);
  const callback = jest.fn();
  localHost.SelfOnBoarding.phoneNumberIso(typed, callback);
  await new Promise(setImmediate);
  expect(callback.mock.calls).toEqual([[iso]]);
  expect(judge(typed)).toBe(verdict);
  await expect(localPhoneCheck.judge(typed)).resolves.toBe(verdict);
});

test.each([
  ['202', '202'],
  // A backspace over ")" must not be undone by the formatter.
  ['(202', '202'],
  ['(202) ', '202'],
  ['2025550', '(202) 555-0'],
  ['2025550100', '(202) 555-0100'],
  // Letters are shown as typed, not dropped.
  ['(202) 555-01O4', '(202) 555-01O4'],
])('phoneNumberFormat(%s) gives %s', (typed, shown) => {
  expect(toDisplay(typed)).toBe(shown);
});

test('the gallery and sensing are granted, and the hand-over reaches the root with secrets masked', () => {
  const result = jest.fn();
  localHost.SelfOnBoarding.requestPermissions('GALLERY', result);
  localHost.SelfOnBoarding.requestPermissions('sensing', result);
  expect(result.mock.calls).toEqual([[1], [1]]);

  const seen = jest.fn();
  const stop = onHandOver(seen);
  const json = JSON.stringify({
    patient: { firstName: 'Ada' },
    accessToken: 'abc',
    refresh_token: 'x',
  });
  localHost.SelfOnBoarding.onLogin(json);
  stop();
  expect(seen).toHaveBeenCalledWith(json);
  const shown = maskSecrets(json);
  expect(shown).toContain('Ada');
  expect(shown).not.toContain('abc');
  expect(shown).not.toMatch(/"x"/);
});

describe('the hand-over message to the embedding page', () => {
  const APP = 'https://app.sendrix.example';
  const HOST = 'https://host.sendrix.example';

  /** A page as a browser shows it to the app: it takes a message only at its own origin or "*". */
  function embeddingPage(origin: string, ownOrigin: string) {
    const received: unknown[] = [];
    const page = {
      received,
      postMessage: jest.fn((message: unknown, targetOrigin: string) => {
        if (targetOrigin === '*' || targetOrigin === origin) received.push(message);
      }),
      get location() {
        if (origin !== ownOrigin) throw new Error('SecurityError: cross-origin frame');
        return { origin };
      },
    };
    return page;
  }

  const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'window', original);
    else delete (globalThis as { window?: unknown }).window;
  });

  /** Runs the hand-over in a page of APP embedded by a page of `parentOrigin`. */
  function handOverEmbeddedBy(parentOrigin: string | null, configured: string | null) {
    mockHostOrigin.value = configured;
    const self: Record<string, unknown> = { location: { origin: APP } };
    const parent = parentOrigin === null ? self : embeddingPage(parentOrigin, APP);
    self.parent = parent;
    Object.defineProperty(globalThis, 'window', { value: self, configurable: true });
    localHost.SelfOnBoarding.onLogin(JSON.stringify({ accessToken: 'live-token' }));
    return parent as ReturnType<typeof embeddingPage>;
  }

  test('goes to the configured host origin, with the live record', () => {
    const parent = handOverEmbeddedBy(HOST, HOST);
    expect(parent.postMessage).toHaveBeenCalledTimes(1);
    expect(parent.postMessage).toHaveBeenCalledWith(
      { type: 'sendrix-handover', payload: '{"accessToken":"live-token"}' },
      HOST,
    );
    expect(parent.received).toHaveLength(1);
  });

  test.each([
    ['another site embeds the page, the host origin configured', 'https://evil.example', HOST],
    // Without a configured origin the page's own is the target: another site hears nothing.
    ['another site embeds the page, no host origin configured', 'https://evil.example', APP],
    ['the configured origin is "*"', HOST, '*'],
    ['the configured origin is "/"', HOST, '/'],
    ['the configured origin carries a path', HOST, `${HOST}/app`],
    ['no origin at all', HOST, null],
  ])('reaches nobody when %s', (_case, parentOrigin, configured) => {
    const parent = handOverEmbeddedBy(parentOrigin, configured);
    expect(parent.received).toEqual([]);
    for (const [, targetOrigin] of parent.postMessage.mock.calls) {
      expect(targetOrigin).toBe(configured);
      expect(targetOrigin).not.toBe('*');
    }
  });

  test('is not posted to another site when no host origin is configured', () => {
    const parent = handOverEmbeddedBy('https://evil.example', APP);
    expect(parent.postMessage).not.toHaveBeenCalled();
  });

  test('reaches an embedding page of the app’s own origin when none is configured', () => {
    const parent = handOverEmbeddedBy(APP, APP);
    expect(parent.postMessage).toHaveBeenCalledWith(expect.anything(), APP);
    expect(parent.received).toHaveLength(1);
  });

  test('is not posted when no page embeds the app', () => {
    const seen = jest.fn();
    const stop = onHandOver(seen);
    mockHostOrigin.value = APP;
    const self: Record<string, unknown> = { location: { origin: APP }, postMessage: jest.fn() };
    self.parent = self;
    Object.defineProperty(globalThis, 'window', { value: self, configurable: true });
    localHost.SelfOnBoarding.onLogin('{"accessToken":"live-token"}');
    stop();
    expect(self.postMessage).not.toHaveBeenCalled();
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
