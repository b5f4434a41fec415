// The words of a plan card in the driver's language. The plans table keeps its English words for the
// server and the stored records; the card shows the catalogue's words for them. The title and the
// price are data and are shown as they stand.
import type { TFunction } from 'i18next';
import { PLAN_FEATURES, type Plan } from '../../domain/payments';


const DURATION_KEYS: Record<string, string> = {
  '/month': 'plans.duration.month',
  '/3 months': 'plans.duration.threeMonths',
  '/6 months': 'plans.duration.sixMonths',
  '/year': 'plans.duration.year',
};

const BADGE_KEYS: Record<string, string> = {
  'MOST POPULAR': 'plans.badge.mostPopular',
  'BEST VALUE': 'plans.badge.bestValue',
};

const FEATURE_KEYS: Record<(typeof PLAN_FEATURES)[number], string> = {
  'Unlimited Ride Requests': 'plans.feature.rides',
  'Driver Wallet': 'plans.feature.wallet',
  'Verified Customer Bookings': 'plans.feature.bookings',
  '24×7 Driver Support': 'plans.feature.support',
};

export interface PlanCardTexts {
  duration: string;
  badge: string | null;
  save: string | null;
}

// a word the catalogue does not know is shown as the table has it
const word = (t: TFunction, keys: Record<string, string>, text: string): string => (keys[text] ? t(keys[text]) : text);

/** `t` is the payments namespace's. */
export function planCardTexts(plan: Plan, t: TFunction): PlanCardTexts {
  const saved = plan.save === null ? null : /^Save (₹[\d,]+)$/.exec(plan.save);
  return {
    duration: word(t, DURATION_KEYS, plan.duration),
    badge: plan.badge === null ? null : word(t, BADGE_KEYS, plan.badge),
    save: plan.save === null ? null : saved ? t('plans.save', { amount: saved[1] }) : plan.save,
  };
}

export const planFeatureTexts = (t: TFunction): string[] => PLAN_FEATURES.map((f) => t(FEATURE_KEYS[f]));
