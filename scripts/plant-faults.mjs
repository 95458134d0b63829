// The check of the checks: plants each breakage of a security promise, one at a time, in a
// temporary copy of the working tree (node_modules linked, not copied), runs only the checks
// related to it under a time bound, and prints a table of which were caught. A breakage counts
// as caught only when a check fails; a run that passes, or that hangs until the bound, is not.
// First every check runs once on the unbroken copy, which must pass.
//
//   node scripts/plant-faults.mjs            all breakages
//   node scripts/plant-faults.mjs glob token only those whose id contains one of the words
//   node scripts/plant-faults.mjs --dry      only whether each can be planted
//
// Exits 1 when a breakage was not caught (or could not be planted, or a check fails unbroken).
import { spawn, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const top = path.resolve(import.meta.dirname, '..');
/** How long one run of checks may take before it counts as a hang. */
const BOUND_MS = Number(process.env.PLANT_BOUND_MS ?? 240_000);

const jest = (...files) => ({
  name: `jest ${files.join(' ')}`,
  command: ['npx', 'jest', ...files, '--maxWorkers=2', '--ci'],
});
const nodeTest = (...files) => ({
  name: `node --test ${files.join(' ')}`,
  command: ['node', '--import', 'tsx', '--test', '--test-reporter=spec', ...files],
});
const eslint = (...files) => ({
  name: `eslint ${files.join(' ')}`,
  command: ['npx', 'eslint', ...files],
});

const SCRUBBER = 'app/core/platform/monitoringPrivacy.ts';
const SCRUB_TABLE = jest('app/core/platform/monitoringPrivacy.test.ts');
/** The security suite, whose leak checks use the detector built from the values (e2e/leaks.ts). */
const DETECTOR_SUITE = jest('app/quality/security.test.tsx');
const SCRUB_TESTS = [SCRUB_TABLE, DETECTOR_SUITE];
const SANDBOX = 'sandbox/app.ts';
const SANDBOX_TESTS = nodeTest(
  'sandbox/control.test.ts',
  'sandbox/guard.test.ts',
  'sandbox/sandbox.test.ts',
);

/**
 * The breakages: each replaces one text of one file by another (the text must be there once).
 * The first ten are those an independent attack planted; the rest break the other promises.
 */
const FAULTS = [
  {
    id: 'phone-dot',
    what: "the scrubber's phone pattern misses '.' as a separator",
    file: SCRUBBER,
    find: "'(?:[\\\\s().\\\\/_,",
    replace: "'(?:[\\\\s()\\\\/_,",
    checks: SCRUB_TESTS,
  },
  {
    id: 'token-prefix',
    what: 'the control token is compared by prefix',
    file: SANDBOX,
    find: 'return a.length === b.length && timingSafeEqual(a, b);',
    replace: 'return expected.startsWith(given);',
    checks: [SANDBOX_TESTS],
  },
  {
    id: 'loopback-removed',
    what: 'the control routes answer any peer (loopback rule removed)',
    file: SANDBOX,
    find: 'if (peer !== undefined && !open && !isLoopbackAddress(peer)) {',
    replace: 'if (peer === undefined && open && isLoopbackAddress(String(peer))) {',
    checks: [SANDBOX_TESTS],
  },
  {
    id: 'fetch-site-removed',
    what: 'the Sec-Fetch-Site check is removed',
    file: SANDBOX,
    find: "(site !== undefined && site !== 'same-origin' && site !== 'none') ||",
    replace: '(site === "never-sent" && site !== undefined) ||',
    checks: [SANDBOX_TESTS],
  },
  {
    id: 'glob-backtracking',
    what: 'the fault glob is matched by a backtracking regular expression',
    file: 'sandbox/faults.ts',
    find: '  test(path: string): boolean {',
    replace: `  test(path: string): boolean {
    const source = this.glob.replace(/[.+?^\${}()|[\\]\\\\]/g, '\\\\$&').replace(/\\*\\*|\\*/g, (s) => (s === '**' ? '.*' : '[^/]*'));
    if (this.tokens.length >= 0) return new RegExp(\`^\${source}$\`).test(path);`,
    checks: [SANDBOX_TESTS],
  },
  {
    id: 'frame-sandbox-removed',
    what: 'the item frame is drawn without its sandbox attribute',
    file: 'app/screens/ItemView/WebPage.web.tsx',
    find: '        sandbox: FRAME_SANDBOX,\n',
    replace: '',
    checks: [jest('app/quality/security.test.tsx', '-t', 'frame')],
  },
  {
    id: 'record-json-word',
    what: "the record keeps the body of any request whose type merely holds 'json'",
    file: SANDBOX,
    find: "const media = (contentType ?? '').split(';')[0].trim().toLowerCase();",
    replace: "const media = /json/i.test(contentType ?? '') ? 'application/json' : '';",
    checks: [SANDBOX_TESTS],
  },
  {
    id: 'record-depth',
    what: 'the record keeps a body however deeply it nests',
    file: SANDBOX,
    find: 'return nestsWithin(body, MAX_RECORDED_DEPTH) ? { body } : { bodyText: text };',
    replace: 'return nestsWithin(body, 1e9) ? { body } : { bodyText: text };',
    checks: [SANDBOX_TESTS],
  },
  {
    id: 'record-odd-entry',
    what: 'the record is written out whole, so one odd entry makes it answer 500',
    file: 'sandbox/routes/admin.ts',
    find: "c.body(requests.toJson(), 200, { 'Content-Type': 'application/json; charset=utf-8' }),",
    replace: 'c.json(requests.list()),',
    checks: [SANDBOX_TESTS],
  },
  {
    id: 'record-unrouted',
    what: 'the record keeps requests to paths no API route serves',
    file: SANDBOX,
    find: 'if (!isApiRoute(c.req.method, apiPath)) return next();',
    replace: 'if (!isApiRoute(c.req.method, apiPath) && apiPath === "\\u0000") return next();',
    checks: [SANDBOX_TESTS],
  },
  {
    id: 'record-refused-body',
    what: 'the record keeps the body of a request refused for its token',
    file: SANDBOX,
    find: "    if (c.get('unauthorised')) {",
    replace: "    if (c.get('unauthorised') && c.req.method === 'NONE') {",
    checks: [SANDBOX_TESTS],
  },
  {
    id: 'fault-body-depth',
    what: "a fault's answer body is taken however deeply it nests (then stored, answered 500)",
    file: 'sandbox/faults.ts',
    find: "  if (!nestsWithin(body.body, MAX_BODY_DEPTH)) bad.push('body');\n",
    replace: '',
    checks: [SANDBOX_TESTS],
  },
  {
    id: 'phone-slash',
    what: "the scrubber's phone pattern misses '/' as a separator",
    file: SCRUBBER,
    find: "'(?:[\\\\s().\\\\/_,",
    replace: "'(?:[\\\\s()._,",
    checks: SCRUB_TESTS,
  },
  {
    id: 'phone-percent',
    what: 'the scrubber misses percent-encoded phone separators',
    file: SCRUBBER,
    find: '|%(?:20|28|29|2B|2C|2D|2E|2F))',
    replace: '|%(?:7E))',
    checks: SCRUB_TESTS,
  },
  {
    id: 'phone-eight-digits',
    what: 'eight digits are not taken for a number (nine needed)',
    file: SCRUBBER,
    find: "(digitCount(found) >= 8 ? '{number}' : found)",
    replace: "(digitCount(found) >= 9 ? '{number}' : found)",
    checks: SCRUB_TESTS,
  },
  {
    id: 'phone-first-only',
    what: 'the phone rule replaces only the first number of a line (no global flag)',
    file: SCRUBBER,
    find: "`(?:\\\\+|%2B|\\\\uFF0B)?(?:\\\\(|%28|\\\\uFF08)?${DIGIT}(?:${PHONE_SEPARATOR}{0,4}${DIGIT})+`,\n      'gi',",
    replace:
      "`(?:\\\\+|%2B|\\\\uFF0B)?(?:\\\\(|%28|\\\\uFF08)?${DIGIT}(?:${PHONE_SEPARATOR}{0,4}${DIGIT})+`,\n      'i',",
    checks: SCRUB_TESTS,
  },
  {
    id: 'segment-by-characters',
    what: "a path value is scrubbed up to the first ' ( or ), not by its segment",
    file: SCRUBBER,
    find: `const SEGMENT = '[^/?#\\\\s,;"<>\\\\\\\\]+';`,
    replace: `const SEGMENT = '[^/?#\\\\s,;()"\\'<>\\\\\\\\]+';`,
    checks: SCRUB_TESTS,
  },
  {
    id: 'email-ascii-only',
    what: 'e-mail addresses with letters outside ASCII are missed',
    file: SCRUBBER,
    find: "'A-Za-z0-9\\\\u00C0-\\\\u00D6\\\\u00D8-\\\\u00F6\\\\u00F8-\\\\u1FFF\\\\u2070-\\\\u2FFF\\\\u3040-\\\\uFEFF\\\\uFF10-\\\\uFF19\\\\uFF21-\\\\uFF3A\\\\uFF41-\\\\uFF5A';",
    replace: "'A-Za-z0-9';",
    checks: SCRUB_TESTS,
  },
  {
    id: 'email-encoded-at',
    what: "e-mail addresses with '%40' or '＠' are missed",
    file: SCRUBBER,
    find: '(?:@|\\\\uFF20|%40)',
    replace: '(?:@)',
    checks: SCRUB_TESTS,
  },
  {
    id: 'dates-spanish',
    what: 'Spanish month names are missed',
    file: SCRUBBER,
    find: "  'enero|febrero|marzo|abril|mayo|junio|julio|agosto|septiembre|setiembre|octubre|noviembre|diciembre',\n  'ene|abr|ago|dic',",
    replace: "  'neverwritten',",
    checks: SCRUB_TESTS,
  },
  {
    id: 'dates-slash-year-first',
    what: 'dates written year first with slashes (1996/08/30) are missed',
    file: SCRUBBER,
    find: '/(^|[^\\d])\\d{4}([-/.])\\d{1,2}\\2\\d{1,2}',
    replace: '/(^|[^\\d])\\d{4}([-.])\\d{1,2}\\2\\d{1,2}',
    checks: SCRUB_TESTS,
  },
  {
    id: 'time-without-blank',
    what: "'10:30AM' without a blank is missed",
    file: SCRUBBER,
    find: '[/\\b\\d{1,2}[:.h]\\d{2}(?::\\d{2})?\\s{0,2}(?:[ap]',
    replace: '[/\\b\\d{1,2}[:.h]\\d{2}(?::\\d{2})?\\s{1,2}(?:[ap]',
    checks: SCRUB_TESTS,
  },
  {
    id: 'bearer-one-blank',
    what: "a token after 'Bearer' and two blanks is missed",
    file: SCRUBBER,
    find: '/\\bBearer(?:\\s|%20|\\+){1,8}',
    replace: '/\\bBearer(?:\\s|%20|\\+)',
    checks: SCRUB_TESTS,
  },
  {
    id: 'query-case',
    what: 'query names are matched in one case only',
    file: SCRUBBER,
    find: '  const lower = name.toLowerCase();',
    replace: '  const lower = name;',
    checks: SCRUB_TESTS,
  },
  {
    id: 'token-outside-json',
    what: 'tokens outside JSON (token=…, accessToken: …, single quotes) are missed',
    file: SCRUBBER,
    find: '(${SECRET_NAME})\\\\2(\\\\s{0,3}[:=]\\\\s{0,3})',
    replace: '(${SECRET_NAME})\\\\2(\\\\s{0,3}[:]\\\\s{0,3})(?=")',
    checks: SCRUB_TESTS,
  },
  {
    id: 'scrub-quadratic',
    what: 'the e-mail rule starts at every character (quadratic on a long run)',
    file: SCRUBBER,
    find: '`(^|[^${WORD_CHAR}._%+-])[${WORD_CHAR}._%+-]+(?:@',
    replace: '`()[${WORD_CHAR}._%+-]+(?:@',
    checks: [jest('app/core/platform/monitoringPrivacy.test.ts')],
  },
  {
    id: 'mapper-throws',
    what: 'a mapper that meets an unreadable event throws (the SDK then sends it unscrubbed)',
    file: SCRUBBER,
    find: '    try {\n      return mapper(event);\n    } catch {\n      return null;\n    }',
    replace: '    return mapper(event);',
    checks: SCRUB_TESTS,
  },
  {
    id: 'mapper-one-word-names',
    what: 'the tap mapper keeps any one-word name (a first name)',
    file: SCRUBBER,
    find: "typeof event.name === 'string' && TAP_ELEMENT_NAMES.has(event.name)",
    replace: "typeof event.name === 'string' && /^[A-Za-z_]+$/.test(event.name)",
    checks: SCRUB_TESTS,
  },
  {
    id: 'mapper-deep-kept',
    what: 'attributes nested past the depth looked at are sent unscrubbed',
    file: SCRUBBER,
    find: "  if (depth >= MAX_DEPTH) return '{dropped}' as T;",
    replace: '  if (depth >= MAX_DEPTH) return value;',
    checks: SCRUB_TESTS,
  },
  {
    id: 'records-line-quotes',
    what: "the records' 'not JSON' line quotes the parser's message, past the Logger",
    file: 'app/core/records.ts',
    find: "Logger.log('debug', `${this.key}: stored text is not JSON`);",
    replace:
      'console.log(`${this.key}: stored text is not JSON (${String(JSON.parse.length ? text.slice(0, 30) : "")})`);',
    checks: [jest('app/core/records.test.ts'), eslint('app/core/records.ts')],
  },
  {
    id: 'startup-line-console',
    what: 'the start-up screen writes its failure to the console, past the Logger',
    file: 'app/shell/AuthLoadingScreen.tsx',
    find: 'Logger.getInstance().debug(`session: ${String(failure)}`);',
    replace: 'console.log(`session: ${String(failure)}`);',
    checks: [eslint('app/shell/AuthLoadingScreen.tsx')],
  },
];

/** The files to copy: every tracked or new file of the working tree (ignored ones left out). */
function workingTreeFiles() {
  const out = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: top,
      encoding: 'utf8',
    },
  );
  return out.split('\0').filter((file) => file && fs.existsSync(path.join(top, file)));
}

