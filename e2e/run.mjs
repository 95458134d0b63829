// `npm run e2e`: checks for a browser, builds the web export once, then runs the journeys
// (e2e/*.e2e.ts, or the files given as arguments) one file at a time with node's test runner.

import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './findChromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// E2E_DIST and E2E_ARTIFACTS let several people build and run journeys side by side in one
// checkout without overwriting each other's export.
const dist = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : path.join(root, 'dist');
const artifacts = process.env.E2E_ARTIFACTS
  ? path.resolve(process.env.E2E_ARTIFACTS)
  : path.join(root, 'e2e', 'artifacts');

try {
  console.log(`Browser: ${findChromium()}`);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

if (process.env.E2E_SKIP_BUILD === '1' && existsSync(path.join(dist, 'index.html'))) {
  console.log('Using the existing web export in dist/ (E2E_SKIP_BUILD=1).');
} else {
  const env = { ...process.env, CI: '1' };
  // The build must not fix the back end's address: the page's origin (the sandbox's) is used.
  delete env.EXPO_PUBLIC_SERVER_URL;
  delete env.EXPO_PUBLIC_SITE_URL;
  console.log(`Building the web export: npx expo export --platform web --output-dir ${dist}`);
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: root,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (build.status !== 0) {
    console.error(`The web export failed (exit code ${build.status ?? build.signal}).`);
    process.exit(1);
  }
}

const files = process.argv.slice(2).length
  ? process.argv.slice(2)
  : readdirSync(path.join(root, 'e2e'))
      .filter((f) => f.endsWith('.e2e.ts'))
      .sort()
      .map((f) => path.join('e2e', f));

rmSync(artifacts, { recursive: true, force: true });
// Each test file leaves the counts of its security checks here; the total is printed at the end.
const figures = mkdtempSync(path.join(tmpdir(), 'sendrix-e2e-figures-'));
const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
  {
    cwd: root,
    env: {
      ...process.env,
      E2E_SKIP_BUILD: '1',
      E2E_FIGURES_DIR: figures,
      E2E_DIST: dist,
      E2E_ARTIFACTS: artifacts,
    },
    stdio: 'inherit',
  },
);
const total = { journeys: 0, lines: 0, requests: 0, findings: 0 };
for (const name of readdirSync(figures).filter((f) => f.endsWith('.json'))) {
  const counted = JSON.parse(readFileSync(path.join(figures, name), 'utf8'));
  for (const key of Object.keys(total)) total[key] += counted[key] ?? 0;
}
rmSync(figures, { recursive: true, force: true });
console.log(
  `\nSecurity checks of all journeys: ${total.journeys} journeys, ${total.lines} log lines ` +
    `(console messages and page errors) and ${total.requests} requests checked; ` +
    `${total.findings} held a token, a code, the phone number, a profile field, the user id, the ` +
    `program code or the booked time, or went to another host.`,
);
if (existsSync(artifacts) && readdirSync(artifacts).length > 0) {
  console.log(
    `\nScreenshots and console logs of failed journeys: ${path.relative(process.cwd(), artifacts) || artifacts}/`,
  );
}
process.exit(run.status ?? 1);
