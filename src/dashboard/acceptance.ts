// The three checks before a booking is claimed (wallet, membership, standing) and the claim itself.
import { ACCOUNT_STATUS, NO_PLAN, DASH, RIDE_STATUS, str, has } from '../cloud/model';
import { DELETE_FIELD, type DocData } from '../cloud/types';
import { parseDayMonthYear } from '../payments/subscriptionState';
import { roundHalfAwayFromZero } from '../../domain/money';
import { ACCEPT_PENDING_MESSAGE, standingMessage } from './standing';

/**
 * The limit is inclusive: a balance of 800 passes and 799.6 is refused.
 */
export const MIN_WALLET = 800;
export const MEMBERSHIP_CACHE_MS = 5 * 60 * 1000;
export const MEMBERSHIP_MESSAGE = 'Your subscription has expired or is inactive. Please subscribe to accept rides.';
export const CLAIM_FAILED_MESSAGE = 'Something went wrong. Please try again.';

/**
 * Only the text is rounded, the check uses the raw balance; 799.6 is therefore refused with a
 * message that reads ₹800.
 */
export const walletMessage = (wallet: number): string =>
  `Minimum wallet balance of ₹${MIN_WALLET} required to accept rides. Current balance: ₹${roundHalfAwayFromZero(wallet)}`;

/** The plan counts as over from 00:00 of its expiry day. */
export function parseExpiryDate(text: string): Date | null {
  // The parsed month counts from 1 and Date counts from 0, hence the minus one. The result is
  // midnight in the device's own time zone.
  const p = parseDayMonthYear(text);
  return p ? new Date(p.year, p.month - 1, p.day) : null;
}

/**
 * A plan needs both fields present, neither holding its placeholder, and an expiry that can be
 * read. Anything less counts as no plan.
 */
export function membershipValid(doc: DocData | null, now: Date): boolean {
  if (!doc) return false;
  const expiry = str(doc, 'membershipExpiry');
  const plan = str(doc, 'membership');
  if (!has(doc, 'membershipExpiry') || expiry === DASH || !has(doc, 'membership') || plan === NO_PLAN) return false;
  const date = parseExpiryDate(expiry);
  // Strictly later than now: at noon on 10 January an expiry of 10 January is already over, while
  // 11 January still passes.
  return date !== null && date.getTime() > now.getTime();
}

// The last passed membership check, shared by every dashboard of this run.
let lastMembershipCheck: number | null = null;
export const membershipCheckCache = {
  get: (): number | null => lastMembershipCheck,
  set: (millis: number | null): void => {
    lastMembershipCheck = millis;
  },
};

export interface AcceptInput {
  wallet: number;
  status: string;
  statusReason: string;
  driverPhone: string | null;
  now: Date;
  /** one read of the driver document; a rejection counts as no plan */
  readDriver: (phone: string) => Promise<DocData | null>;
}

export type AcceptVerdict =
  | { ok: true }
  | { ok: false; message: string; reason: 'wallet' | 'membership' | 'standing' };

/**
 * The first failing check decides the message, so the order matters: a low wallet is refused
 * before any document is read, and a missing plan is reported ahead of a block.
 */
export async function checkAcceptance(input: AcceptInput): Promise<AcceptVerdict> {
  if (input.wallet < MIN_WALLET) return { ok: false, message: walletMessage(input.wallet), reason: 'wallet' };

  const last = lastMembershipCheck;
  // Compares whole minutes: 4 min 59 s truncates to 4 and is still fresh, exactly 5 min is not.
  const fresh = last !== null && Math.trunc((input.now.getTime() - last) / 60000) < 5;
  if (!fresh) {
    let passed = false;
    if (input.driverPhone !== null) {
      // A rejected read becomes null, which membershipValid turns down, so it ends as a membership
      // refusal and not as an exception.
      const doc = await input.readDriver(input.driverPhone).catch(() => null);
      passed = membershipValid(doc, input.now);
    }
    if (!passed) return { ok: false, message: MEMBERSHIP_MESSAGE, reason: 'membership' };
    // Stored only after a pass, so a refused driver who then subscribes is read again at the next
    // attempt.
    lastMembershipCheck = input.now.getTime();
  }

  // Runs on every call, even when the membership came from the cache, so a block takes effect at
  // once.
  if (input.status !== ACCOUNT_STATUS.verified) {
    return {
      ok: false,
      message: standingMessage(input.status, input.statusReason, ACCEPT_PENDING_MESSAGE),
      reason: 'standing',
    };
  }
  return { ok: true };
}

/** The claim: one update of activeRides/{docId}. */
export function claimData(driverName: string, driverPhone: string): DocData {
  // The same update that claims the ride removes any earlier cancellation time, so the two cannot
  // be seen apart.
  return { driver: driverName, driverPhone, rideStatus: RIDE_STATUS.arriving, driverCancelledAt: DELETE_FIELD };
}
