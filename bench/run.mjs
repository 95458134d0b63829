// npm run bench: prints every benchmark's figures as tables and writes them to
// bench/out/latest.md. Figures only: nothing here fails on a time.
import fs from 'node:fs';
import path from 'node:path';

import { execFileSync } from 'node:child_process';

import { bundleBenchmark } from './bundle.mjs';
import { table, top } from './lib.mjs';
import { startupBenchmark } from './startup.mjs';

function rendersBenchmark() {
  execFileSync('npx', ['jest', '-c', 'bench/jest.config.js', '--silent'], {
    cwd: top,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const f = JSON.parse(fs.readFileSync(path.join(top, 'bench/out/renders.json'), 'utf8'));
  return table(
    ['Renders (React Profiler)', 'Figure'],
    [
      ['Login screen commits per keystroke in the phone field', f.loginCommitsPerKeystroke],
      [
        'Redraws of the open date picker while the wheel turns (20 turns)',
        f.datePickerRedrawsWhileTurning,
      ],
      ['Slot picker commits per page turn ("MORE TIMES")', f.slotPickerCommitsPerPageTurn],
      ['Program rows mounted for a list of 2,000 programs', f.programRowsMountedOf2000],
      ['Category tiles mounted for a grid of 1,000 categories', f.categoryTilesMountedOf1000],
    ],
  );
}

function scaleBenchmark() {
  const out = execFileSync('npx', ['tsx', 'bench/scale-build.ts'], { cwd: top, encoding: 'utf8' });
  const runs = JSON.parse(out);
  const rows = runs.map(({ count, ms }) => [
    count.toLocaleString('en-US'),
    ms.toFixed(1),
    ((ms * 1000) / count).toFixed(2),
  ]);
  const ratio = runs[2].ms / runs[1].ms;
  return `${table(['Slots grouped by DateTimePicker.build', 'ms (median of 5)', 'µs per slot'], rows)}\n\nRatio 100k / 10k: ${ratio.toFixed(2)} (10.00 is linear)`;
}

const only = process.argv.slice(2);
const benchmarks = [
  ['Bundle', bundleBenchmark],
  ['Start-up', startupBenchmark],
  ['Renders', rendersBenchmark],
  ['Scale', scaleBenchmark],
];

const sections = [];
for (const [name, run] of benchmarks) {
  if (only.length && !only.includes(name.toLowerCase())) continue;
  process.stderr.write(`running ${name} benchmark...\n`);
  const figures = await run();
  const section = `### ${name}\n\n${figures}\n`;
  console.log(section);
  sections.push(section);
}
fs.mkdirSync(path.join(top, 'bench/out'), { recursive: true });
fs.writeFileSync(path.join(top, 'bench/out/latest.md'), sections.join('\n'));
