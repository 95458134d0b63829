// Every test runs quietly: a `console.error` that the test did not expect (a React warning, an
// error some code wrote; "not wrapped in act" aside, see below) fails the test that was running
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
 * "Not wrapped in act" warnings are written but fail nothing yet. Most come from the stack's own
 * views (its card animating in, the stack closing the screens above) on timers whose progress
 * before a test ends follows the machine's load, so the same test warns on a busy machine and
 * not on an idle one; failing on them would make the run flaky. The aim is none at all: the
 * stack renderer's `settled()` waits them out where a test uses it.
 */
const NOT_IN_ACT = /not wrapped in act\(/;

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
    if (level === 'error' && !NOT_IN_ACT.test(line)) unexpected.push(line);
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
