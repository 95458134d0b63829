import type { SignInAnswer } from '../../core/answerReaderTypes';
import type { Caller } from '../../core/callerTypes';
import type { HandOverRecord } from '../../core/navigation/types';
import { fillPath, paths } from '../../core/paths';
import { decode, request, withReaders, type Result } from '../../core/request';
import { isSignIn } from '../../core/Session';

/** How the patient asks for the code again: a text message or a phone call. */
export type ResendType = 'sms' | 'call';

/** An accepted code: the answer to store as the sign-in record, and its hand-over record. */
export type Verified = {
  signIn: Record<string, unknown>;
  handOver?: HandOverRecord;
};

/** Asks for a code for the number; any success will do, whatever its body holds. */
export function sendCode(phone: string, caller: Caller): Promise<Result<null>> {
  return request('POST', paths.login, decode.nothing, caller, { phone });
}

/**
 * The answer to the code check, as the answer reader gives it. An answer without a token for a
 * user is no sign-in: storing it would lose the tutorial mark and send the patient back to the
 * tutorial. The reader has left out an "oldSession" that is not a record: no hand-over.
 */
export function readVerified(signIn: SignInAnswer | undefined): Verified | undefined {
  if (!signIn || !isSignIn(signIn)) return undefined;
  return { signIn, handOver: signIn.oldSession as HandOverRecord | undefined };
}

/** Checks the code the patient typed for the number. */
export function verifyCode(phone: string, code: string, caller: Caller): Promise<Result<Verified>> {
  return withReaders((read) =>
    request('POST', paths.verify, (body) => readVerified(read.signIn(body)), caller, {
      phone,
      code,
    }),
  );
}

/** Asks for the code again, by text message or by a call; any success will do. */
export function resendCode(type: ResendType, phone: string, caller: Caller): Promise<Result<null>> {
  return request('POST', fillPath(paths.resend, { t: type }), decode.nothing, caller, { phone });
}
