// Finds a Chromium or Chrome on this machine; the journeys never download a browser.

import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];
const PLACES = ['/usr/bin/chromium', '/usr/lib/chromium/chromium', '/snap/bin/chromium'];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser to drive: CHROMIUM_PATH, then the usual names on PATH, then the usual install
 * places. Throws an error that says how to install one when there is none.
 * @param {Record<string, string | undefined>} [env]
 * @param {string[]} [places] the install places to look at after PATH
 * @returns {string}
 */
export function findChromium(env = process.env, places = PLACES) {
  if (env.CHROMIUM_PATH) {
    if (isExecutable(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
    throw new Error(
      `CHROMIUM_PATH is set to "${env.CHROMIUM_PATH}", which is not an executable file.`,
    );
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of NAMES) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  for (const file of places) if (isExecutable(file)) return file;
  throw new Error(
    'No Chromium or Chrome found for the browser journeys. Install one with\n' +
      '  apt-get update && apt-get install -y chromium\n' +
      'or set CHROMIUM_PATH to the browser executable.',
  );
}

// `node e2e/findChromium.mjs`: prints the browser found, or why there is none (exit code 1).
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    console.log(findChromium());
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
