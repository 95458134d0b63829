// The browser-journey harness: the exported web app served by an in-process sandbox on a free
// loopback port, driven in headless Chromium through playwright-core. Journeys import everything
// from here; each concern lives in its own module under e2e/kit/:
//   sandbox.ts  the web export and the sandbox: start, reset, faults, recorded requests, codes
//   journey.ts  `journey()` / `withPage()`: a fresh context per journey and phone size, the file's
//               parts (E2E_SHARD), the failure's screenshot and logs under e2e/artifacts/
//   watch.ts    the page watch of every journey: no secret in a log line, no other host
//   audit.ts    the accessibility audit of every screen a journey reaches
//   figures.ts  what the watch and the audit counted, handed to the runner through the reporter
//   person.ts   acting as a person: reach by the wheel, tap, double tap, type, choose
//   steps.ts    shared steps: the screen's controls and texts, opening the login, signing in
//   sizes.ts    the phone sizes journeys run at

export {
  AUDIT_TAGS,
  auditIsStrict,
  countByImpact,
  IMPACTS,
  ScreenAudit,
  strictFailure,
  targetText,
  violationsOf,
  type AuditFigures,
  type AuditViolation,
  type Impact,
} from './kit/audit';
export type { JourneyFigures } from './kit/figures';
export {
  journey,
  withPage,
  type Fixture,
  type JourneyOptions,
  type PageOptions,
} from './kit/journey';
export {
  choose,
  doubleTap,
  fillIn,
  reach,
  tap,
  type ReachOptions,
  type Reached,
} from './kit/person';
export { ARTIFACTS, DIST, ensureWebBuild, ROOT, SandboxControl } from './kit/sandbox';
export { journeySizes, parseSize, sizeOf, type Size } from './kit/sizes';
export {
  control,
  LOGIN_OPENING_MS,
  openLogin,
  SCENARIO_CODE,
  shown,
  signInStored,
  signInThroughLogin,
} from './kit/steps';
export { JourneyWatch, type WatchFigures } from './kit/watch';
