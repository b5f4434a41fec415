// What number inputs keep of a typed or pasted text. Length limits count digits, and an edit that
// would go past a limit is refused as a whole: cutting it would keep a different number.

/** What a digits-only input keeps of a typed text: the digits, at most max of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}

const digitsOf = (text: string) => text.replace(/[^0-9]/g, '');

/** The digits of the new text, or the text before when they would be more than max. */
export function limitedDigits(typed: string, before: string, max: number): string {
  const d = digitsOf(typed);
  return d.length <= max ? d : before;
}

/** The new text, or the text before when it would be longer than max characters (spaces count). */
export function limitedText(typed: string, before: string, max: number): string {
  return [...typed].length <= max ? typed : before;
}

const MOBILE_DIGITS = 10;

/**
 * What a mobile number input keeps: digits only, at most ten. A number written with the country
 * code ("+91 98765 01234", "919876501234") or the trunk zero ("09876501234") keeps its last ten
 * digits once the prefix and all ten are in; until then the prefix stays, so typing it works too.
 */
export function mobileInput(typed: string, before: string): string {
  const d = digitsOf(typed);
  if (d.length <= MOBILE_DIGITS) return d;
  const prefix = d.startsWith('91') ? 2 : d.startsWith('0') ? 1 : 0;
  if (prefix === 0 || d.length > MOBILE_DIGITS + prefix) return before;
  return d.length === MOBILE_DIGITS + prefix ? d.slice(prefix) : d;
}

/** "+91 90000 00002": a ten-digit number as the driver reads it. */
export function mobileDisplay(phone: string): string {
  return phone.length === MOBILE_DIGITS ? `+91 ${phone.slice(0, 5)} ${phone.slice(5)}` : `+91 ${phone}`;
}
