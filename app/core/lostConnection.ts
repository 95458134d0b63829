// Which failures of a request mean the device could not reach the back end at all.
import type { Failure } from './request';

/**
 * Whether a request failed for want of a connection: no answer came (the platform's fetch
 * rejects with a `TypeError` for a network failure, a "lost connection") or none came in time. An error answer, a
 * refused path or an answer of the wrong shape is no lost connection.
 */
export function isLostConnection(failure: Failure): boolean {
  return failure.kind === 'lost connection' || failure.kind === 'timeout';
}
