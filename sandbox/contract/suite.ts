// The contract suite: every route the app calls, sent to a server at a base address, each answer
// held to its status and to the shared schemas. The scenario numbers (README, "Scenario
// numbers") are what it needs the server's test environment to hold. Steps that change what the
// server holds (sign-up, program match, booking, change, cancel, profile, photo) run only when
// asked for, and the suite never sends more than a bounded number of requests.

import type { GenericSchema } from 'valibot';

import { catalog, ErrorBody } from '../../app/core/contract/catalog';
import { differences } from '../../app/core/contract/check';
import { routes, type RouteName } from '../../app/core/contract/routes';

/** The most requests one run may send, whatever it is asked for. */
export const HARD_REQUEST_CAP = 60;

export interface ContractOptions {
  /** The REST interface's base address, ending in "/" (the app's `server_url`). */
  baseUrl: string;
  /** Also run the steps that change what the server holds. */
  changes?: boolean;
  /** At most this many requests (never above `HARD_REQUEST_CAP`). */
  maxRequests?: number;
  /** The code every scenario number receives. */
  code?: string;
  fetch?: (url: string, init: RequestInit) => Response | Promise<Response>;
  /** The server's present, from which the open times are asked for; default: this machine's. */
  now?: () => Date;
}

export interface StepOutcome {
  /** "GET user/{id}", the route as the table writes it. */
  route: string;
  /** What the step checks. */
  step: string;
  status?: number;
  /** Every way the answer differs from the contract; none when it holds. */
  differences: string[];
}

export interface ContractReport {
  outcomes: StepOutcome[];
  requests: number;
  /** Steps left out because they change what the server holds. */
  skipped: string[];
  /** Set when the request cap stopped the run. */
  stoppedAt?: string;
}

/** The scenario numbers the suite signs in with (README, "Scenario numbers"). */
export const SCENARIOS = {
  noUser: '+12025550100',
  signedUp: '+12025550102',
  booked: '+12025550103',
  wellnessNoBooking: '+12025550104',
  mindsteps: '+12025550105',
  inTreatment: '+12025550106',
  handOverOnVerify: '+12025550107',
  discharged: '+12025550108',
  expiredToken: '+12025550110',
} as const;

class CapReached extends Error {}

interface Sent {
  status?: number;
  json?: unknown;
  failure?: string;
}

const PROFILE_BODY = {
  firstName: 'Casey',
  lastName: 'Contract',
  email: 'casey.contract@example.com',
  dateOfBirth: '1990-05-01T00:00:00.000Z',
  gender: 'o',
};

/** A 1×1 PNG, the photo the upload step sends. */
const PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  ),
);

const label = (name: RouteName) => `${catalog[name].route.method} ${catalog[name].route.path}`;

