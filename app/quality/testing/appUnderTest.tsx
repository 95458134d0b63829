// The whole app in a component test: the real roots and screens, the development back end
// answering through its `app.fetch` (no port), and one request of the test's choice failing in
// the way the test asks for. It records what a patient would notice (notices, the screen) and
// what would count as a crash (an error reaching a boundary, a thrown handler, a vanished tree).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { ActionSheetIOS, Alert, Text, type AlertButton } from 'react-native';

import { createSandbox, type Sandbox } from '../../../sandbox/app';
import { REQUEST_TIMEOUT_MS, type StartupProperties } from '../../core/ApiClient';
import { AppUtils } from '../../core/AppUtils';
import { MediaRoot, OnBoardingRoot } from '../../shell/roots';
import { muteConsole, resetApp, secureStoreTable } from '../../testing/app';
import { faultAnswer, type FaultKind, type WrongShapes } from './faults';

export const ORIGIN = 'http://sandbox.test';
export const API = `${ORIGIN}/api/`;

/** The one request a case fails: by method and path (after "/api/", query included). */
export type Target = {
  method: 'GET' | 'POST' | 'PUT';
  path: RegExp;
  /** How many matching requests pass untouched first (a request sent by two screens). */
  skip?: number;
};

export type SentRequest = { method: string; path: string };

/** Where the stored records stand: their stored texts, or null when nothing is stored. */
export type StoredRecords = { session: string | null; user: string | null };

/** The stored texts right after a sign-out: only the tutorial mark, and an empty user. */
export const SIGNED_OUT: StoredRecords = { session: '{"finishTutorial":true}', user: '{}' };

const realImmediate = setImmediate;

/** Marks a failed check of the outcome, as opposed to a crash of the app. */
export class WrongOutcome extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WrongOutcome';
  }
}

/** An error screen of our own: shows when an error reaches the top of the tree. */
class Boundary extends Component<
  { onError: (error: unknown) => void; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    this.props.onError(error);
  }

  render() {
    return this.state.failed ? <Text>error screen</Text> : this.props.children;
  }
}

/** A verification answer as the back end gives it to a signed-in patient. */
export type SignIn = {
  id: string;
  accessToken: string;
  accessTokenExpiresOn: string;
  userId: string;
  finishTutorial: true;
};

export class AppUnderTest {
  readonly sent: SentRequest[] = [];
  readonly toasts: string[] = [];
  readonly crashes: string[] = [];
  /** How many requests met the fault. */
  faultHits = 0;
  /** The answer chosen for the next action sheet: the position of the option (none cancels). */
  sheetChoice: number | undefined = undefined;
  /** The button pressed in the next alert; none leaves the alert open. */
  alertChoice: string | undefined = undefined;

  private target: (Target & { kind: FaultKind; shapes: WrongShapes; left: number }) | null = null;
  private replies: (Target & { answer: () => unknown })[] = [];
  private holds: (Target & { waiting: (() => void)[]; released: boolean })[] = [];

  constructor(readonly sandbox: Sandbox) {}

  /** Empty stores, forgotten services, a freshly seeded back end, and every seam installed. */
  static async start(sandbox: Sandbox): Promise<AppUnderTest> {
    sandbox.reset();
    await resetApp();
    const app = new AppUnderTest(sandbox);
    app.install();
    return app;
  }

