// The figures of the run: what each journey's page watch checked and what its audit found. Each
// journey hands its own to the runner as a test diagnostic under FIGURES_MARK; the results
// reporter (e2e/reporter.mjs) writes them beside the journey's outcome and `npm run e2e` adds them
// up, while the readable output leaves them out (e2e/readableReporter.mjs). Each file prints its own
// totals when it ends.

import path from 'node:path';
import type { TestContext } from 'node:test';

import { FIGURES_MARK } from '../reporter.mjs';
import { countByImpact, IMPACTS, type AuditFigures } from './audit';
import type { WatchFigures } from './watch';

/** What one journey hands to the runner. */
export interface JourneyFigures {
  /** The page watch's counts; null when the journey failed before its security checks. */
  security: WatchFigures | null;
  audit: AuditFigures;
}

const fileSecurity = { journeys: 0, lines: 0, requests: 0, findings: 0 };
const fileAudit: AuditFigures = { screens: 0, errors: 0, violations: [] };

/** Adds one journey's figures to this file's totals and hands them to the runner through `t`. */
export function handOver(t: TestContext | undefined, figures: JourneyFigures): void {
  const { security, audit } = figures;
  if (security) {
    fileSecurity.journeys += 1;
    fileSecurity.lines += security.lines;
    fileSecurity.requests += security.requests;
    fileSecurity.findings += security.findings;
  }
  fileAudit.screens += audit.screens;
  fileAudit.errors += audit.errors;
  fileAudit.violations.push(...audit.violations);
  t?.diagnostic(FIGURES_MARK + JSON.stringify(figures));
}

/** Prints this file's figures: the security checks and the audit. */
export function printFileFigures(file: string): void {
  const { journeys, lines, requests, findings } = fileSecurity;
  const name = path.basename(file);
  console.log(
    `Security checks (${name}): ${journeys} journeys, ${lines} log lines and ` +
      `${requests} requests checked, ${findings} findings`,
  );
  const counts = countByImpact(fileAudit.violations);
  console.log(
    `Accessibility audit (${name}): ${fileAudit.screens} screens audited, ` +
      `violations: ${IMPACTS.map((impact) => `${counts[impact]} ${impact}`)
        .reverse()
        .join(', ')}` +
      (fileAudit.errors > 0 ? `; ${fileAudit.errors} audits did not run` : ''),
  );
}
