import { isPlainObject } from '../../core/records';
import { TabSession } from '../../core/TabSession';

/** The code step as a reload finds it: the number the code went to, and when it went. */
export type KeptCodeStep = { phone: string; sentAt: number };

/**
 * Keeps, for this tab, the number (as shown) that a code was just sent to, so that a reload of
 * the page comes back to the code step with it. The code itself is never kept.
 */
export function keepCodeStep(phone: string, sentAt = Date.now()): void {
  TabSession.write('signInNumber', { phone, sentAt });
}

/** The code step kept by this tab, or null; anything not of its shape counts as nothing kept. */
export function keptCodeStep(): KeptCodeStep | null {
  const kept = TabSession.read('signInNumber');
  if (!isPlainObject(kept)) return null;
  const { phone, sentAt } = kept;
  if (typeof phone !== 'string' || phone === '') return null;
  if (typeof sentAt !== 'number' || !Number.isFinite(sentAt)) return null;
  return { phone, sentAt };
}

/** The code step is over: the number was changed, or the code accepted. */
export function forgetCodeStep(): void {
  TabSession.forget('signInNumber');
}

/**
 * Where the resend countdown stands after a reload: it runs on from `first` as if it had never
 * stopped; once it would have ended, the resend is offered (`offered`).
 */
export function countAfterReload(
  kept: KeptCodeStep,
  first: number,
  offered: number,
  now = Date.now(),
): number {
  const seconds = Math.max(0, Math.floor((now - kept.sentAt) / 1000));
  return first - seconds >= 1 ? first - seconds : offered;
}
