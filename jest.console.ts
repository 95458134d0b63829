// Every test runs quietly: a `console.error` that the test did not expect (a React warning such
// as a state update outside `act`, an error some code wrote) fails the test that was running
// when it was written, so the run prints only results. A test that expects an error line mocks
// `console.error` itself (`muteConsole()` in app/testing/app.tsx, or a spy), which this does not
// see. The app's own log lines (app/core/Logger.ts, which scrubs them and writes each through
// the console) are its ordinary output for the failures the tests provoke: they are kept out of
// the output and fail nothing; a test that checks them spies on the console.
import { format } from 'node:util';

/**
 * Lines the libraries write on their own that no test can avoid: React Native warns once that
 * its InteractionManager is deprecated when a library (the stack navigator) reaches for it.
 */
const LIBRARY_NOTICES = [/^InteractionManager has been deprecated/];

/**
 * Test files whose screens still move (a card of the stack, an animated panel) after the test
 * stopped waiting: their "not wrapped in act" warnings are still written, and fail nothing, until
 * each of those tests waits for the screen to be still. Every other file fails on one.
 */
const ACT_DEBT = [
  'app/screens/Home/Home.test.tsx',
  'app/screens/Login/Login.test.tsx',
  'app/screens/Media/Media.test.tsx',
  'app/screens/MediaDetail/MediaDetail.test.tsx',
  'app/screens/SignUp/SignUp.test.tsx',
  'app/screens/SignUp/SignUp.spanish.test.tsx',
  'app/screens/WaitingRoom/WaitingRoom.test.tsx',
  'app/screens/EditProfile/EditProfile.test.tsx',
];

/**
 * The stack's card animates in on timers of its own, and how far it gets before a test ends
 * depends on how busy the machine is: its "not wrapped in act" warning can come in any file that
 * draws a stack, so it is written but fails nothing.
 */
const CARD_ANIMATION = /^An update to Animated\(View\) inside a test was not wrapped in act\(/;

function inActDebt(line: string): boolean {
  if (CARD_ANIMATION.test(line)) return true;
  const file = expect.getState().testPath ?? '';
  return (
    /not wrapped in act\(/.test(line) &&
    ACT_DEBT.some((debt) => file.replace(/\\/g, '/').endsWith(debt))
  );
}

/** Whether the console is being called by the app's Logger. */
function fromLogger(): boolean {
  const frames = (new Error().stack ?? '').split('\n').slice(3, 5);
  return frames.some((frame) => /[/\\]app[/\\]core[/\\]Logger\.ts:/.test(frame));
}

const unexpected: string[] = [];
const levels = ['log', 'info', 'warn', 'error', 'debug'] as const;
const original = Object.fromEntries(levels.map((level) => [level, console[level].bind(console)]));

for (const level of levels) {
  console[level] = (...args: unknown[]) => {
    if (fromLogger()) return;
    const line = format(...args);
    if (level === 'warn' && LIBRARY_NOTICES.some((notice) => notice.test(line))) return;
    if (level === 'error' && !inActDebt(line)) unexpected.push(line);
    original[level](line);
  };
}

/** Fails with the lines written since the last check: by the test, or after the one before. */
function check(when: string) {
  if (unexpected.length === 0) return;
  const lines = unexpected.splice(0);
  throw new Error(
    `${lines.length} unexpected console.error line(s) ${when}, the first:\n${lines[0]}`,
  );
}

afterEach(() => check('during the test (or after the one before it)'));
afterAll(() => check('after the last test'));