export async function runContract(options: ContractOptions): Promise<ContractReport> {
  const base = options.baseUrl.endsWith('/') ? options.baseUrl : `${options.baseUrl}/`;
  const cap = Math.min(options.maxRequests ?? HARD_REQUEST_CAP, HARD_REQUEST_CAP);
  const send = options.fetch ?? ((url, init) => fetch(url, init));
  const code = options.code ?? '1234';
  const now = options.now ?? (() => new Date());
  const report: ContractReport = { outcomes: [], requests: 0, skipped: [] };

  async function call(
    name: RouteName,
    values: Record<string, string>,
    init: { token?: string; body?: unknown; form?: FormData } = {},
  ): Promise<Sent> {
    if (report.requests >= cap) throw new CapReached(label(name));
    report.requests += 1;
    const route = routes[name];
    const path = route.path.replace(/\{(\w+)\}/g, (_, key: string) =>
      encodeURIComponent(values[key] ?? ''),
    );
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (init.token) headers.Authorization = `Bearer ${init.token}`;
    let body: BodyInit | undefined;
    if (init.form) body = init.form;
    else if (init.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(init.body);
    }
    try {
      const response = await send(base + path, { method: route.method, headers, body });
      const text = await response.text();
      try {
        return { status: response.status, json: text === '' ? undefined : JSON.parse(text) };
      } catch {
        return { status: response.status, failure: 'the answer is not JSON' };
      }
    } catch (error) {
      return { failure: `no answer (${error instanceof Error ? error.message : String(error)})` };
    }
  }

  /** Records the step's outcome; gives the answer when it held. */
  function expect(
    name: RouteName,
    step: string,
    sent: Sent,
    status: number | number[],
    schema: GenericSchema = catalog[name].answer,
    also: (json: any) => string[] = () => [],
  ): any {
    const wanted = Array.isArray(status) ? status : [status];
    const found: string[] = [];
    if (sent.status === undefined) found.push(sent.failure ?? 'no answer');
    else if (!wanted.includes(sent.status)) {
      found.push(`status ${sent.status}, expected ${wanted.join(' or ')}`);
    } else if (sent.failure) found.push(sent.failure);
    else found.push(...differences(schema, sent.json), ...also(sent.json));
    report.outcomes.push({ route: label(name), step, status: sent.status, differences: found });
    return found.length === 0 ? sent.json : undefined;
  }

  const refused = (name: RouteName, step: string, sent: Sent, status: number | number[]) =>
    expect(name, step, sent, status, ErrorBody);

  /** Signs a scenario number in; gives the sign-in answer when it held. */
  async function signIn(phone: string, step: string, also?: (json: any) => string[]) {
    expect('login', `code for ${step}`, await call('login', {}, { body: { phone } }), 200);
    return expect(
      'verify',
      step,
      await call('verify', {}, { body: { phone, code } }),
      200,
      undefined,
      also,
    );
  }

  function skip(name: RouteName, step: string) {
    report.skipped.push(`${label(name)}: ${step}`);
  }

  try {
    // --- sign-in ------------------------------------------------------------------------------
    const booked = await signIn(SCENARIOS.booked, 'a patient with a booked consultation');
    expect(
      'resend',
      'the code again, by a phone call',
      await call('resend', { t: 'call' }, { body: { phone: SCENARIOS.booked } }),
      200,
    );
    refused(
      'verify',
      'a wrong code is refused',
      await call(
        'verify',
        {},
        { body: { phone: SCENARIOS.mindsteps, code: code === '0000' ? '9999' : '0000' } },
      ),
      [401, 403],
    );
    refused(
      'verify',
      'a discharged patient is refused',
      await call('verify', {}, { body: { phone: SCENARIOS.discharged, code } }),
      403,
    );
    await signIn(SCENARIOS.handOverOnVerify, 'a patient the host takes over', (json) =>
      json.oldSession ? [] : ['oldSession: missing, the scenario carries a hand-over record'],
    );

    // --- the booked patient's reads -----------------------------------------------------------
    if (booked) {
      const token = booked.accessToken as string;
      expect(
        'user',
        "the patient's user",
        await call('user', { id: String(booked.userId) }, { token }),
        200,
        undefined,
        (json) =>
          json?.status === 'matched' && json?.programCode === 'WELLNESS'
            ? []
            : ['status/programCode: the scenario is "matched" to "WELLNESS"'],
      );
      refused(
        'user',
        'without a token: 401',
        await call('user', { id: String(booked.userId) }),
        401,
      );
      refused(
        'user',
        'an unknown user',
        await call('user', { id: 'no-such-user' }, { token }),
        [403, 404],
      );
      expect('programs', 'the programs', await call('programs', {}, { token }), 200);
      expect(
        'appointment',
        'the booked consultation',
        await call('appointment', {}, { token }),
        200,
      );
      expect(
        'availability',
        'the open times of three days',
        await call('availability', { from: now().toISOString() }, { token }),
        200,
      );
      expect('intakeForm', 'the intake questions', await call('intakeForm', {}, { token }), 200);
      const room = expect(
        'waitingRoom',
        'the waiting room of WELLNESS',
        await call('waitingRoom', { code: 'WELLNESS' }, { token }),
        200,
      );
      const category = room?.categories?.[0];
      if (category) {
        expect(
          'categoryMedia',
          'the media of its first category',
          await call('categoryMedia', { id: String(room.id), cId: String(category.id) }, { token }),
          200,
        );
      }
    }

    // --- the 401 of an expired token ------------------------------------------------------------
    const expired = await signIn(SCENARIOS.expiredToken, 'a sign-in whose token has expired');
    if (expired) {
      refused(
        'user',
        'an expired token: 401',
        await call('user', { id: String(expired.userId) }, { token: expired.accessToken }),
        401,
      );
    }

    // --- no user yet, and the connection to the care manager -----------------------------------
    const newPatient = await signIn(SCENARIOS.noUser, 'a number with no user yet');
    if (newPatient) {
      expect(
        'user',
        'no user yet: null',
        await call('user', { id: String(newPatient.userId) }, { token: newPatient.accessToken }),
        200,
        undefined,
        (json) =>
          json === null ? [] : ['(the answer): the scenario has no user yet, expected null'],
      );
    }
    const inTreatment = await signIn(SCENARIOS.inTreatment, 'a patient in treatment');
    if (inTreatment) {
      expect(
        'connect',
        'the hand-over record',
        await call(
          'connect',
          { id: String(inTreatment.userId) },
          { token: inTreatment.accessToken },
        ),
        200,
      );
    }

    // --- steps that change what the server holds ------------------------------------------------
    if (!options.changes) {
      skip('signUp', 'sign-up');
      skip('match', 'program match');
      skip('book', 'booking');
      skip('modifyAppointment', 'booking change');
      skip('cancelAppointment', 'booking cancel');
      skip('profile', 'profile change');
      skip('profilePicture', 'photo upload');
      return report;
    }
    if (newPatient) {
      const values = { id: String(newPatient.userId) };
      const token = newPatient.accessToken;
      expect(
        'signUp',
        'sign-up of the new patient',
        await call('signUp', values, { token, body: PROFILE_BODY }),
        200,
      );
      refused(
        'signUp',
        'a second sign-up is refused',
        await call('signUp', values, { token, body: PROFILE_BODY }),
        409,
      );
      expect(
        'match',
        'the new patient chooses MINDSTEPS',
        await call('match', { ...values, code: 'MINDSTEPS' }, { token }),
        200,
      );
    }
    const free = await signIn(SCENARIOS.wellnessNoBooking, 'a patient without a booking');
    if (free) {
      const token = free.accessToken;
      const slots = expect(
        'availability',
        'open times to book',
        await call(
          'availability',
          { from: new Date(now().getTime() + 86_400_000).toISOString() },
          { token },
        ),
        200,
      );
      const form = expect(
        'intakeForm',
        'the questions to answer',
        await call('intakeForm', {}, { token }),
        200,
      );
      if (slots?.length >= 2 && form) {
        const fields = (form.fields as any[])
          .filter((q) => q.required)
          .map((q) => ({
            id: q.id,
            value:
              q.type === 'checkboxlist'
                ? [q.options[0]]
                : q.type === 'dropdown'
                  ? q.options[0]
                  : 'Contract test',
          }));
        const made = expect(
          'book',
          'booking the first open time',
          await call('book', {}, { token, body: { date: slots[0].time, fields } }),
          200,
        );
        if (made) {
          const id = String(made.id);
          expect(
            'modifyAppointment',
            'moving it to the next open time',
            await call(
              'modifyAppointment',
              { id },
              { token, body: { date: slots[1].time, fields, id: made.id } },
            ),
            200,
          );
          expect(
            'cancelAppointment',
            'cancelling it',
            await call('cancelAppointment', { id }, { token }),
            200,
          );
          refused(
            'cancelAppointment',
            'cancelling it again is refused',
            await call('cancelAppointment', { id }, { token }),
            [404, 409],
          );
        }
      } else {
        report.outcomes.push({
          route: label('book'),
          step: 'booking',
          differences: ['no open time or intake form to book with'],
        });
      }
    }
    const editor = await signIn(SCENARIOS.mindsteps, 'a patient who edits the profile');
    if (editor) {
      const values = { id: String(editor.userId) };
      const token = editor.accessToken;
      expect(
        'profile',
        'the profile changed',
        await call('profile', values, { token, body: PROFILE_BODY }),
        200,
      );
      refused(
        'profile',
        'an invalid e-mail address is refused',
        await call('profile', values, {
          token,
          body: { ...PROFILE_BODY, email: 'not an address' },
        }),
        400,
      );
      const form = new FormData();
      form.append('file', new Blob([PNG], { type: 'image/png' }), 'photo.png');
      expect(
        'profilePicture',
        'a photo uploaded',
        await call('profilePicture', values, { token, form }),
        200,
      );
    }
  } catch (error) {
    if (!(error instanceof CapReached)) throw error;
    report.stoppedAt = error.message;
  }
  return report;
}

