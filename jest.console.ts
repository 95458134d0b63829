// Every test runs quietly: a `console.error` that the test did not expect (a React warning, an
// error some code wrote) fails the test that was running when it was written, so the run prints
// only results. A test that expects an error line mocks `console.error` itself (`muteConsole()`
// in app/testing/app.tsx, or a spy), which this does not see, with one exception: a "not wrapped
// in act" warning fails the test even when it went to the test's own mock, since it means the
// test did not wait for an update of what it drew. The app's own log lines (app/core/Logger.ts,
// which scrubs them and writes each through the console) are its ordinary output for the
// failures the tests provoke: they are kept out of the output and fail nothing; a test that
// checks them spies on the console.
import { format } from 'node:util';

/**
 * Lines the libraries write on their own that no test can avoid: React Native warns once that
 * its InteractionManager is deprecated when a library (the stack navigator) reaches for it.
 */
const LIBRARY_NOTICES = [/^InteractionManager has been deprecated/];

/** React's warning of a state update that happened outside `act`. */
const NOT_IN_ACT = /not wrapped in act\(/;

/** Whether the console is being called by the app's Logger. */
function fromLogger(): boolean {
  const frames = (new Error().stack ?? '').split('\n').slice(3, 5);
  return frames.some((frame) => /[/\\]app[/\\]core[/\\]Logger\.ts:/.test(frame));
}

/**
 * Where an act warning's update came from, for the failure's message: the frames of the app's
 * own code in the current call stack; with JEST_ACT_STACK=1 every frame (an update a library
 * makes on a timer, such as a stack card's, has no frame of the app).
 */
function updateFrames(): string {
  const everything = process.env.JEST_ACT_STACK === '1';
  return (new Error().stack ?? '')
    .split('\n')
    .slice(1)
    .filter((frame) => everything || (/[/\\]app[/\\]/.test(frame) && !/node_modules/.test(frame)))
    .slice(0, everything ? 60 : 4)
    .map((frame) => `\n    ${frame.trim()}`)
    .join('');
}

const unexpected: string[] = [];
const levels = ['log', 'info', 'warn', 'error', 'debug'] as const;
const original = Object.fromEntries(levels.map((level) => [level, console[level].bind(console)]));

for (const level of levels) {
  console[level] = (...args: unknown[]) => {
    if (fromLogger()) return;
    const line = format(...args);
    if (level === 'warn' && LIBRARY_NOTICES.some((notice) => notice.test(line))) return;
    if (level === 'error') unexpected.push(NOT_IN_ACT.test(line) ? line + updateFrames() : line);
    original[level](line);
  };
}

/** How many calls of each mock of `console.error` have been looked at. */
const seenCalls = new WeakMap<jest.Mock, number>();

/** The act warnings that went to a test's own mock of `console.error` since the last look. */
function actWarningsInMock() {
  const mock = console.error as unknown as jest.Mock;
  if (!jest.isMockFunction(mock)) return;
  const calls = mock.mock.calls;
  for (const args of calls.slice(seenCalls.get(mock) ?? 0)) {
    const line = format(...(args as unknown[]));
    if (NOT_IN_ACT.test(line)) unexpected.push(line);
  }
  seenCalls.set(mock, calls.length);
}

/** Fails with the lines written since the last check: by the test, or after the one before. */
function check(when: string) {
  actWarningsInMock();
  if (unexpected.length === 0) return;
  const lines = unexpected.splice(0);
  throw new Error(
    `${lines.length} unexpected console.error line(s) ${when}, the first:\n${lines[0]}`,
  );
}

/**
 * Waits the test kit asks for before the check (app/testing/app.tsx: the stacks a test drew,
 * until their cards are at rest), while what the test drew is still mounted; then what the test
 * drew is unmounted (jest.testingLibrary.js), before any timer of a library could update it.
 */
const beforeCheck: (() => Promise<void>)[] = [];
(globalThis as { __beforeConsoleCheck?: typeof beforeCheck }).__beforeConsoleCheck = beforeCheck;

afterEach(async () => {
  for (const settle of beforeCheck.splice(0)) await settle();
  await (
    globalThis as { __unmountBeforeConsoleCheck?: () => Promise<void> }
  ).__unmountBeforeConsoleCheck?.();
  check('during the test (or after the one before it)');
});
afterAll(() => check('after the last test'));
