// `npm run e2e`: checks for a browser, builds the web export once, then runs the journeys
// (e2e/*.e2e.ts, or the files given as arguments) in several worker processes at once. Each
// worker process runs one part of one file with its own sandbox on its own free port and its own
// browser; a file with many journeys is split into parts (every n-th test, E2E_SHARD), so that no
// single file holds up the end of the run. E2E_WORKERS sets the number of workers (default: three
// quarters of the cores this process may use, at least 2), E2E_PART_SIZE the most tests in one part.
// Each part's output is printed as a whole when it ends; then the run's totals.

import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { Buffer } from 'node:buffer';
import { availableParallelism, tmpdir } from 'node:os';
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

// `--build-only`: builds the web export and stops (test-all builds it beside the other checks).
const buildOnly = process.argv[2] === '--build-only';

if (!buildOnly && process.env.E2E_SKIP_BUILD === '1' && existsSync(path.join(dist, 'index.html'))) {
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

if (buildOnly) process.exit(0);

const files = (
  process.argv.slice(2).length
    ? process.argv.slice(2).map((f) => path.resolve(f))
    : readdirSync(path.join(root, 'e2e'))
        .filter((f) => f.endsWith('.e2e.ts'))
        .sort()
        .map((f) => path.join(root, 'e2e', f))
).map((f) => path.relative(root, f));

const workers = workerCount(process.env.E2E_WORKERS);
/** The longest a part may run before it counts as hung and is stopped. */
const partTimeoutMs = Number(process.env.E2E_PART_TIMEOUT_S || 900) * 1000;

rmSync(artifacts, { recursive: true, force: true });
// Each part's results reporter (e2e/reporter.mjs) writes here, one line per test (name,
// outcome, time) and one per journey's figures (its security checks and what its accessibility
// audit found); the totals are printed at the end.
const resultsDir = mkdtempSync(path.join(tmpdir(), 'sendrix-e2e-results-'));
const childEnv = {
  ...process.env,
  E2E_SKIP_BUILD: '1',
  E2E_DIST: dist,
  E2E_ARTIFACTS: artifacts,
};
delete childEnv.E2E_SHARD;
delete childEnv.E2E_LIST;

const started = Date.now();
const listed = listTests(files);
const parts = planParts(listed, workers);
const total = listed.reduce((sum, f) => sum + f.tests.length, 0);
console.log(
  `\nRunning ${total} journeys of ${files.length} files in ${parts.length} parts on ` +
    `${workers} workers (E2E_WORKERS).`,
);
const outcomes = await runPool(parts, workers);
const wallMs = Date.now() - started;

const { results, figures } = readResults(outcomes);
rmSync(resultsDir, { recursive: true, force: true });
const figuresTotal = { journeys: 0, lines: 0, requests: 0, findings: 0 };
const audit = { screens: 0, errors: 0, violations: [] };
for (const { security, audit: found } of figures) {
  if (security) {
    figuresTotal.journeys += 1;
    for (const key of ['lines', 'requests', 'findings']) figuresTotal[key] += security[key] ?? 0;
  }
  audit.screens += found?.screens ?? 0;
  audit.errors += found?.errors ?? 0;
  audit.violations.push(...(found?.violations ?? []));
}
console.log(
  `\nSecurity checks of all journeys: ${figuresTotal.journeys} journeys, ${figuresTotal.lines} log lines ` +
    `(console messages and page errors) and ${figuresTotal.requests} requests checked; ` +
    `${figuresTotal.findings} held a token, a code, the phone number, a profile field, the user id, the ` +
    `program code or the booked time, or went to another host.`,
);
reportAudit(audit);
if (existsSync(artifacts) && readdirSync(artifacts).some((f) => f !== AUDIT_REPORT)) {
  console.log(
    `\nScreenshots and console logs of failed journeys: ${path.relative(process.cwd(), artifacts) || artifacts}/`,
  );
}
const ok = reportResults(listed, results, outcomes, wallMs);
// Every journey that passed went through its security checks and handed their figures over; a
// passed journey without them means the figures' way to the runner is broken, and the totals
// above undercount.
const passed = results.filter((r) => r.outcome === 'pass').length;
const checked = figures.filter((f) => f.security).length;
if (checked < passed) {
  console.log(
    `FAILED: ${passed} journeys passed but only ${checked} handed over the figures of their ` +
      'security checks (e2e/kit/figures.ts, e2e/reporter.mjs).',
  );
}
process.exit(ok && checked >= passed ? 0 : 1);

/**
 * E2E_WORKERS, else three quarters of the cores this process may run on, at least 2. A journey
 * mostly waits for the page (about a quarter of a core each): on 8 cores 4 workers took 5:36 and
 * 8 took 3:24, both without a failure; three quarters leave room for the rest of the machine.
 */
function workerCount(asked) {
  if (asked !== undefined && asked !== '') {
    const n = Number(asked);
    if (!Number.isInteger(n) || n < 1) {
      console.error(`E2E_WORKERS is a whole number of at least 1, not "${asked}".`);
      process.exit(1);
    }
    return n;
  }
  return Math.max(2, Math.floor((availableParallelism() * 3) / 4));
}

/**
 * The names of the tests each file declares, in order, from one process that loads every file
 * with E2E_LIST set (the harness then lists its tests instead of declaring them).
 */
function listTests(testFiles) {
  const dir = mkdtempSync(path.join(tmpdir(), 'sendrix-e2e-list-'));
  const lists = testFiles.map((_, i) => path.join(dir, `${i}.txt`));
  const script = [
    "import { pathToFileURL } from 'node:url';",
    'const [files, lists] = JSON.parse(process.env.E2E_LIST_PLAN);',
    'for (const [i, file] of files.entries()) {',
    '  process.env.E2E_LIST = lists[i];',
    '  await import(pathToFileURL(file).href);',
    '}',
  ].join('\n');
  const listing = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '--eval', script],
    {
      cwd: root,
      env: {
        ...childEnv,
        E2E_LIST_PLAN: JSON.stringify([testFiles.map((f) => path.join(root, f)), lists]),
      },
      encoding: 'utf8',
    },
  );
  if (listing.status !== 0) {
    console.error(listing.stdout + listing.stderr);
    console.error('Could not list the journeys (the output above says why).');
    process.exit(1);
  }
  const found = testFiles.map((file, i) => ({
    file,
    tests: existsSync(lists[i]) ? readFileSync(lists[i], 'utf8').split('\n').filter(Boolean) : [],
  }));
  rmSync(dir, { recursive: true, force: true });
  return found;
}