/** The report as lines: each route once, with what differs for each of its steps. */
export function reportLines(report: ContractReport): string[] {
  const lines: string[] = [];
  const byRoute = new Map<string, StepOutcome[]>();
  for (const outcome of report.outcomes) {
    byRoute.set(outcome.route, [...(byRoute.get(outcome.route) ?? []), outcome]);
  }
  for (const [route, outcomes] of byRoute) {
    const failing = outcomes.filter((o) => o.differences.length > 0);
    lines.push(
      `${failing.length === 0 ? 'ok  ' : 'DIFF'} ${route} (${outcomes.length} step${outcomes.length === 1 ? '' : 's'})`,
    );
    for (const outcome of failing) {
      lines.push(`       ${outcome.step}:`);
      for (const difference of outcome.differences) lines.push(`         ${difference}`);
    }
  }
  for (const skipped of report.skipped)
    lines.push(`skip ${skipped} (changes what the server holds; run with --destructive)`);
  if (report.stoppedAt) lines.push(`STOP the request cap was reached before ${report.stoppedAt}`);
  const failed = report.outcomes.filter((o) => o.differences.length > 0).length;
  lines.push(`${report.outcomes.length - failed} passed, ${failed} failed`);
  return lines;
}

/** Whether the server holds to the contract in every step run. */
export const holds = (report: ContractReport) =>
  report.stoppedAt === undefined && report.outcomes.every((o) => o.differences.length === 0);
