// Counts what the fault cases found and prints the figure when a file is done: cases tried,
// crashes, wrong outcomes. The files of one jest run also add up their figures in a small file
// under the system's temporary folder, so the last one to finish prints the whole run's figure.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { WrongOutcome, type AppUnderTest } from './appUnderTest';

export type Figure = { tried: number; crashes: number; wrong: number };

export type Tally = Figure & { label: string; findings: string[] };

export function newTally(label: string): Tally {
  return { label, tried: 0, crashes: 0, wrong: 0, findings: [] };
}

/** Whether a failure is a check of the outcome that did not hold, not the app breaking. */
function isWrongOutcome(failure: unknown): boolean {
  if (failure instanceof WrongOutcome) return true;
  if (typeof failure !== 'object' || failure === null) return false;
  // A failed `expect` carries its matcher's result; a query that found nothing says so.
  const message = String((failure as { message?: unknown }).message ?? '');
  return 'matcherResult' in failure || /^Unable to find/.test(message);
}

/**
 * Runs one case and counts it. A crash is an error that reached the top of the tree, a handler
 * or timer that threw, or a tree that is gone; a wrong outcome is a check that did not hold.
 * Either way the case fails with the original error.
 */
export async function runCase(
  tally: Tally,
  name: string,
  app: () => AppUnderTest | null,
  body: () => Promise<void>,
) {
  tally.tried += 1;
  let failure: unknown = null;
  try {
    await body();
  } catch (caught) {
    failure = caught;
  }
  const crashes = app()?.crashReport() ?? [];
  if (crashes.length > 0) {
    tally.crashes += 1;
    tally.findings.push(`crash: ${name}: ${crashes.join('; ')}`);
    throw new Error(`The app crashed: ${crashes.join('; ')}`, { cause: failure ?? undefined });
  }
  if (failure === null) return;
  if (isWrongOutcome(failure)) {
    tally.wrong += 1;
    tally.findings.push(`wrong outcome: ${name}`);
  } else {
    tally.crashes += 1;
    tally.findings.push(`crash: ${name}: ${String(failure)}`);
  }
  throw failure;
}

const runFile = () => path.join(tmpdir(), `sendrix-fault-figures-${process.ppid}.json`);

function addToRun(tally: Tally): Figure & { files: number } {
  const file = runFile();
  let total = { tried: 0, crashes: 0, wrong: 0, files: 0 };
  try {
    if (existsSync(file)) total = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    // A figure file of another run, or half written: start again.
  }
  total = {
    tried: total.tried + tally.tried,
    crashes: total.crashes + tally.crashes,
    wrong: total.wrong + tally.wrong,
    files: total.files + 1,
  };
  writeFileSync(file, JSON.stringify(total));
  return total;
}

const line = (figure: Figure) =>
  `${figure.tried} cases tried, ${figure.crashes} crashes, ${figure.wrong} wrong outcomes`;

/** Prints the file's figure and the run's figure so far. */
export function printFigure(tally: Tally) {
  const run = addToRun(tally);
  const lines = [
    `${tally.label}: ${line(tally)}`,
    ...tally.findings.map((finding) => `  ${finding}`),
    `all fault-case files of this run so far (${run.files}): ${line(run)}`,
  ];
  console.log(lines.join('\n'));
}