/**
 * Splits the files into parts of at most E2E_PART_SIZE tests (default 4, fewer when there are
 * few tests for the workers), every n-th test of a file in one part, largest parts first.
 */
function planParts(found, workerTotal) {
  const tests = found.reduce((sum, f) => sum + f.tests.length, 0);
  const size = process.env.E2E_PART_SIZE
    ? Math.max(1, Number(process.env.E2E_PART_SIZE))
    : Math.min(4, Math.max(1, Math.ceil(tests / workerTotal)));
  const planned = [];
  for (const { file, tests: names } of found) {
    const count = Math.max(1, Math.ceil(names.length / size));
    for (let part = 0; part < count; part++) {
      planned.push({
        file,
        part,
        parts: count,
        tests: names.filter((_, i) => i % count === part),
      });
    }
  }
  return planned.sort((a, b) => b.tests.length - a.tests.length || a.file.localeCompare(b.file));
}

function partName({ file, part, parts }) {
  return parts > 1 ? `${file} (part ${part + 1} of ${parts})` : file;
}

/** Runs the parts, `workerTotal` at a time; each part's output is printed when it ends. */
async function runPool(planned, workerTotal) {
  const queue = [...planned];
  const outcomes = [];
  const running = new Set();
  const stopAll = () => {
    for (const child of running) killGroup(child);
    process.exit(130);
  };
  process.once('SIGINT', stopAll);
  process.once('SIGTERM', stopAll);
  let done = 0;
  async function worker() {
    for (let unit = queue.shift(); unit; unit = queue.shift()) {
      const outcome = await runPart(unit, resultsDir, running);
      outcomes.push(outcome);
      done++;
      const seconds = (outcome.ms / 1000).toFixed(1);
      const verdict = outcome.timedOut
        ? `stopped after ${seconds} s: it ran longer than E2E_PART_TIMEOUT_S allows`
        : outcome.status === 0
          ? `passed in ${seconds} s`
          : `FAILED (exit code ${outcome.status ?? outcome.signal}) in ${seconds} s`;
      process.stdout.write(
        `\n──── ${partName(unit)}: ${unit.tests.length} tests, ${verdict} ` +
          `[${done}/${planned.length}]\n${outcome.output}`,
      );
    }
  }
  await Promise.all(Array.from({ length: Math.min(workerTotal, planned.length) }, worker));
  process.off('SIGINT', stopAll);
  process.off('SIGTERM', stopAll);
  return outcomes;
}

