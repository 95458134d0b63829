import { createContext } from 'react';

import { ApiClient, type StartupProperties } from '../core/ApiClient';
import { AppUtils } from '../core/AppUtils';
import { localStartupProperties } from '../core/config';
import { usesLocalHost } from '../core/host';
import { Logger } from '../core/Logger';
import { Session, type SessionRecord } from '../core/Session';

/**
 * Runs before a root shows its stack, on every drawing of the root: the
 * Logger and the ApiClient are created by the first drawing in the process
 * (which fixes their settings); the texts are chosen anew each time.
 */
export function runStartupSequence(given?: StartupProperties | null) {
  // Without a native host nobody hands properties over: the build's own
  // settings stand in, and anything given explicitly still wins.
  const properties: StartupProperties = {
    ...(usesLocalHost ? localStartupProperties() : {}),
    ...(given ?? {}),
  };
  Logger.getInstance({
    clientToken: properties.datadog_client_token,
    appId: properties.datadog_app_id,
  });
  AppUtils.getInstance().setI18nConfig();
  ApiClient.getInstance(properties);
}

/** What the start-up read of the sign-in record gave: the record, or why it could not be read. */
export type SessionAtStart = { record: SessionRecord | null } | { failure: unknown };

/**
 * The sign-in record read for the start-up routing, handed to the first start-up screen that
 * asks for it (and only to that one: a start-up screen created later reads the record itself).
 */
export type StartRead = { take(): SessionAtStart | undefined };

/** The start-up read a root hands to its start-up screen; none outside a root. */
export const StartReadContext = createContext<StartRead | null>(null);

/**
 * Reads the sign-in record for the start-up routing, once per drawing of the "OnBoarding"
 * root, before its stack is drawn. Never rejects: a failed read is handed over as its failure.
 */
export function readSessionAtStart(): Promise<StartRead> {
  return Session.getInstance()
    .then(
      (record): SessionAtStart => ({ record }),
      (failure: unknown): SessionAtStart => ({ failure }),
    )
    .then((result) => {
      let given: SessionAtStart | undefined = result;
      return {
        take: () => {
          const taken = given;
          given = undefined;
          return taken;
        },
      };
    });
}

/** A start-up read under way, and its result as soon as it is done. */
export type PendingRead = { promise: Promise<StartRead>; settled: StartRead | null };

/** Follows a start-up read, so that a drawing after it finished has the result at once. */
export function trackRead(promise: Promise<StartRead>): PendingRead {
  const pending: PendingRead = { promise, settled: null };
  void promise.then((read) => {
    pending.settled = read;
  });
  return pending;
}
