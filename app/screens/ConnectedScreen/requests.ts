import type { Caller } from '../../core/callerTypes';
import type { HandOverRecord } from '../../core/navigation/types';
import { fillPath, paths } from '../../core/paths';
import { NotSentError, failed, request, withReaders, type Result } from '../../core/request';
import { Session, usableUserId, type SessionRecord } from '../../core/Session';

/** A connection taken up: the sign-in record it was made for, and the answer's hand-over record. */
export type Connected = { session: SessionRecord; handOver: HandOverRecord };

/**
 * Takes up the connection to the care manager for the signed-in patient. Without a signed-in
 * user (or when the sign-in record cannot be read) nothing is sent.
 */
export async function connect(caller: Caller): Promise<Result<Connected>> {
  const session = await Session.getInstance().catch(() => null);
  const userId = usableUserId(session?.userId);
  if (session === null || userId === null)
    return failed(new NotSentError('No signed-in user to connect'));
  const path = fillPath(paths.connect, { id: userId });
  // The onboarding and the host need the hand-over record: any other answer is a failure. The
  // record goes on as it came, whatever else it holds.
  const answer = await withReaders((read) =>
    request('POST', path, (body) => read.handOver(body) as HandOverRecord | undefined, caller),
  );
  return answer.ok ? { ok: true, value: { session, handOver: answer.value } } : answer;
}