function runPart(unit, resultsDir, running) {
  const resultsFile = path.join(
    resultsDir,
    `${path.basename(unit.file)}-${unit.part}-of-${unit.parts}.jsonl`,
  );
  const begun = Date.now();
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        `--test-reporter=${path.join(root, 'e2e', 'readableReporter.mjs')}`,
        '--test-reporter-destination=stdout',
        `--test-reporter=${path.join(root, 'e2e', 'reporter.mjs')}`,
        `--test-reporter-destination=${resultsFile}`,
        unit.file,
      ],
      {
        cwd: root,
        env: { ...childEnv, E2E_SHARD: `${unit.part}/${unit.parts}`, FORCE_COLOR: '0' },
        stdio: ['ignore', 'pipe', 'pipe'],
        // Its own process group, so that a hung part is stopped with its browser.
        detached: true,
      },
    );
    running.add(child);
    const chunks = [];
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      killGroup(child);
    }, partTimeoutMs);
    child.on('close', (status, signal) => {
      clearTimeout(timer);
      running.delete(child);
      resolve({
        unit,
        resultsFile,
        status,
        signal,
        timedOut,
        ms: Date.now() - begun,
        output: Buffer.concat(chunks).toString('utf8'),
      });
    });
  });
}

function killGroup(child) {
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // already gone
  }
}

/** The outcome of each test the parts ran, and each journey's figures, from the reporter's lines. */
function readResults(ended) {
  const results = [];
  const figures = [];
  for (const { unit, resultsFile } of ended) {
    if (!existsSync(resultsFile)) continue;
    for (const line of readFileSync(resultsFile, 'utf8').split('\n')) {
      if (!line.trim()) continue;
      const entry = JSON.parse(line);
      if (entry.figures) figures.push(entry.figures);
      else results.push({ ...entry, file: unit.file });
    }
  }
  return { results, figures };
}

/**
 * Prints the totals, the failed journeys, the slowest parts and journeys, and whether every
 * listed journey ran exactly once. Returns whether the run passed.
 */
function reportResults(found, ran, outcomes, ms) {
  const count = (outcome) => ran.filter((r) => r.outcome === outcome).length;
  const failed = ran.filter((r) => r.outcome === 'fail');
  const seen = new Map();
  for (const r of ran) {
    const key = `${r.file}\u0000${r.name}`;
    seen.set(key, (seen.get(key) ?? 0) + 1);
  }
  const missing = [];
  const twice = [];
  for (const { file, tests } of found) {
    for (const name of tests) {
      const times = seen.get(`${file}\u0000${name}`) ?? 0;
      if (times === 0) missing.push(`${file}: ${name}`);
      if (times > 1) twice.push(`${file}: ${name}`);
    }
  }
  const slowParts = [...outcomes].sort((a, b) => b.ms - a.ms).slice(0, 3);
  const slowTests = [...ran].sort((a, b) => b.ms - a.ms).slice(0, 5);
  const busyMs = outcomes.reduce((sum, o) => sum + o.ms, 0);
  const lines = [
    '',
    `Journeys: ${ran.length} of ${found.reduce((s, f) => s + f.tests.length, 0)} ran in ` +
      `${formatMs(ms)} on ${workers} workers (${formatMs(busyMs)} of work in ` +
      `${outcomes.length} parts): ${count('pass')} passed, ${failed.length} failed, ` +
      `${count('todo')} todo, ${count('skip')} skipped.`,
    `Longest parts: ${slowParts.map((o) => `${partName(o.unit)} ${formatMs(o.ms)}`).join('; ')}.`,
    `Longest journeys: ${slowTests.map((r) => `"${r.name}" ${formatMs(r.ms)}`).join('; ')}.`,
  ];
  for (const f of failed) lines.push(`FAILED: ${f.file}: ${f.name}`);
  for (const o of outcomes.filter((o) => o.status !== 0 && !o.timedOut)) {
    if (!failed.some((f) => f.file === o.unit.file)) {
      lines.push(`FAILED: ${partName(o.unit)} ended with exit code ${o.status ?? o.signal}.`);
    }
  }
  for (const o of outcomes.filter((o) => o.timedOut)) {
    lines.push(`FAILED: ${partName(o.unit)} was stopped after ${formatMs(o.ms)}.`);
  }
  for (const m of missing) lines.push(`NOT RUN: ${m}`);
  for (const t of twice) lines.push(`RAN TWICE: ${t}`);
  console.log(lines.join('\n'));
  return (
    outcomes.every((o) => o.status === 0 && !o.timedOut) &&
    failed.length === 0 &&
    missing.length === 0 &&
    twice.length === 0
  );
}

function formatMs(msTotal) {
  const seconds = Math.round(msTotal / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The accessibility audit's report of the run, in the artifacts folder. */
function auditReportPath() {
  return path.join(artifacts, AUDIT_REPORT);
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
    `\nAccessibility audit of all journeys (WCAG 2.1 A and AA, best practices): ${screens} screens audited` +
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
