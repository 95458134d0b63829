// Time per slot of grouping availability answers into days, at three sizes. Run in jest (the
// app's modules resolve their platform files there) by bench/run.mjs, which reads
// bench/out/scale.json. A figure only: nothing here fails on a time.
import fs from 'node:fs';
import path from 'node:path';

import { DateTimePicker } from '../app/screens/Therapy/DateTimePicker';

function slots(count: number) {
  const start = Date.UTC(2027, 0, 4, 13, 0, 0);
  // Eight half-hour slots a day, days in a row.
  return Array.from({ length: count }, (_, i) => ({
    time: new Date(start + Math.floor(i / 8) * 86_400_000 + (i % 8) * 1_800_000).toISOString(),
  }));
}

function measure(count: number) {
  const answer = slots(count);
  DateTimePicker.build(answer.slice(0, 1000)); // warm up
  const runs: number[] = [];
  for (let i = 0; i < 5; i++) {
    const began = process.hrtime.bigint();
    const days = DateTimePicker.build(answer);
    const took = Number(process.hrtime.bigint() - began) / 1e6;
    expect(days).toHaveLength(Math.ceil(count / 8));
    runs.push(took);
  }
  runs.sort((a, b) => a - b);
  return { count, ms: runs[2] };
}

test('DateTimePicker.build at 1k, 10k and 100k slots', () => {
  const figures = [1_000, 10_000, 100_000].map(measure);
  const out = path.join(__dirname, 'out');
  fs.mkdirSync(out, { recursive: true });
  fs.writeFileSync(path.join(out, 'scale.json'), JSON.stringify(figures, null, 2));
});
