// The membership plans: the one table the app shows and the server prices from.

export interface Plan {
  title: string;
  emoji: string;
  /** the only source of the amount charged */
  price: string;
  duration: string;
  badge: string | null;
  save: string | null;
  months: number;
}

export const PLANS: readonly Plan[] = [
  { title: 'Monthly Plan', emoji: '🚖', price: '₹249', duration: '/month', badge: null, save: null, months: 1 },
  { title: '3 Months', emoji: '⭐', price: '₹699', duration: '/3 months', badge: 'MOST POPULAR', save: 'Save ₹48', months: 3 },
  { title: '6 Months', emoji: '👑', price: '₹1,299', duration: '/6 months', badge: 'BEST VALUE', save: 'Save ₹195', months: 6 },
  { title: 'Annual Plan', emoji: '💎', price: '₹2,299', duration: '/year', badge: null, save: 'Save ₹689', months: 12 },
];

export const PLAN_FEATURES = [
  'Unlimited Ride Requests',
  'Driver Wallet',
  'Verified Customer Bookings',
  '24×7 Driver Support',
] as const;

/** "3 Months" is preselected */
export const DEFAULT_PLAN_INDEX = 1;

/** The price text without "₹" and ",", read as a decimal; 0 when it does not parse. */
export function planAmount(plan: Pick<Plan, 'price'>): number {
  const t = plan.price.replace(/[₹,]/g, '').trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return 0;
  return Number(t);
}

export function planByTitle(title: unknown): Plan | null {
  if (typeof title !== 'string') return null;
  return PLANS.find((p) => p.title === title) ?? null;
}
