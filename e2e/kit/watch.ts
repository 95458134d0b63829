// The page watch of every journey. Whatever a journey does, no console message, log line or page
// error may hold a bearer token, a sign-in code, the patient's phone number (in any form: as
// typed, digits only, E.164), a field of the patient's profile (names, e-mail, date of birth,
// picture address, a gender word), the consultation's time, the user id or the program code, and
// the page may fetch nothing from hosts other than the sandbox's origin and the addresses the back
// end handed it. (The web build has no monitoring service: its log lines are the console
// messages.) The counts of what was checked go to the run's figures (./figures.ts).

import type { Page, Request, Response } from 'playwright-core';

import { LeakDetector, type SecretKind } from '../leaks';
/** The profile members whose values must never reach a log line. */
const PROFILE_MEMBERS = ['firstName', 'lastName', 'email', 'dateOfBirth', 'picture'] as const;

/** The back end's gender values that are words a log line would show ("o", "Other" is no secret). */
const GENDER_WORDS: Record<string, string> = { m: 'Male', f: 'Female' };

/** What each profile member holds, for the leak detector. */
const PROFILE_KINDS: Record<(typeof PROFILE_MEMBERS)[number], SecretKind> = {
  firstName: 'name',
  lastName: 'name',
  email: 'email',
  dateOfBirth: 'birthDate',
  picture: 'id',
};

/** Schemes that load nothing from a host. */
const LOCAL_SCHEMES = new Set(['data:', 'blob:', 'about:']);

export type WatchFigures = { lines: number; requests: number; findings: number };

function collectAddresses(value: unknown, into: Set<string>) {
  if (typeof value === 'string') {
    if (/^https?:\/\//i.test(value)) {
      try {
        into.add(new URL(value).origin);
      } catch {
        // not an address after all
      }
    }
  } else if (Array.isArray(value)) {
    value.forEach((item) => collectAddresses(item, into));
  } else if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach((item) => collectAddresses(item, into));
  }
}

/** Each member of `body` (at any depth) named `name` whose value is a text. */
function membersNamed(body: unknown, name: string, found: string[] = []): string[] {
  if (typeof body !== 'object' || body === null) return found;
  for (const [key, value] of Object.entries(body)) {
    if (key === name && typeof value === 'string') found.push(value);
    else membersNamed(value, name, found);
  }
  return found;
}

export class JourneyWatch {
  private readonly lines: string[] = [];
  private readonly requestUrls: string[] = [];
  /** Finds the values the journey met, in any form, in what the pages logged. */
  private readonly leaks: LeakDetector;
  private readonly handedOrigins = new Set<string>();
  private readonly reading: Promise<void>[] = [];
  /** The figures of the last check, also of one that failed; null before any check. */
  figures: WatchFigures | null = null;

  constructor(
    private readonly origin: string,
    private readonly apiUrl: string,
    /** The sandbox's "code for <phone> by <channel>: NNNN" lines. */
    private readonly codeLines: string[],
    /** The browser's time zone, in whose days and clock times a booked time is shown. */
    timezoneId = 'America/New_York',
  ) {
    this.leaks = new LeakDetector(['UTC', timezoneId]);
  }

  watch(page: Page) {
    page.on('console', (message) => this.lines.push(message.text()));
    page.on('pageerror', (error) => this.lines.push(error.stack ?? String(error)));
    page.on('request', (request) => this.request(request));
    page.on('response', (response) => {
      this.reading.push(this.response(response));
    });
  }

  private request(request: Request) {
    this.requestUrls.push(request.url());
    const bearer = /^Bearer\s+(\S+)/i.exec(request.headers().authorization ?? '');
    if (bearer) this.leaks.add('token', bearer[1]);
    if (!request.url().startsWith(this.apiUrl)) return;
    this.pathValues(request.url().slice(this.apiUrl.length));
    try {
      const body = request.postDataJSON() as unknown;
      this.profileOf(body);
      this.personalOf(body, request.url());
    } catch {
      // not a JSON body
    }
  }

