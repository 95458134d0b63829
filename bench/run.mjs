// npm run bench: exports the app and the floor (bench/floor.mjs) the same way, measures what a
// patient waits for, prints the figures as one table (plus the tables behind them) and writes
// them to bench/out/latest.md. Figures only: nothing here fails on a time.
//
// `npm run bench -- browser hermes renders scale` runs only the parts named.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bytesPerPackage, gzipPerPackage, hermesBytes, webScripts } from './bundle.mjs';
import { FLOOR_LIBRARIES, floorContents, floorProject, KEPT_OUT } from './floor.mjs';
import { exportBundle, kb, table, top } from './lib.mjs';

const PARTS = ['browser', 'hermes', 'renders', 'scale', 'scrub'];
const asked = process.argv.slice(2);
for (const part of asked) {
  if (!PARTS.includes(part))
    throw new Error(`Unknown part "${part}"; the parts: ${PARTS.join(', ')}`);
}
const runs = (part) => asked.length === 0 || asked.includes(part);
const say = (line) => process.stderr.write(`${line}\n`);

const loadAtStart = os.loadavg()[0].toFixed(1);
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-'));
// What was measured: the commit, and any uncommitted change to what the bundles are built from
// (others may be editing the same checkout while the bench runs).
const BUILT_FROM = ['app', 'index.ts', 'app.json', 'package.json', 'public', 'assets'];
const commit = (() => {
  try {
    // Only the end is trimmed: a porcelain line starts with its status column, blank or not.
    const git = (...args) => execFileSync('git', args, { cwd: top, encoding: 'utf8' }).trimEnd();
    const head = git('rev-parse', '--short', 'HEAD');
    const changed = git('status', '--porcelain', '--', ...BUILT_FROM)
      .split('\n')
      .filter(Boolean)
      .map((line) => line.slice(3));
    return changed.length
      ? `${head} with uncommitted changes to ${changed.join(', ')}`
      : `${head} (no uncommitted change to the app)`;
  } catch {
    return 'an unknown commit';
  }
})();

/** Parts that failed, with why: printed under the tables, so one failure loses no other figure. */
const failures = [];
const part = (name, run) => {
  if (!runs(name)) return;
  try {
    run();
  } catch (error) {
    failures.push(`${name}: ${String(error.message ?? error).split('\n')[0]}`);
    say(`the ${name} part failed: ${error.message ?? error}`);
  }
};

