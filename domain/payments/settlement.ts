// Crediting a stored payment order, for every path that learns of a payment: the app's verification,
// the gateway's webhook and the reconciliation pass. Each backend reads the order and the driver inside
// one transaction, runs `settleOrder` and commits its writes there, so an order is credited once
// whichever path comes first.
import { num, type Fields } from '../fields';
import { SERVER_NOW, type Step, type Write } from '../steps';
import { driverPath } from '../trips';
import { expiryText, planEndsAtMillis, planPeriod, type PlanPeriod } from './membership';
import { planByTitle, type Plan } from './plans';
import { TOPUP_HISTORY_TYPE, walletEntry } from './wallet';

export const ORDERS = 'orders';
export const ORDER_KINDS = { wallet: 'wallet', subscription: 'subscription' } as const;
export type OrderKind = (typeof ORDER_KINDS)[keyof typeof ORDER_KINDS];
export const ORDER_STATUS = { created: 'created', paid: 'paid' } as const;
export const orderPath = (id: string) => `${ORDERS}/${id}`;

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

export interface SettleReads {
  orderId: string;
  /** orders/{orderId} */
  order: Fields | null;
  /** drivers/{the order's driverPhone} */
  driver: Fields | null;
  paymentId: string;
  now: number;
  /** the backend's timestamp value of a moment */
  timestamp: (millis: number) => unknown;
}

function walletCredit(order: Fields, driver: Fields, now: number): Fields {
  const amount = num(order, 'amountPaise', 0) / 100;
  return {
    wallet: num(driver, 'wallet', 0) + amount,
    // the stored list as it is (entries the app cannot read are kept, not dropped)
    walletHistory: [...listOf(driver.walletHistory), walletEntry(amount, TOPUP_HISTORY_TYPE, now)],
  };
}

/** The membership history entry of a bought plan: what was paid, the period, and the payment. */
function membershipEntry(plan: Plan, period: PlanPeriod, amountPaise: number, r: Pick<SettleReads, 'orderId' | 'paymentId' | 'now' | 'timestamp'>): Fields {
  return {
    plan: plan.title,
    price: plan.price,
    amountPaise,
    start: expiryText(period.start),
    end: period.endText,
    orderId: r.orderId,
    paymentId: r.paymentId,
    at: r.timestamp(r.now),
  };
}

function planGrant(r: SettleReads, order: Fields, driver: Fields): Fields | null {
  const plan = planByTitle(order.planTitle);
  if (!plan) return null;
  const period = planPeriod({ membership: driver.membership, membershipExpiry: driver.membershipExpiry }, plan.months, r.now);
  return {
    membership: plan.title,
    membershipExpiry: period.endText,
    // the rules compare this, not the text: the one reading of the plan's end every writer uses
    membershipEndsAt: r.timestamp(planEndsAtMillis({ membership: plan.title, membershipExpiry: period.endText }) ?? period.endsAtMillis),
    membershipHistory: [...listOf(driver.membershipHistory), membershipEntry(plan, period, num(order, 'amountPaise', 0), r)],
  };
}

/**
 * The credit of a paid order: the wallet top-up or the plan, and the order marked paid with the
 * payment. Result true when the order is credited now or was before (nothing is written then), false
 * when there is nothing to credit (no order, no driver, an unknown plan).
 */
export function settleOrder(r: SettleReads): Step<boolean> {
  const { order, driver } = r;
  if (!order) return { result: false, writes: [] };
  if (order.status === ORDER_STATUS.paid) return { result: true, writes: [] };
  if (order.status !== ORDER_STATUS.created || !driver || typeof order.driverPhone !== 'string') return { result: false, writes: [] };
  const credit = order.kind === ORDER_KINDS.wallet ? walletCredit(order, driver, r.now) : order.kind === ORDER_KINDS.subscription ? planGrant(r, order, driver) : null;
  if (!credit) return { result: false, writes: [] };
  const writes: Write[] = [
    { path: driverPath(order.driverPhone), kind: 'update', data: credit },
    { path: orderPath(r.orderId), kind: 'update', data: { status: ORDER_STATUS.paid, paymentId: r.paymentId, paidAt: SERVER_NOW } },
  ];
  return { result: true, writes };
}
