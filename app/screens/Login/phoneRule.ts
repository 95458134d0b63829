// The phone field's length rule: a number holds at most 13 digits; once it has that many, an
// edit that would add digits is refused. Every character other than 0-9 is ignored.

export const MAX_PHONE_DIGITS = 13;

/** How many digits ("0" to "9") the text holds. */
export function _phoneLength(text: string): number {
  return (text ?? '').replace(/[^0-9]/g, '').length;
}

/** Whether the phone field takes `next` in place of `current`. */
export function acceptsPhoneEdit(current: string, next: string): boolean {
  return !(_phoneLength(next) > _phoneLength(current) && _phoneLength(current) >= MAX_PHONE_DIGITS);
}