function measure() {
  const floor = floorProject(work);
  const figures = {};
  const built = {};
  const build = (name, dir, platform) => {
    say(`exporting ${name} (${platform})...`);
    built[name] = exportBundle(dir, platform, path.join(work, name));
    return built[name];
  };

  part('browser', () => {
    const appWeb = build('app-web', top, 'web');
    const floorWeb = build('floor-web', floor, 'web');
    say('measuring in Chromium (start-up: interleaved cold loads; rows mounted)...');
    const out = execFileSync('npx', ['tsx', 'bench/browser.ts', appWeb, floorWeb], {
      cwd: top,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    Object.assign(figures, JSON.parse(out));
    figures.appModules = bytesPerPackage(webScripts(appWeb));
    if (figures.startup) {
      // What the app's first scripts hold beyond the floor's, package by package.
      const floorFirst = new Map(
        gzipPerPackage(figures.startup.floor.scriptsBefore.paths).map(([n, ...b]) => [n, b]),
      );
      figures.firstScriptsBeyondFloor = gzipPerPackage(figures.startup.app.scriptsBefore.paths)
        .map(([name, raw, gzip]) => {
          const [floorRaw, floorGzip] = floorFirst.get(name) ?? [0, 0];
          return [name, raw - floorRaw, gzip - floorGzip];
        })
        .filter(([, raw]) => raw > 0)
        .sort((a, b) => b[2] - a[2]);
    }
    figures.floorWebPackages = bytesPerPackage(webScripts(floorWeb));
  });
  part('hermes', () => {
    const floorWithLibraries = floorProject(work, { withLibraries: true });
    figures.hermes = {
      app: hermesBytes(build('app-android', top, 'android')),
      floor: hermesBytes(build('floor-android', floor, 'android')),
      floorWithLibraries: hermesBytes(
        build('floor-libraries-android', floorWithLibraries, 'android'),
      ),
    };
    figures.floorAndroidPackages = bytesPerPackage(
      fs
        .readdirSync(path.join(built['floor-android'], '_expo/static/js/android'))
        .filter((f) => f.endsWith('.hbc'))
        .map((f) => path.join(built['floor-android'], '_expo/static/js/android', f)),
    );
  });
  // The jest benchmarks run one file each: the app's modules resolve their platform files there.
  const jestBench = (file, output) => {
    execFileSync('npx', ['jest', '-c', 'bench/jest.config.js', '--silent', file], {
      cwd: top,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    return JSON.parse(fs.readFileSync(path.join(top, 'bench/out', output), 'utf8'));
  };
  part('renders', () => {
    say('counting renders (jest, React Profiler)...');
    figures.renders = jestBench('bench/renders.bench.tsx', 'renders.json');
  });
  part('scale', () => {
    say('timing DateTimePicker.build...');
    figures.scale = jestBench('bench/scale.bench.tsx', 'scale.json');
  });
  part('scrub', () => {
    say('timing the log scrubber (bench/scrub.ts)...');
    figures.scrub = JSON.parse(
      execFileSync('npx', ['tsx', 'bench/scrub.ts'], { cwd: top, encoding: 'utf8' }),
    );
  });
  return figures;
}

const ratio = (a, b) => (a && b ? (a / b).toFixed(2) : '—');
const ms = (value) => (value === null || value === undefined ? '—' : `${value.toFixed(0)} ms`);
const count = (value) => (value === undefined ? '—' : String(value));
/** A median with the middle half of the loads around it. */
const spread = (s) => (s ? `${ms(s.median)} (IQR ${s.q1.toFixed(0)}–${s.q3.toFixed(0)})` : '—');
const spreadRatio = (a, b) => (a && b ? ratio(a.median, b.median) : '—');

function mainTable(f) {
  const s = f.startup;
  const rows = [];
  if (s) {
    const { app, floor } = s;
    const net = s.network;
    const phone = `4× CPU + a phone network (${(net.downloadThroughput * 8) / 1e6} Mbit/s down, ${
      (net.uploadThroughput * 8) / 1e3
    } kbit/s up, ${net.latency} ms round trip)`;
    rows.push(
      [
        'Web JS requested before the first paint (first contentful paint), gzip -9',
        kb(app.scriptsBefore.gzip),
        kb(floor.scriptsBefore.gzip),
        ratio(app.scriptsBefore.gzip, floor.scriptsBefore.gzip),
      ],
      [
        '… as transferred by the sandbox (brotli, headers included)',
        kb(app.scriptsBefore.transferred),
        kb(floor.scriptsBefore.transferred),
        ratio(app.scriptsBefore.transferred, floor.scriptsBefore.transferred),
      ],
      [
        '… raw (uncompressed)',
        kb(app.scriptsBefore.raw),
        kb(floor.scriptsBefore.raw),
        ratio(app.scriptsBefore.raw, floor.scriptsBefore.raw),
      ],
      [
        'Web JS in all (every script of the export), gzip -9',
        `${kb(app.scriptsAll.gzip)} in ${app.scriptsAll.files} file(s)`,
        `${kb(floor.scriptsAll.gzip)} in ${floor.scriptsAll.files} file(s)`,
        ratio(app.scriptsAll.gzip, floor.scriptsAll.gzip),
      ],
      [
        'Everything requested before the first contentful paint (page, scripts, faces, pictures, icon), as transferred, on the phone network',
        `${kb(app.before.transferred)} in ${app.before.requests} requests`,
        `${kb(floor.before.transferred)} in ${floor.before.requests} requests`,
        ratio(app.before.transferred, floor.before.transferred),
      ],
    );
    for (const [condition, label] of [
      ['cpu', '4× CPU'],
      ['phone', phone],
    ]) {
      rows.push(
        [
          `First paint of the screen, ${label}, median of ${s.loads} cold loads each: the tutorial / the floor's empty screen`,
          spread(app[condition].paint),
          spread(floor[condition].paint),
          spreadRatio(app[condition].paint, floor[condition].paint),
        ],
        [
          `… the browser's first contentful paint, ${label}`,
          spread(app[condition].fcp),
          spread(floor[condition].fcp),
          spreadRatio(app[condition].fcp, floor[condition].fcp),
        ],
        [
          `… the browser's largest contentful paint, ${label}`,
          spread(app[condition].lcp),
          spread(floor[condition].lcp),
          spreadRatio(app[condition].lcp, floor[condition].lcp),
        ],
      );
    }
  }
  if (f.taps) {
    const t = f.taps;
    rows.push([
      `"Log in here" tapped as soon as the tutorial is drawn (4× CPU + the phone network): loads with an empty frame before the login; their empty time; tap to login drawn`,
      `${t.withEmptyFrame} of ${t.loads}${
        t.emptyMs.length ? `; ${t.emptyMs.map((v) => v.toFixed(0)).join(', ')} ms` : ''
      }${t.neverShown ? `; login never drawn in ${t.neverShown}` : ''}; ${spread(t.tapToLoginMs)}`,
      '',
      '',
    ]);
    rows.push([
      "… the tap, and the login's script at hand, in ms after the tutorial's paint",
      `tap ${spread(t.tapAfterPaintMs)}; script ${spread(t.loginCodeAfterPaintMs)}`,
      '',
      '',
    ]);
  }
  if (f.hermes) {
    rows.push(
      [
        'Android Hermes bytecode, against the floor (the stack alone)',
        kb(f.hermes.app),
        kb(f.hermes.floor),
        ratio(f.hermes.app, f.hermes.floor),
      ],
      [
        '… against the floor with the libraries the app must have (drawer with reanimated, Datadog, libphonenumber-js, valibot)',
        kb(f.hermes.app),
        kb(f.hermes.floorWithLibraries),
        ratio(f.hermes.app, f.hermes.floorWithLibraries),
      ],
    );
  }
  if (f.rows) {
    const r = (c) =>
      `${c.atRest} / ${c.whileScrolling} / ${c.atEnd}${c.reachedEnd ? '' : ' (end not reached)'}`;
    rows.push(
      [
        'Program rows mounted in Chromium at 360×640, of 2,000: at rest / most in a frame while the wheel scrolls to the end / at the end',
        r(f.rows.programRows),
        '',
        '',
      ],
      [
        'Category tiles mounted in Chromium at 360×640, of 1,000: at rest / while scrolling to the end / at the end',
        r(f.rows.categoryTiles),
        '',
        '',
      ],
    );
  }
  if (f.renders) {
    rows.push(
      [
        'Login screen commits per keystroke in the phone field (Profiler)',
        count(f.renders.loginCommitsPerKeystroke),
        '',
        '',
      ],
      [
        'Redraws of the open date picker while the wheel turns, 20 turns (Profiler)',
        count(f.renders.datePickerRedrawsWhileTurning),
        '',
        '',
      ],
      [
        'Slot picker commits per page turn ("MORE TIMES") (Profiler)',
        count(f.renders.slotPickerCommitsPerPageTurn),
        '',
        '',
      ],
      [
        "Commits from the root's first render to the first screen, signed out → Login (Profiler): faces at hand / loading (a phone) / in a browser",
        [
          f.renders.startToLogin,
          f.renders.startToLoginFacesLoading,
          f.renders.startToLoginInBrowser,
        ]
          .map(count)
          .join(' / '),
        '',
        '',
      ],
    );
  }
  return table(['Figure', 'App', 'Floor', 'App / floor'], rows);
}

const fileName = (address) => path.basename(address) || address;

function details(f) {
  const parts = [];
  if (f.startup) {
    const loads = f.startup.loads;
    const assets = (side) =>
      side.largestBefore.map((a) => [
        fileName(a.path),
        a.type,
        kb(a.transferred),
        `${a.loads} of ${loads}`,
      ]);
    parts.push(
      '#### Every request before the first contentful paint on the phone network (as transferred, median)',
      table(['App (the tutorial)', 'Type', 'Transferred', 'Loads'], assets(f.startup.app)),
      table(['Floor (the empty screen)', 'Type', 'Transferred', 'Loads'], assets(f.startup.floor)),
    );
  }
  if (f.firstScriptsBeyondFloor) {
    const list = f.firstScriptsBeyondFloor;
    const sum = (i) => list.reduce((total, row) => total + row[i], 0);
    parts.push(
      "#### What the app's scripts before the first contentful paint hold beyond the floor's (from their source maps)",
      `${list.length} packages and app folders, ${kb(sum(1))} minified, ${kb(sum(2))} gzip -9 ` +
        'when each is compressed on its own; the largest:',
      table(
        ['Package or app folder', 'Minified bytes', 'gzip -9 alone'],
        list.slice(0, 20).map(([name, raw, gzip]) => [name, kb(raw), kb(gzip)]),
      ),
    );
  }
  if (f.appModules) {
    parts.push(
      "#### Largest packages of the app's web bundle (from its source map)",
      table(
        ['Package or app folder', 'Minified bytes'],
        f.appModules.slice(0, 12).map(([name, bytes]) => [name, kb(bytes)]),
      ),
    );
  }
  if (f.floorWebPackages || f.floorAndroidPackages) {
    // Web maps trace minified text; Hermes maps trace bytecode offsets, so only names there.
    const list = (packages, withBytes) =>
      packages
        ? packages.map(([name, bytes]) => (withBytes ? `${name} (${kb(bytes)})` : name)).join(', ')
        : '—';
    parts.push(
      '#### What the floor holds',
      `${floorContents}.`,
      table(
        ['Floor bundle', 'Packages and files in it, from its source map (web: minified bytes)'],
        [
          ['Web', list(f.floorWebPackages, true)],
          ['Android', list(f.floorAndroidPackages, false)],
        ],
      ),
      `Kept out of the floor, resolved to an empty module: ${KEPT_OUT.join(', ')}. ` +
        `The second floor (phones) adds ${FLOOR_LIBRARIES.join(', ')}.`,
    );
  }
  if (f.scale) {
    const rows = f.scale.map(({ count: n, ms: took }) => [
      n.toLocaleString('en-US'),
      took.toFixed(1),
      ((took * 1000) / n).toFixed(2),
    ]);
    parts.push(
      '#### Scale',
      table(['Slots grouped by DateTimePicker.build', 'ms (median of 5)', 'µs per slot'], rows),
      `Ratio 100k / 10k: ${(f.scale[2].ms / f.scale[1].ms).toFixed(2)} (10.00 is linear)`,
    );
  }
  if (f.scrub) parts.push(scrubTable(f.scrub));
  return parts.join('\n\n');
}

/** The scrubber's time per size, with the ratio of each step up in size (10.00 is linear). */
function scrubTable({ sizes, rows }) {
  const step = (ms, i) => (i === 0 ? '' : ` (×${(ms[i] / ms[i - 1]).toFixed(1)})`);
  return [
    '#### Log scrubber (median ms; in brackets the ratio to the size before, 10 for linear time)',
    table(
      ['Text', ...sizes.map((n) => `${n.toLocaleString('en-US')} characters`)],
      rows.map(({ shape, ms }) => [shape, ...ms.map((v, i) => `${v.toFixed(2)}${step(ms, i)}`)]),
    ),
  ].join('\n\n');
}

try {
  const figures = measure();
  const text = [
    `Measured on ${commit}, ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, ` +
      `on a machine with ${os.cpus().length} cores (load average ${loadAtStart} at the start, ` +
      `${os.loadavg()[0].toFixed(1)} at the end; other work raises the timings, so compare ` +
      'the ratios of one run).',
    mainTable(figures),
    details(figures),
    ...(failures.length ? [`Parts that failed: ${failures.join('; ')}.`] : []),
  ].join('\n\n');
  console.log(text);
  fs.mkdirSync(path.join(top, 'bench/out'), { recursive: true });
  fs.writeFileSync(path.join(top, 'bench/out/latest.md'), `${text}\n`);
  fs.writeFileSync(path.join(top, 'bench/out/latest.json'), JSON.stringify(figures, null, 2));
  if (failures.length) process.exitCode = 1;
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
