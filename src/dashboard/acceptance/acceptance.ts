// The three checks before a booking is claimed (wallet, membership, standing) and the claim itself.
import { membershipActive } from '../../../domain/membership';
import { ACCOUNT_STATUS, RIDE_STATUS } from '../../../domain/model/documents';
import { MIN_WALLET } from '../../../domain/acceptance';
import { CloudError, DELETE_FIELD, type DocData } from '../../cloud/types';
import { t } from '../../i18n/bridge';
import { serverText } from '../../ui/serverText';
import { acceptPendingText, standingText } from '../standing/standing';
import { membershipText, walletText } from './refusalText';

export { MIN_WALLET };
export const MEMBERSHIP_CACHE_MS = 5 * 60 * 1000;
// the cloud's refusal of a claim whose driver may not accept (standing, wallet or plan changed meanwhile)
export const CLAIM_REFUSED_CODE = 'failed-precondition';

/** What a failed claim shows: the cloud's own refusal on red (in the driver's language when it is a known one), anything else the general failure. */
export function claimFailure(e: unknown): { message: string; refusal: boolean } {
  if (e instanceof CloudError && e.code === CLAIM_REFUSED_CODE && e.message !== '' && e.message !== e.code) {
    return { message: serverText(e.message), refusal: true };
  }
  return { message: t('dashboard:claimFailed'), refusal: false };
}

export { parseExpiryDate } from '../../../domain/membership';

/** The same test the cloud makes when it accepts a claim. */
export function membershipValid(doc: DocData | null, now: Date): boolean {
  return membershipActive(doc, now.getTime());
}

// The last passed membership check per driver, shared by every dashboard of this run: another
// driver signing in on this phone gets a check of their own.
const lastMembershipCheck = new Map<string, number>();
export const membershipCheckCache = {
  get: (phone: string): number | null => lastMembershipCheck.get(phone) ?? null,
  set: (phone: string, millis: number): void => {
    lastMembershipCheck.set(phone, millis);
  },
};

/** Signing out forgets every passed check. */
export function forgetMembershipCheck(): void {
  lastMembershipCheck.clear();
}

import { NO_INTERNET_MESSAGE, isUnreachable, noInternetMessage } from '../../ui/failureMessage';

export { NO_INTERNET_MESSAGE, isUnreachable };

export interface AcceptInput {
  wallet: number;
  status: string;
  statusReason: string;
  driverPhone: string | null;
  now: Date;
  /** whether the backend is reachable right now; offline nothing can be claimed (default true) */
  connected?: boolean;
  /** one read of the driver document; a rejection counts as no plan */
  readDriver: (phone: string) => Promise<DocData | null>;
}

export type AcceptVerdict =
  | { ok: true }
  | { ok: false; message: string; reason: 'offline' | 'wallet' | 'membership' | 'standing' };

// made when it is said, in the language shown then
const offline = (): AcceptVerdict => ({ ok: false, message: noInternetMessage(), reason: 'offline' });

export async function checkAcceptance(input: AcceptInput): Promise<AcceptVerdict> {
  // Without the backend the figures below are stale and the claim cannot be sent: say so, rather
  // than blame the plan or the standing.
  if (input.connected === false) return offline();
  if (input.wallet < MIN_WALLET) return { ok: false, message: walletText(input.wallet), reason: 'wallet' };

  const phone = input.driverPhone;
  const last = phone === null ? null : membershipCheckCache.get(phone);
  const fresh = last !== null && input.now.getTime() - last < MEMBERSHIP_CACHE_MS;
  if (!fresh) {
    let passed = false;
    if (phone !== null) {
      let doc: DocData | null = null;
      try {
        doc = await input.readDriver(phone);
      } catch (e) {
        if (isUnreachable(e)) return offline();
      }
      passed = membershipValid(doc, input.now);
    }
    if (!passed || phone === null) return { ok: false, message: membershipText(), reason: 'membership' };
    membershipCheckCache.set(phone, input.now.getTime());
  }

  if (input.status !== ACCOUNT_STATUS.verified) {
    return {
      ok: false,
      message: standingText(input.status, input.statusReason, acceptPendingText()),
      reason: 'standing',
    };
  }
  return { ok: true };
}

/** The claim: one update of activeRides/{docId}. */
export function claimData(driverName: string, driverPhone: string): DocData {
  return { driver: driverName, driverPhone, rideStatus: RIDE_STATUS.arriving, driverCancelledAt: DELETE_FIELD };
}
