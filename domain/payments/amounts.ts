// Money for the payment checkout and the order functions: rupees as typed, paise for the gateway.

const TOPUP_MIN_RUPEES = 100;
const TOPUP_MAX_RUPEES = 50000;
export const TOPUP_RANGE_MESSAGE = 'Enter amount between ₹100 and ₹50,000';

/**
 * Rupees times 100, halves away from zero. The product is first cut to six decimals so that binary
 * noise (2.345 * 100 = 234.49999…) does not decide a half.
 */
export function rupeesToPaise(rupees: number): number {
  if (!Number.isFinite(rupees)) return 0;
  const exact = Number((Math.abs(rupees) * 100).toFixed(6));
  const r = Math.sign(rupees) * Math.round(exact);
  return r === 0 ? 0 : r;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number as a driver types it ("150.5", " 100 "); null for anything else. */
function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** 100 and 50000 themselves are accepted, fractions kept. */
export function topupAmountInRange(amount: unknown): amount is number {
  return typeof amount === 'number' && Number.isFinite(amount) && amount >= TOPUP_MIN_RUPEES && amount <= TOPUP_MAX_RUPEES;
}

// digits grouped the Indian way: the last three together, pairs before them ("1,00,000", "50,000")
const INDIAN_GROUPED = /^\d{1,2}(,\d{2})*,\d{3}(\.\d*)?$/;

/**
 * An amount as drivers write it: blanks anywhere are dropped, and digits grouped with commas the
 * Indian way lose the commas. Commas in any other place are left, so the text is no number.
 */
export function amountText(text: string): string {
  const t = text.replace(/\s/g, '');
  return INDIAN_GROUPED.test(t) ? t.replace(/,/g, '') : t;
}

/** The typed top-up amount in rupees, or null when the range message is due. */
export function readTopupAmount(text: string): number | null {
  const n = parseDecimal(amountText(text));
  return topupAmountInRange(n) ? n : null;
}