  private install() {
    muteConsole();
    jest.spyOn(AppUtils.prototype, 'showToast').mockImplementation((text: string) => {
      this.toasts.push(text);
    });
    jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons?: AlertButton[]) => {
      const chosen = buttons?.find((button) => button.text === this.alertChoice);
      chosen?.onPress?.();
    });
    jest
      .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
      .mockImplementation((_options, callback) => {
        // The sheet's first entry is "Cancel".
        callback(this.sheetChoice === undefined ? 0 : this.sheetChoice + 1);
      });
    jest.spyOn(global, 'fetch').mockImplementation((input, init) => this.fetch(input, init));
  }

  private async fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const url = String(input);
    const method = init?.method ?? 'GET';
    const path = url.startsWith(API) ? url.slice(API.length) : url;
    this.sent.push({ method, path });
    const hold = this.holds.find((h) => h.method === method && h.path.test(path));
    if (hold && !hold.released) {
      await new Promise<void>((resolve) => hold.waiting.push(resolve));
    }
    const reply = this.replies.find((r) => r.method === method && r.path.test(path));
    if (reply) {
      return new Response(JSON.stringify(reply.answer()), {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      });
    }
    const target = this.target;
    if (target && target.left > 0 && target.method === method && target.path.test(path)) {
      if ((target.skip ?? 0) > 0) {
        target.skip = (target.skip ?? 0) - 1;
      } else {
        target.left -= 1;
        this.faultHits += 1;
        return faultAnswer(target.kind, target.shapes, init?.signal);
      }
    }
    const response = await this.sandbox.app.fetch(new Request(url, init));
    // A dropped connection: the way fetch reports it.
    if (response.type === 'error') throw new TypeError('Network request failed');
    return response;
  }

  /** The next request(s) matching `target` fail with `kind`. */
  arm(target: Target, kind: FaultKind, shapes: WrongShapes, count = 1) {
    this.target = { ...target, kind, shapes, left: count };
  }

  /** Every request matching `target` is answered with `answer()` as JSON, instead of the sandbox. */
  reply(target: Target, answer: () => unknown) {
    this.replies.push({ ...target, answer });
  }

  /** Requests matching `target` wait for their answer until `release` is called. */
  hold(target: Target) {
    const hold = { ...target, waiting: [] as (() => void)[], released: false };
    this.holds.push(hold);
    return {
      release: async () => {
        hold.released = true;
        hold.waiting.splice(0).forEach((resume) => resume());
        await this.flush();
      },
    };
  }

  /** Taps a control `times` times in a row, before the screen can draw again. */
  async tapRepeatedly(name: string | RegExp, times: number, options: { hidden?: boolean } = {}) {
    const controls = options.hidden
      ? screen
          .getAllByRole('button', { includeHiddenElements: true })
          .filter((element) => element.props.accessibilityLabel === name)
      : screen.getAllByRole('button', { name });
    if (controls.length === 0) throw new WrongOutcome(`no control "${String(name)}"`);
    const control = controls[controls.length - 1];
    await act(async () => {
      for (let i = 0; i < times; i += 1) fireEvent.press(control);
    });
  }

  /** The requests sent so far that match `target`. */
  sentTo(target: Target): SentRequest[] {
    return this.sent.filter((r) => r.method === target.method && target.path.test(r.path));
  }

  /** Stores the sign-in record of a sandbox patient, as a verification would have. */
  signIn(userId: string): SignIn {
    const record: SignIn = { ...this.sandbox.state.issueToken(userId), finishTutorial: true };
    secureStoreTable().set('session', JSON.stringify(record));
    return record;
  }

  /** Stores a sign-in record's text as it stands. */
  storeSession(text: string) {
    secureStoreTable().set('session', text);
  }

  async storeUser(text: string) {
    await AsyncStorage.setItem('user', text);
  }

  async records(): Promise<StoredRecords> {
    return {
      session: secureStoreTable().get('session') ?? null,
      user: await AsyncStorage.getItem('user'),
    };
  }

  /** Draws a root as the host would, with the sandbox as its back end. */
  async open(root: 'OnBoarding' | 'Media' = 'OnBoarding', properties: StartupProperties = {}) {
    const Root = root === 'OnBoarding' ? OnBoardingRoot : MediaRoot;
    render(
      <Boundary onError={(error) => this.crashes.push(`error boundary: ${String(error)}`)}>
        <Root server_url={API} {...properties} />
      </Boundary>,
    );
    await this.flush();
  }

  /** Lets answers, storage and host callbacks in flight complete; moves the clock a little. */
  async flush(rounds = 30) {
    for (let i = 0; i < rounds; i += 1) {
      await act(async () => {
        await new Promise((resolve) => realImmediate(resolve));
        jest.advanceTimersByTime(20);
      });
    }
  }

  /** Moves the clock by `ms`, then lets what that starts complete. */
  async advance(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    await this.flush();
  }

  /** After the faulted request was sent: waits for its outcome (30 s for a hanging one). */
  async settle(kind: FaultKind) {
    await this.flush();
    if (kind === 'time-out') await this.advance(REQUEST_TIMEOUT_MS);
    await this.flush();
  }

  /** Presses the control named `name` (the last one of that name: a dialog's lies on top). */
  async press(name: string | RegExp, options: { hidden?: boolean } = {}) {
    // A name query skips what is marked hidden (the drawer's items under jest): match the label.
    const controls = options.hidden
      ? screen
          .getAllByRole('button', { includeHiddenElements: true })
          .filter((element) => element.props.accessibilityLabel === name)
      : screen.getAllByRole('button', { name });
    if (controls.length === 0) throw new WrongOutcome(`no control "${String(name)}"`);
    await act(async () => {
      fireEvent.press(controls[controls.length - 1]);
    });
    await this.flush();
  }

  async type(label: string | RegExp, text: string) {
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText(label), text);
    });
    await this.flush(5);
  }

  /** Whether a control is there and can be pressed. */
  isEnabled(name: string | RegExp): boolean {
    const controls = screen.queryAllByRole('button', { name });
    if (controls.length === 0) return false;
    const control = controls[controls.length - 1];
    const state = control.props.accessibilityState as { disabled?: boolean } | undefined;
    return !(state?.disabled === true || control.props['aria-disabled'] === true);
  }

  /** Crashes seen so far, including a tree that is gone. */
  crashReport(): string[] {
    const found = [...this.crashes];
    if (screen.toJSON() === null) found.push('nothing is drawn any more');
    if (screen.queryByText('error screen')) found.push('the error screen shows');
    return found;
  }
}

/** The request as the back end would log it: method and path. */
export const describeTarget = (target: Target) => `${target.method} ${target.path.source}`;

/** One sandbox for a test file; each case resets it. */
export function fileSandbox(): Sandbox {
  return createSandbox({ log: () => undefined, publicBaseUrl: ORIGIN });
}
