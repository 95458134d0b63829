// Shared helpers of the benchmarks: exporting bundles, listing files and
// printing tables.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const top = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/**
 * The flags of every export the benchmarks make, the app's and the floor's alike: the app's own
 * build (`expo export --platform <p>`, as the journeys and CI run it) plus source maps, which
 * only add the maps beside the scripts and a closing `sourceMappingURL` comment to each, so
 * that bytes can be traced to packages.
 */
export const EXPORT_FLAGS = ['--source-maps'];

/** Exports `projectDir` for one platform into `outDir`, with the build's settings of the app. */
export function exportBundle(projectDir, platform, outDir) {
  const env = { ...process.env, CI: '1' };
  // As the journeys build it: the web app takes the back end's address from the page's origin.
  delete env.EXPO_PUBLIC_SERVER_URL;
  delete env.EXPO_PUBLIC_SITE_URL;
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...EXPORT_FLAGS],
    { cwd: projectDir, stdio: ['ignore', 'ignore', 'inherit'], env },
  );
  return outDir;
}

export function filesUnder(dir, test) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true })
    .map((name) => path.join(dir, String(name)))
    .filter((file) => fs.statSync(file).isFile() && test(file));
}

/** A Markdown table from a header row and rows. */
export function table(header, rows) {
  const lines = [header, header.map(() => '---'), ...rows].map((row) => `| ${row.join(' | ')} |`);
  return lines.join('\n');
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
