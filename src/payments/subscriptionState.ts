// The one process-wide record of the driver's membership plan. The dashboard refreshes it from every
// driver-document snapshot and the plan purchase sets it; the banner and the profile read it.
import { useSyncExternalStore } from 'react';
import { NO_PLAN } from '../../domain/model/documents';
import type { DocData } from '../cloud/types';
import { parseDayMonthYear } from '../../domain/membership';
import { t } from '../i18n/bridge';

export interface SubscriptionSnapshot {
  active: boolean;
  planName: string;
  /** price text of a plan bought during this run ("₹699"); empty otherwise */
  planPrice: string;
  /** membershipExpiry exactly as stored */
  expiryText: string;
}

export { parseDayMonthYear } from '../../domain/membership';

const INITIAL: SubscriptionSnapshot = { active: false, planName: '', planPrice: '', expiryText: '' };
let current: SubscriptionSnapshot = INITIAL;
const listeners = new Set<() => void>();

function set(next: SubscriptionSnapshot): void {
  if (
    next.active === current.active &&
    next.planName === current.planName &&
    next.planPrice === current.planPrice &&
    next.expiryText === current.expiryText
  ) {
    return;
  }
  current = next;
  listeners.forEach((l) => l());
}

function text(v: unknown): string {
  // The backend writes texts; anything else is read as absent.
  return typeof v === 'string' ? v : '';
}

export const SubscriptionState = {
  get active(): boolean {
    return current.active;
  },
  get planName(): string {
    return current.planName;
  },
  get planPrice(): string {
    return current.planPrice;
  },
  get expiryText(): string {
    return current.expiryText;
  },
  snapshot(): SubscriptionSnapshot {
    return current;
  },

  /** The plan is active until 23:59:59 local time of its expiry day. */
  parseExpiry(textValue: string): Date | null {
    const p = parseDayMonthYear(textValue);
    if (!p) return null;
    // Date carries an overflowing day into the next month, as intended.
    return new Date(p.year, p.month - 1, p.day, 23, 59, 59);
  },

  syncFromDriverDoc(data: DocData, now: Date = new Date()): void {
    const membership = text(data.membership);
    const expiryText = text(data.membershipExpiry);
    const expiry = expiryText !== '' ? SubscriptionState.parseExpiry(expiryText) : null;
    const active = membership !== '' && membership !== NO_PLAN && expiry !== null && expiry.getTime() > now.getTime();
    if (active) set({ active, planName: membership, planPrice: current.planPrice, expiryText });
    else set({ active: false, planName: '', planPrice: '', expiryText: '' });
  },

  /** After a verified purchase: the stored expiry arrives with the next driver snapshot. */
  setPurchased(planName: string, planPrice: string): void {
    set({ ...current, active: true, planName, planPrice });
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Back to the start values (sign-out, tests). */
  reset(): void {
    set(INITIAL);
  },
};

/**
 * "3 Months (valid till 5 Mar 2026)" or "3 Months (₹699)" in the driver's language, the plan name and
 * the stored expiry as they are; the caller adds its own surrounding text.
 */
export function planSummary(s: SubscriptionSnapshot): string {
  return s.expiryText !== ''
    ? t('payments:subscription.validTill', { plan: s.planName, expiry: s.expiryText })
    : t('payments:subscription.price', { plan: s.planName, price: s.planPrice });
}

/** Redraws the calling screen whenever the subscription state changes. */
export function useSubscriptionState(): SubscriptionSnapshot {
  return useSyncExternalStore(SubscriptionState.subscribe, SubscriptionState.snapshot, SubscriptionState.snapshot);
}