  /** The user id, the program code and the waiting room's code that a path carries. */
  private pathValues(path: string) {
    const values: [SecretKind, string | undefined][] = [
      ['id', /^user\/(?!login(?:[/?#]|$))([^/?#]+)/.exec(path)?.[1]],
      ['programCode', /\/match\/([^/?#]+)/.exec(path)?.[1]],
      ['programCode', /^waiting-room\?(?:.*&)?code=([^&#]+)/.exec(path)?.[1]],
    ];
    for (const [kind, value] of values) {
      if (value === undefined) continue;
      try {
        this.leaks.add(kind, decodeURIComponent(value));
      } catch {
        this.leaks.add(kind, value);
      }
    }
  }

  private async response(response: Response) {
    if (!response.url().startsWith(this.apiUrl)) return;
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      return;
    }
    collectAddresses(body, this.handedOrigins);
    for (const token of membersNamed(body, 'accessToken')) this.leaks.add('token', token);
    this.profileOf(body);
    this.personalOf(body, response.url());
  }

  /** The phone number, the user id, the program code and a consultation's time in `body`. */
  private personalOf(body: unknown, url: string) {
    for (const phone of membersNamed(body, 'phone')) this.leaks.add('phone', phone);
    for (const value of membersNamed(body, 'userId')) this.leaks.add('id', value);
    for (const value of membersNamed(body, 'programCode')) this.leaks.add('programCode', value);
    // A booked consultation's time (the free times offered for booking are no one's yet).
    const path = url.slice(this.apiUrl.length);
    if (path.startsWith('wellness/appointment') && !path.includes('availability')) {
      for (const date of membersNamed(body, 'date')) this.leaks.add('bookedTime', date);
    }
  }

  private profileOf(body: unknown) {
    if (typeof body !== 'object' || body === null) return;
    const record = body as Record<string, unknown>;
    for (const member of PROFILE_MEMBERS) {
      const value = record[member];
      if (typeof value !== 'string' || value.trim().length < 3) continue;
      // A picture's address is the sandbox's; its file name is the patient's.
      const secret = member === 'picture' ? value.split(/[/?#]/).filter(Boolean).pop() : value;
      this.leaks.add(PROFILE_KINDS[member], secret, member);
    }
    const gender = typeof record.gender === 'string' ? GENDER_WORDS[record.gender] : undefined;
    if (gender) this.leaks.add('name', gender, 'gender');
    Object.values(record).forEach((value) => this.profileOf(value));
  }

  /** Checks everything the journey's pages logged and fetched; throws on the first findings. */
  async check(): Promise<WatchFigures> {
    await Promise.allSettled(this.reading);
    for (const line of this.codeLines) {
      const code = line.slice(line.lastIndexOf(' ') + 1);
      if (/^\d{4}$/.test(code)) this.leaks.add('code', code);
      this.leaks.add('phone', /^code for (\S+) by /.exec(line)?.[1]);
    }
    const findings: string[] = [];
    for (const line of this.lines) {
      for (const leak of this.leaks.scan(line)) {
        const what = leak.kind === 'phone' ? 'a phone number' : `a secret (${leak.label})`;
        findings.push(`a log line holds ${what}: ${line.slice(0, 200)}`);
      }
    }
    for (const url of this.requestUrls) {
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch {
        findings.push(`a request to an address that does not parse: ${url}`);
        continue;
      }
      if (LOCAL_SCHEMES.has(parsed.protocol)) continue;
      if (parsed.origin === this.origin || this.handedOrigins.has(parsed.origin)) continue;
      findings.push(`a request to another host: ${url}`);
    }
    const figures = {
      lines: this.lines.length,
      requests: this.requestUrls.length,
      findings: findings.length,
    };
    this.figures = figures;
    if (findings.length > 0) {
      throw new Error(`The journey broke the security checks:\n  ${findings.join('\n  ')}`);
    }
    return figures;
  }
}
