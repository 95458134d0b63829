// The requests of the media library: the waiting room's categories. (The booked consultation is
// read through core's booking reader, which the consultation flow shares.)
import type { Caller } from '../../core/AppUtils';
import type { AnswerReaders, CategoryAnswer } from '../../core/answerReaderTypes';
import { fillPath, paths } from '../../core/paths';
import { request, UNREADABLE, withReaders, type Result } from '../../core/request';

/**
 * The waiting room's identifier (empty when the answer has none) and its categories, as the
 * answer reader gives them (a member not of its type left out).
 */
export type WaitingRoomAnswer = { id: unknown; categories: CategoryAnswer[] };

/**
 * The waiting room's identifier and its categories, in answer order. A decoded answer that is no
 * object gives an empty room, as does one without categories; elements that are not objects are
 * left out. Only a body that is not JSON at all is refused.
 */
export function readWaitingRoom(
  read: AnswerReaders,
  answer: unknown,
): WaitingRoomAnswer | undefined {
  if (answer === UNREADABLE) return undefined;
  const room = read.waitingRoom(answer);
  return { id: room?.id ?? '', categories: room?.categories ?? [] };
}

/** Asks for the waiting room of the program `code`. */
export function loadWaitingRoom(code: string, caller?: Caller): Promise<Result<WaitingRoomAnswer>> {
  const path = fillPath(paths.waitingRoom, { code });
  return withReaders((read) =>
    request('GET', path, (answer) => readWaitingRoom(read, answer), caller),
  );
}
