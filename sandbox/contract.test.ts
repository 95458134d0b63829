// The contract suite run against the sandbox itself, in process: the sandbox must hold to it,
// and the suite must name the route whose answer a fault changes.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { catalog } from '../app/core/contract/catalog';
import { holds, reportLines, runContract, HARD_REQUEST_CAP } from './contract/suite';
import { START, testSandbox } from './testkit';

const BASE = 'http://sandbox.test/api/';

function against(kit: ReturnType<typeof testSandbox>) {
  return {
    baseUrl: BASE,
    fetch: (url: string, init: RequestInit) => kit.sandbox.app.fetch(new Request(url, init)),
    now: () => new Date(START.getTime()),
  };
}

const failing = (report: Awaited<ReturnType<typeof runContract>>) => [
  ...new Set(report.outcomes.filter((o) => o.differences.length > 0).map((o) => o.route)),
];

describe('the contract suite against the sandbox', () => {
  test('holds in every step, the destructive ones too, and covers every route the app calls', async () => {
    const kit = testSandbox();
    const report = await runContract({ ...against(kit), changes: true });
    assert.deepEqual(failing(report), [], reportLines(report).join('\n'));
    assert.equal(holds(report), true);
    const covered = new Set(report.outcomes.map((o) => o.route));
    for (const { route } of Object.values(catalog)) {
      assert.ok(covered.has(`${route.method} ${route.path}`), `${route.method} ${route.path}`);
    }
    assert.ok(report.requests <= HARD_REQUEST_CAP);
    assert.equal(report.requests, kit.sandbox.requests.list().length);
  });

  test('without the flag, nothing is sent that changes what the server holds', async () => {
    const kit = testSandbox();
    const report = await runContract(against(kit));
    assert.equal(holds(report), true, reportLines(report).join('\n'));
    const sent = kit.sandbox.requests.list().map((r) => `${r.method} ${r.path}`);
    const changing = sent.filter(
      (r) =>
        r.startsWith('PUT ') ||
        /\/(signup|match\/[^/]+|cancel|profile\/picture)$/.test(r) ||
        r === 'POST wellness/appointment',
    );
    assert.deepEqual(changing, []);
    assert.equal(report.skipped.length, 7);
  });

  test('an answer changed by a fault is named by its route, and only that route fails', async () => {
    const kit = testSandbox();
    kit.sandbox.faults.add({
      method: 'GET',
      path: 'waiting-room',
      count: 1,
      status: 200,
      body: { id: 1, programCode: 'WELLNESS', categories: [{ id: 2, name: 'Sleep' }] },
    });
    const report = await runContract(against(kit));
    assert.deepEqual(failing(report), ['GET waiting-room?code={code}']);
    assert.match(reportLines(report).join('\n'), /categories\.0\.picture/);
    assert.equal(holds(report), false);
  });

  test('a server that lets an expired token through fails the 401 step', async () => {
    const kit = testSandbox();
    // The expired token's answer, as a server that does not check expiry would give it.
    kit.sandbox.faults.add({
      method: 'GET',
      path: 'user/usr_0110',
      count: 1,
      status: 200,
      body: null,
    });
    const report = await runContract(against(kit));
    const step = report.outcomes.find((o) => o.step === 'an expired token: 401');
    assert.deepEqual(step?.differences, ['status 200, expected 401']);
  });

  test('it never sends more requests than asked for, nor more than the hard cap', async () => {
    const kit = testSandbox();
    const few = await runContract({ ...against(kit), changes: true, maxRequests: 5 });
    assert.equal(few.requests, 5);
    assert.match(few.stoppedAt ?? '', /POST user\/login/);
    assert.equal(holds(few), false);
    const many = await runContract({
      ...against(testSandbox()),
      changes: true,
      maxRequests: 10_000,
    });
    assert.ok(many.requests <= HARD_REQUEST_CAP);
  });
});
