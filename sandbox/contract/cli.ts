// `npm run test:contract -- <base URL> [--destructive] [--max-requests N] [--code 1234]`: runs the
// contract suite against the server at that address (the app's `server_url`, e.g.
// http://127.0.0.1:4000/api/) and prints, per route, what differs. Exits 1 when anything does.

import { HARD_REQUEST_CAP, holds, reportLines, runContract } from './suite';

function usage(problem: string): never {
  console.error(problem);
  console.error(
    'usage: npm run test:contract -- <base URL> [--destructive] [--max-requests N] [--code CODE]',
  );
  process.exit(2);
}

const args = process.argv.slice(2);
let baseUrl: string | undefined;
let changes = false;
let maxRequests = HARD_REQUEST_CAP;
let code: string | undefined;
for (let i = 0; i < args.length; i++) {
  const arg = args[i];
  if (arg === '--destructive') changes = true;
  else if (arg === '--max-requests') {
    maxRequests = Number(args[++i]);
    if (!Number.isInteger(maxRequests) || maxRequests < 1)
      usage('--max-requests takes a whole number');
  } else if (arg === '--code') code = args[++i];
  else if (arg.startsWith('--')) usage(`unknown option ${arg}`);
  else if (baseUrl === undefined) baseUrl = arg;
  else usage(`one base URL only (also got ${arg})`);
}
if (!baseUrl || !/^https?:\/\//.test(baseUrl)) usage('give the base URL of the REST interface');
if (maxRequests > HARD_REQUEST_CAP) {
  console.log(`at most ${HARD_REQUEST_CAP} requests are sent, whatever --max-requests asks`);
}

console.log(`contract of ${baseUrl}${changes ? ' (with the steps that change data)' : ''}`);
runContract({ baseUrl, changes, maxRequests, code }).then(
  (report) => {
    for (const line of reportLines(report)) console.log(line);
    console.log(`${report.requests} requests sent`);
    process.exit(holds(report) ? 0 : 1);
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
