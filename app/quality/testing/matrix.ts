// The fault matrix: every request of the app, tried with every fault, as one table of cases.
import {
  AppUnderTest,
  describeTarget,
  fileSandbox,
  SIGNED_OUT,
  WrongOutcome,
  type StoredRecords,
  type Target,
} from './appUnderTest';
import { FAULT_KINDS, type FaultKind, type WrongShapes } from './faults';
import { newTally, printFigure, runCase } from './tally';

export type Check = (app: AppUnderTest) => void | Promise<void>;

/** One request, how the patient gets the app to send it, and what each fault should lead to. */
export type Scenario = {
  /** The request as the back end sees it, with the screen that sends it where two do. */
  request: string;
  target: Target;
  shapes: WrongShapes;
  /** Signs in, opens the app and goes to the point where the next action sends the request. */
  reach: (app: AppUnderTest) => Promise<void>;
  /** The action that sends the request (for a request sent at start-up: opening the app). */
  trigger: (app: AppUnderTest) => Promise<void>;
  /** Which of `checks` holds after each fault. */
  outcome: (kind: FaultKind) => string;
  checks: Record<string, Check>;
  /** The stored records after the case; by default as before the action, signed out after a 401. */
  records?: (
    kind: FaultKind,
    before: StoredRecords,
    app: AppUnderTest,
  ) => StoredRecords | Promise<StoredRecords>;
};

export const defaultRecords = (kind: FaultKind, before: StoredRecords) =>
  kind === '401' ? SIGNED_OUT : before;

/** Declares the table of cases: each scenario with each fault. */
export function faultMatrix(label: string, scenarios: Scenario[]) {
  const sandbox = fileSandbox();
  const tally = newTally(label);
  let app: AppUnderTest | null = null;

  beforeEach(() => {
    // Promises, storage and the back end keep their real scheduling; only the app's clocks move.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  });
  afterEach(() => {
    app = null;
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  afterAll(() => printFigure(tally));

  const cases = scenarios.flatMap((scenario) =>
    FAULT_KINDS.map((kind) => [scenario.request, kind, scenario] as const),
  );

  test.each(cases)('%s: %s', async (request, kind, scenario) => {
    await runCase(
      tally,
      `${request}: ${kind}`,
      () => app,
      async () => {
        app = await AppUnderTest.start(sandbox);
        await scenario.reach(app);
        const before = await app.records();
        app.arm(scenario.target, kind, scenario.shapes);
        await scenario.trigger(app);
        await app.settle(kind);
        if (app.faultHits === 0) {
          throw new WrongOutcome(`${describeTarget(scenario.target)} was never sent`);
        }
        const outcome = scenario.outcome(kind);
        const check = scenario.checks[outcome];
        if (!check) throw new Error(`no check named "${outcome}"`);
        await check(app);
        const expected = scenario.records
          ? await scenario.records(kind, before, app)
          : defaultRecords(kind, before);
        expect(await app.records()).toEqual(expected);
      },
    );
  });
}
