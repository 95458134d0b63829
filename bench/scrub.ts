// Time of the log scrubber at three sizes of text, for the kinds of line that reach it: an API
// line with a long path, an error whose message and stack quote a long answer, and runs that
// a backtracking rule would be slow on. Run by bench/run.mjs through tsx; prints JSON.
import { errorEventMapper, scrubText } from '../app/core/platform/monitoringPrivacy';

type ErrorEvent = Parameters<typeof errorEventMapper>[0];

const SIZES = [10_000, 100_000, 1_000_000];

/** `unit` repeated to `size` characters. */
const filled = (unit: string, size: number) =>
  unit.repeat(Math.ceil(size / unit.length)).slice(0, size);

/** Texts of `size` characters, by what they hold. */
const SHAPES: Record<string, (size: number) => string> = {
  'API line with a long path': (size) =>
    `API: user/${filled('usr_0105abc', size - 30)}/profile, PUT, 400`,
  'answer text with phones, e-mails, dates and words': (size) =>
    filled(
      'Grace Park (202) 555-0105 grace.park@example.com born 1996-08-30, booked Dec 24 at 10:30 AM; ',
      size,
    ),
  'one letter': (size) => filled('a', size),
  'digits and blanks': (size) => filled('1 ', size),
  'open quotes after a member name': (size) => filled('"email":"', size),
  'closing brackets': (size) => filled('x)', size),
};

function median(runs: number[]) {
  return [...runs].sort((a, b) => a - b)[Math.floor(runs.length / 2)];
}

function time(run: () => void, repeats: number) {
  run(); // warm up
  const runs: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const began = process.hrtime.bigint();
    run();
    runs.push(Number(process.hrtime.bigint() - began) / 1e6);
  }
  return median(runs);
}

const rows: { shape: string; ms: number[] }[] = [];
for (const [shape, make] of Object.entries(SHAPES)) {
  rows.push({
    shape,
    ms: SIZES.map((size) => {
      const text = make(size);
      return time(() => scrubText(text), size >= 1_000_000 ? 3 : 5);
    }),
  });
}
rows.push({
  shape: 'error event, message and stack each this long',
  ms: SIZES.map((size) => {
    const text = SHAPES['answer text with phones, e-mails, dates and words'](size);
    const event = {
      message: text,
      stacktrace: text,
      source: 'SOURCE',
      context: {},
      timestampMs: 1,
      fingerprint: '',
      attributes: {},
    } as unknown as ErrorEvent;
    return time(() => errorEventMapper(event), 3);
  }),
});

console.log(JSON.stringify({ sizes: SIZES, rows }));
