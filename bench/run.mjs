// npm run bench: prints every benchmark's figures as tables and writes them to
// bench/out/latest.md. Figures only: nothing here fails on a time.
import fs from 'node:fs';
import path from 'node:path';

import { bundleBenchmark } from './bundle.mjs';
import { top } from './lib.mjs';
import { startupBenchmark } from './startup.mjs';

const only = process.argv.slice(2);
const benchmarks = [
  ['Bundle', bundleBenchmark],
  ['Start-up', startupBenchmark],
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
