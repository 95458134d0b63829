// Starts the sandbox on a port: `tsx sandbox/server.ts [--static dist]`, with PORT (default
// 4000) and HOST (default 127.0.0.1). Prints the addresses, the control token and the scenario
// numbers; the sign-in codes appear in its output as "code for <phone> by <sms|call>: NNNN".
// Ctrl-C stops it.
//
// SANDBOX_ALLOWED_HOSTS (comma-separated) adds host names the sandbox may be reached by; with
// HOST=0.0.0.0 the machine's own addresses are added. SANDBOX_CONTROL_OPEN=1 lets other machines
// use the control routes (with the token). SANDBOX_CONTROL_TOKEN fixes the token.

import { existsSync } from 'node:fs';
import { hostname, networkInterfaces } from 'node:os';

import { serve } from '@hono/node-server';

import { CONTROL_TOKEN_HEADER, LOOPBACK_HOSTS, createSandbox } from './app';
import { SCENARIO_CODE, scenarios } from './seed';

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/** The scenario table as text lines. */
function scenarioTable(): string[] {
  const width = Math.max(...scenarios.map((s) => s.phone.length));
  return [
    `Scenario numbers (code ${SCENARIO_CODE}; any other number is a new patient with a random code):`,
    ...scenarios.map((s) => `  ${s.phone.padEnd(width)}  ${s.summary}`),
  ];
}

/** The host names a browser or phone may use to reach a sandbox listening on `host`. */
function reachableHosts(host: string): string[] {
  const names = new Set(LOOPBACK_HOSTS);
  names.add(host.includes(':') ? `[${host}]` : host);
  if (host === '0.0.0.0' || host === '::') {
    names.add(hostname());
    for (const addresses of Object.values(networkInterfaces())) {
      for (const a of addresses ?? [])
        names.add(a.family === 'IPv6' ? `[${a.address}]` : a.address);
    }
  }
  for (const extra of (process.env.SANDBOX_ALLOWED_HOSTS ?? '').split(',')) {
    if (extra.trim()) names.add(extra.trim());
  }
  return [...names];
}

function main() {
  const port = Number(process.env.PORT ?? 4000);
  const host = process.env.HOST ?? '127.0.0.1';
  const staticDir = argValue('--static');
  if (staticDir && !existsSync(staticDir)) {
    console.error(
      `The folder "${staticDir}" does not exist (build it with: npx expo export --platform web --output-dir ${staticDir}).`,
    );
    process.exit(1);
  }
  const stamp = () => new Date().toISOString().slice(11, 19);
  const sandbox = createSandbox({
    staticDir,
    log: (line) => console.log(`${stamp()} ${line}`),
    allowedHosts: reachableHosts(host),
    openControl: process.env.SANDBOX_CONTROL_OPEN === '1',
    controlToken: process.env.SANDBOX_CONTROL_TOKEN || undefined,
  });

  const handler = sandbox.app.fetch;
  const logged: typeof handler = async (request, env, ctx) => {
    const response = await handler(request, env, ctx);
    const url = new URL(request.url);
    if (url.pathname.startsWith('/api/') && request.method !== 'OPTIONS') {
      console.log(`${stamp()} ${request.method} ${url.pathname}${url.search} → ${response.status}`);
    }
    return response;
  };

  const server = serve({ fetch: logged, port, hostname: host }, (info) => {
    const origin = `http://${host.includes(':') ? `[${host}]` : host}:${info.port}`;
    console.log(`Sandbox listening on ${origin}`);
    console.log(`  API (server_url):   ${origin}/api/`);
    console.log(`  Public site:        ${origin}/site`);
    if (staticDir) console.log(`  Web app:            ${origin}/`);
    console.log(
      `  Control routes:     ${origin}/api/__sandbox/ (header ${CONTROL_TOKEN_HEADER}: ${sandbox.controlToken})`,
    );
    for (const line of scenarioTable()) console.log(line);
  });

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close(() => process.exit(0));
    setTimeout(() => process.exit(0), 2000).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main();
