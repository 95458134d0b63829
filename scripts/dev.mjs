// `npm start`: the sandbox on port 4000 and the Expo web dev server on port 8081, together.
// Prints the address to open and the scenario numbers; Ctrl-C stops both (their whole
// process groups, so that no watcher is left behind).

import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SANDBOX_PORT = 4000;
const WEB_PORT = 8081;
const apiUrl = `http://localhost:${SANDBOX_PORT}/api/`;
const siteUrl = `http://localhost:${SANDBOX_PORT}/site`;
const webUrl = `http://localhost:${WEB_PORT}`;

const children = [];
let stopping = false;

function prefixLines(stream, prefix, onLine) {
  let rest = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) {
      process.stdout.write(`${prefix}${line}\n`);
      onLine?.(line);
    }
  });
  stream.on('end', () => {
    if (rest) process.stdout.write(`${prefix}${rest}\n`);
  });
}

function start(name, command, args, env, onLine) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    // Own process group, so that stopping reaches the tools it starts in turn.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  prefixLines(child.stdout, `[${name}] `, onLine);
  prefixLines(child.stderr, `[${name}] `);
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.log(`[${name}] stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

function stop(exitCode = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
  }
  setTimeout(() => {
    for (const child of children) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
    process.exit(exitCode);
  }, 3000).unref();
  Promise.all(
    children.map((c) =>
      c.exitCode !== null || c.signalCode !== null
        ? null
        : new Promise((resolve) => c.once('exit', resolve)),
    ),
  ).then(() => process.exit(exitCode));
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

let announced = false;
function announce() {
  if (announced) return;
  announced = true;
  console.log('');
  console.log(`  Open ${webUrl} in a browser (add ?root=Media for the media root).`);
  console.log(
    `  The app talks to the sandbox at ${apiUrl}; sign-in codes show in the [sandbox] lines.`,
  );
  console.log('  Ctrl-C stops both.');
  console.log('');
}

start('sandbox', process.execPath, ['--import', 'tsx', 'sandbox/server.ts'], {
  PORT: String(SANDBOX_PORT),
  HOST: '127.0.0.1',
});
// Expo says when it serves; should its wording change, announce all the same after a while.
setTimeout(announce, 60_000).unref();

start(
  'web',
  'npx',
  ['expo', 'start', '--web', '--port', String(WEB_PORT)],
  { EXPO_PUBLIC_SERVER_URL: apiUrl, EXPO_PUBLIC_SITE_URL: siteUrl, BROWSER: 'none' },
  (line) => {
    if (/Waiting on http|Web is waiting on/i.test(line)) announce();
  },
);
