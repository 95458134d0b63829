// The program choice's requests: the program list, and the match of the signed-in patient to the
// chosen program.

import type { Caller } from '../../core/callerTypes';
import { fillPath, paths } from '../../core/paths';
import type { AnswerReaders } from '../../core/answerReaderTypes';
import {
  NotSentError,
  failed,
  request,
  UNREADABLE,
  withReaders,
  type Result,
} from '../../core/request';
import { signedInUserId } from '../../core/Session';
import { programsFrom, type Program } from './Program';

const programList =
  (read: AnswerReaders) =>
  (body: unknown): Program[] | undefined =>
    body === UNREADABLE ? undefined : programsFrom(read.programs(body));

/**
 * The programs on offer, in answer order. An answer that is no list reads as an empty list; only
 * a failed request or a body that is not JSON is a failure.
 */
export function loadPrograms(caller: Caller): Promise<Result<Program[]>> {
  return withReaders((read) => request('GET', paths.programs, programList(read), caller));
}

/** The program code a match answer holds; without one there is no match to store. */
const matchedCode =
  (read: AnswerReaders) =>
  (body: unknown): string | undefined =>
    read.matched(body)?.programCode || undefined;

/**
 * Matches the signed-in patient to the program of public code `code` and gives the program code
 * the back end answered with. Without a signed-in user or a code nothing is sent: there is
 * nothing to match.
 */
export async function matchProgram(code: string, caller: Caller): Promise<Result<string>> {
  const userId = await signedInUserId();
  if (userId === null || code === '') return failed(new NotSentError('Nothing to match'));
  const path = fillPath(paths.match, { id: userId, code });
  return withReaders((read) => request('POST', path, matchedCode(read), caller));
}
