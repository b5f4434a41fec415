// Who may accept a booking: a verified account with at least ₹800 in the wallet and an active plan.
// The app checks it before it claims; the cloud checks it again inside the claim, with the same texts.
import { ACTIVE_BOOKINGS_MAX } from './inputLimits';
import { membershipActive, type DayMonthYear } from './membership';

export const MIN_WALLET = 800;
export const MEMBERSHIP_MESSAGE = 'Your subscription has expired or is inactive. Please subscribe to accept rides.';
export const ACCEPT_PENDING_MESSAGE = 'Your documents are pending admin approval. You cannot accept rides yet.';
/** the cloud's refusal of a claim by a driver who holds the most bookings one may hold at once */
export const HOARDING_MESSAGE = `You already hold ${ACTIVE_BOOKINGS_MAX} active bookings. Complete one before accepting another.`;

const rupees = (n: number): number => {
  if (!Number.isFinite(n)) return 0;
  const r = Math.sign(n) * Math.round(Math.abs(n));
  return r === 0 ? 0 : r;
};

export const walletMessage = (wallet: number): string =>
  `Minimum wallet balance of ₹${MIN_WALLET} required to accept rides. Current balance: ₹${rupees(wallet)}`;

/** Why a driver of this standing is held back; `pendingText` covers every status other than blocked/suspended. */
export function standingMessage(status: string, statusReason: string, pendingText: string): string {
  const reason = statusReason !== '' ? ` Reason: ${statusReason}` : '';
  if (status === 'Blocked') return `Your account has been blocked.${reason}`;
  if (status === 'Suspended') return `Your account is suspended.${reason}`;
  return pendingText;
}

export type AcceptRefusal = { reason: 'wallet' | 'membership' | 'standing'; message: string };

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The refusal for a driver record, in the app's order (wallet, plan, standing), or null when it may
 * accept. No record refuses as an empty wallet does.
 */
export function acceptRefusal(
  record: Record<string, unknown> | null,
  nowMillis: number,
  dayStart?: (p: DayMonthYear) => number,
): AcceptRefusal | null {
  const wallet = typeof record?.wallet === 'number' && Number.isFinite(record.wallet) ? record.wallet : 0;
  if (wallet < MIN_WALLET) return { reason: 'wallet', message: walletMessage(wallet) };
  if (!membershipActive(record, nowMillis, dayStart)) return { reason: 'membership', message: MEMBERSHIP_MESSAGE };
  const status = textOf(record?.status) || 'Pending';
  if (status !== 'Verified') {
    return { reason: 'standing', message: standingMessage(status, textOf(record?.statusReason), ACCEPT_PENDING_MESSAGE) };
  }
  return null;
}