function makeCopy() {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'plant-faults-'));
  for (const file of workingTreeFiles()) {
    const to = path.join(copy, file);
    fs.mkdirSync(path.dirname(to), { recursive: true });
    fs.copyFileSync(path.join(top, file), to);
  }
  fs.symlinkSync(path.join(top, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

/** Runs `command` in `cwd`, killing its whole process group at the bound. */
function run(command, cwd) {
  return new Promise((resolve) => {
    const child = spawn(command[0], command.slice(1), {
      cwd,
      detached: true,
      env: { ...process.env, CI: '1', FORCE_COLOR: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    let hung = false;
    const timer = setTimeout(() => {
      hung = true;
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, BOUND_MS);
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, hung, output });
    });
  });
}

/** The first failing check's name in a jest or node:test output. */
function firstFailure(output) {
  const lines = output.split('\n').map((l) => l.trim());
  const line =
    lines.find((l) => /^● (?!Console)/.test(l)) ??
    lines.find((l) => /^(✖|not ok \d+ - )/.test(l) && !/subtests? failed/.test(l)) ??
    lines.find((l) => /^\d+:\d+\s+error\s/.test(l));
  return (line ?? '')
    .replace(/^(●|✖|not ok \d+ - )\s*/, '')
    .replace(/\s*\(\d+(\.\d+)? ?m?s\)$/, '')
    .replace(/\s+/g, ' ')
    .slice(0, 120);
}

const dry = process.argv.includes('--dry');
const asked = process.argv.slice(2).filter((word) => word !== '--dry');
const chosen = asked.length
  ? FAULTS.filter((f) => asked.some((word) => f.id.includes(word)))
  : FAULTS;
const say = (line) => process.stderr.write(`${line}\n`);

if (dry) {
  // Only whether each breakage can be planted.
  for (const fault of chosen) {
    const text = fs.readFileSync(path.join(top, fault.file), 'utf8');
    const count = text.split(fault.find).length - 1;
    console.log(`${count === 1 ? 'ok      ' : `FOUND ${count}`} ${fault.id}`);
  }
  process.exit(0);
}

const copy = makeCopy();
say(`copy of the working tree: ${copy}`);
const rows = [];
let failed = false;
try {
  // Each check passes on the unbroken copy first, or nothing it says about a breakage counts.
  const baseline = new Map();
  for (const check of new Map(chosen.flatMap((f) => f.checks).map((c) => [c.name, c])).values()) {
    say(`unbroken: ${check.name}`);
    const result = await run(check.command, copy);
    baseline.set(check.name, result.code === 0 && !result.hung);
    if (!baseline.get(check.name)) {
      failed = true;
      say(`  fails without a breakage:\n${result.output.slice(-3000)}`);
    }
  }
  for (const fault of chosen) {
    const file = path.join(copy, fault.file);
    const original = fs.readFileSync(path.join(top, fault.file), 'utf8');
    const at = original.indexOf(fault.find);
    if (at < 0 || original.indexOf(fault.find, at + 1) >= 0) {
      rows.push([fault.id, fault.what, 'NOT PLANTED (text not found once)', '']);
      failed = true;
      continue;
    }
    fs.writeFileSync(
      file,
      original.replace(fault.find, () => fault.replace),
    );
    say(`planted: ${fault.id}`);
    // Every related check runs, so the table shows which of them see the breakage (the
    // scrubber's own table and the independent leak detector each on its own line).
    let verdict = 'passed (NOT caught)';
    const by = [];
    for (const check of fault.checks) {
      const began = Date.now();
      const result = await run(check.command, copy);
      const seconds = ((Date.now() - began) / 1000).toFixed(0);
      if (result.hung) {
        verdict = `HUNG until the ${BOUND_MS / 1000} s bound (not caught)`;
        by.push(`${check.name}: hung`);
        break;
      }
      if (result.code !== 0) {
        if (verdict.startsWith('passed')) verdict = 'caught';
        by.push(
          `${check.name} fails: ${firstFailure(result.output) || `exit ${result.code}`} (${seconds} s)`,
        );
      } else {
        by.push(`${check.name} passes`);
      }
    }
    if (verdict !== 'caught') failed = true;
    rows.push([fault.id, fault.what, verdict, by.join('; ')]);
    fs.writeFileSync(file, original);
  }
} finally {
  fs.rmSync(copy, { recursive: true, force: true });
}

const cell = (text) => String(text).replace(/\|/g, '\\|');
console.log('| Breakage | What was planted | Outcome | Caught by |');
console.log('| --- | --- | --- | --- |');
for (const row of rows) console.log(`| ${row.map(cell).join(' | ')} |`);
const caught = rows.filter((r) => r[2] === 'caught').length;
console.log(`\n${caught} of ${rows.length} planted breakages caught by a failing check.`);
process.exit(failed ? 1 : 0);
