// Sandbox control: the web export the journeys load, and the in-process sandbox that serves it,
// the API and the site on one loopback origin, with what journeys use to steer and read it
// (reset, faults, recorded requests, the codes it "sent").

import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { serve, type ServerType } from '@hono/node-server';

import { CONTROL_TOKEN_HEADER, createSandbox, type Sandbox } from '../../sandbox/app';
import type { FaultSpec } from '../../sandbox/faults';
import type { RecordedRequest } from '../../sandbox/routes/admin';

export const ROOT = path.resolve(__dirname, '..', '..');
export const DIST = process.env.E2E_DIST
  ? path.resolve(process.env.E2E_DIST)
  : path.join(ROOT, 'dist');
export const ARTIFACTS = process.env.E2E_ARTIFACTS
  ? path.resolve(process.env.E2E_ARTIFACTS)
  : path.join(ROOT, 'e2e', 'artifacts');

/** Builds the web export into dist/, unless E2E_SKIP_BUILD=1 and a build is there. */
export function ensureWebBuild(): void {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(path.join(DIST, 'index.html'))) return;
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  // Without these at build time the web app takes its addresses from the page's origin, which
  // is the sandbox's.
  delete env.EXPO_PUBLIC_SERVER_URL;
  delete env.EXPO_PUBLIC_SITE_URL;
  console.error('Building the web export (npx expo export --platform web --output-dir dist)…');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) {
    throw new Error(`The web export failed (exit code ${result.status ?? result.signal}).`);
  }
}

/** What journeys use to steer and read the sandbox. */
export class SandboxControl {
  constructor(
    /** The in-process sandbox, for what the HTTP routes do not offer. */
    readonly instance: Sandbox,
    readonly origin: string,
    /** The "code for <phone> by <channel>: NNNN" lines the sandbox logged, oldest first. */
    readonly codeLines: string[],
  ) {}

  get apiUrl(): string {
    return `${this.origin}/api/`;
  }

  private async admin(method: string, route: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.origin}/api/__sandbox/${route}`, {
      method,
      headers: {
        [CONTROL_TOKEN_HEADER]: this.instance.controlToken,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await response.json()) as unknown;
    if (!response.ok) {
      throw new Error(`sandbox ${method} ${route}: ${response.status} ${JSON.stringify(answer)}`);
    }
    return answer;
  }

  /** Restores the seed; forgets faults, recorded requests and logged codes. */
  async reset(): Promise<void> {
    await this.admin('POST', 'reset');
    this.codeLines.length = 0;
  }

  /** The next `count` requests matching `method` and the path glob get this answer. */
  async fault(spec: FaultSpec): Promise<void> {
    await this.admin('POST', 'faults', spec);
  }

  /** Forgets the faults still waiting (a dropped connection that comes back). */
  async clearFaults(): Promise<void> {
    await this.admin('DELETE', 'faults');
  }

  /** The API requests that reached the sandbox since the last reset or clear. */
  async requests(): Promise<RecordedRequest[]> {
    return (await this.admin('GET', 'requests')) as RecordedRequest[];
  }

  async clearRequests(): Promise<void> {
    await this.admin('DELETE', 'requests');
  }

  /** The last code logged for `phone`, as a patient would read it on the phone. */
  lastCode(phone: string): string | undefined {
    const prefix = `code for ${phone} by `;
    const line = this.codeLines.filter((l) => l.startsWith(prefix)).at(-1);
    return line?.slice(line.lastIndexOf(' ') + 1);
  }
}

/** A running sandbox: its server on a free port of 127.0.0.1, and its control. */
export interface RunningSandbox {
  server: ServerType;
  control: SandboxControl;
}

/** Starts a sandbox serving the web export in dist/, the API and the site on one origin. */
export async function startSandbox(): Promise<RunningSandbox> {
  ensureWebBuild();
  const codeLines: string[] = [];
  const sandbox = createSandbox({
    staticDir: DIST,
    log: (line) => {
      if (line.startsWith('code for ')) codeLines.push(line);
      else console.error(`[sandbox] ${line}`);
    },
  });
  const server = await new Promise<ServerType>((resolve) => {
    const s = serve({ fetch: sandbox.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  return { server, control: new SandboxControl(sandbox, `http://127.0.0.1:${port}`, codeLines) };
}

/** Stops the sandbox; an answer still held back by a delay fault is let go, not waited for. */
export async function stopSandbox({ server, control }: RunningSandbox): Promise<void> {
  control.instance.releaseHeld();
  await new Promise((resolve) => {
    server.close(resolve);
    (server as { closeAllConnections?: () => void }).closeAllConnections?.();
  });
}
