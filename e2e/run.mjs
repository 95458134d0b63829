// `npm run e2e`: checks for a browser, builds the web export once, then runs the journeys
// (e2e/*.e2e.ts, or the files given as arguments) one file at a time with node's test runner.

import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './findChromium.mjs';

/** The audit's report, beside the failed journeys' folders in the artifacts folder. */
const AUDIT_REPORT = 'accessibility.json';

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
// Each test file leaves the counts of its security checks here, and what its accessibility audit
// found in accessibility/; the totals are printed at the end.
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
const audit = readAudit(path.join(figures, 'accessibility'));
rmSync(figures, { recursive: true, force: true });
console.log(
  `\nSecurity checks of all journeys: ${total.journeys} journeys, ${total.lines} log lines ` +
    `(console messages and page errors) and ${total.requests} requests checked; ` +
    `${total.findings} held a token, a code, the phone number, a profile field, the user id, the ` +
    `program code or the booked time, or went to another host.`,
);
reportAudit(audit);
if (existsSync(artifacts) && readdirSync(artifacts).some((f) => f !== AUDIT_REPORT)) {
  console.log(
    `\nScreenshots and console logs of failed journeys: ${path.relative(process.cwd(), artifacts) || artifacts}/`,
  );
}
process.exit(run.status ?? 1);

/** The accessibility audit's report of the run, in the artifacts folder. */
function auditReportPath() {
  return path.join(artifacts, AUDIT_REPORT);
}

/** The audit figures every test file left: screens audited, audits not run, violations. */
function readAudit(dir) {
  const audit = { screens: 0, errors: 0, violations: [] };
  if (!existsSync(dir)) return audit;
  for (const name of readdirSync(dir).filter((f) => f.endsWith('.json'))) {
    const found = JSON.parse(readFileSync(path.join(dir, name), 'utf8'));
    audit.screens += found.screens ?? 0;
    audit.errors += found.errors ?? 0;
    audit.violations.push(...(found.violations ?? []));
  }
  return audit;
}

/**
 * Prints the audit's line (screens audited, violations by impact, and each rule broken on each
 * screen with a serious or critical impact) and writes the same, with the elements and the
 * journeys, to the artifacts folder.
 */
function reportAudit({ screens, errors, violations }) {
  const byImpact = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  for (const v of violations) byImpact[v.impact] = (byImpact[v.impact] ?? 0) + 1;
  const pairs = new Map();
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const key = `${v.rule}\u0000${v.screen}`;
    const pair = pairs.get(key) ?? {
      rule: v.rule,
      impact: v.impact,
      help: v.help,
      screen: v.screen,
      elements: [],
      summaries: [],
      journeys: [],
    };
    if (v.impact === 'critical') pair.impact = 'critical';
    if (!pair.elements.some((e) => e.target === v.target)) {
      pair.elements.push({ target: v.target, html: v.html });
    }
    if (v.summary && !pair.summaries.includes(v.summary)) pair.summaries.push(v.summary);
    if (!pair.journeys.includes(v.journey)) pair.journeys.push(v.journey);
    pairs.set(key, pair);
  }
  const serious = [...pairs.values()].sort(
    (a, b) =>
      (a.impact === b.impact ? 0 : a.impact === 'critical' ? -1 : 1) ||
      a.rule.localeCompare(b.rule) ||
      a.screen.localeCompare(b.screen),
  );
  const counts = Object.entries(byImpact)
    .map(([impact, count]) => `${count} ${impact}`)
    .join(', ');
  const list = serious.length
    ? serious.map((p) => `${p.rule} (${p.impact}) on ${p.screen}`).join('; ')
    : 'none';
  console.log(
    `\nAccessibility audit of all journeys (WCAG 2.1 A and AA): ${screens} screens audited` +
      `${errors ? ` (${errors} audits did not run)` : ''}; violations (elements): ${counts}; ` +
      `serious and critical (rule on screen): ${list}.`,
  );
  mkdirSync(artifacts, { recursive: true });
  writeFileSync(
    auditReportPath(),
    JSON.stringify(
      { screens, errors, byImpact, seriousAndCritical: serious, violations },
      null,
      2,
    ) + '\n',
  );
  console.log(`Accessibility report: ${path.relative(process.cwd(), auditReportPath())}`);
}
