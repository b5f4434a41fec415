// Wallet texts: the balance, a history line, and the entry the backend appends on a credit.
import { dayTimeText } from '../istText';
import { roundHalfAwayFromZero as whole } from '../money';

export const TOPUP_HISTORY_TYPE = 'Wallet Top-up';

/** Exactly one decimal place: 250 → "250.0", 812.56 → "812.6"; no "-0.0". */
export function balanceText(balance: number): string {
  const t = (Number.isFinite(balance) ? balance : 0).toFixed(1);
  return t === '-0.0' ? '0.0' : t;
}

/** Above zero a green "+₹500"; zero or less a red "₹-200". No decimals, halves away from zero. */
export function historyAmountLine(amount: number): { text: string; credit: boolean } {
  const n = Number.isFinite(amount) ? amount : 0;
  return n > 0 ? { text: `+₹${whole(n)}`, credit: true } : { text: `₹${whole(n)}`, credit: false };
}

export interface WalletEntry {
  amount: number;
  type: string;
  date: string;
}

/** The history entry of a movement at `now` ("21 Dec 2026, 3:45 PM", Indian time). */
export function walletEntry(amount: number, type: string, now: number): WalletEntry {
  return { amount, type, date: dayTimeText(new Date(now)) };
}
