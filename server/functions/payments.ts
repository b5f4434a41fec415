// The four payment functions. The server alone decides what is credited: amounts come from the stored
// order (wallet) or the server's own plan table (subscriptions), a payment counts only with a valid
// gateway signature, and each order is credited once.
import {
  TOPUP_HISTORY_TYPE,
  expiryText,
  TOPUP_RANGE_MESSAGE,
  planAmount,
  planByTitle,
  planEndsAtMillis,
  planPeriod,
  rupeesToPaise,
  topupAmountInRange,
  walletEntry,
  type Plan,
} from '../../domain/payments';
import { verifyPaymentSignature } from '../../domain/payments/signature';
import { FUNCTIONS, num } from '../../src/cloud/model';
import { gatewayKeySecret } from '../checkout/secret';
import { ORDER_KINDS, ORDER_STATUS, gatewayId, isGatewayId, orderPath, type Order, type OrderKind } from '../checkout/orders';
import type { ServerContext } from '../context';
import { DELETE_FIELD, ts, type Data } from '../store/values';
import { fail, registerFunction } from './registry';

export const PLAN_PRICE_MESSAGE = 'The amount does not match the plan';
export const UNKNOWN_PLAN_MESSAGE = 'No such plan';

/** The stored list as it is (entries the app cannot read are kept, not dropped). */
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

function callerOf(phone: string | null): string {
  if (!phone) fail('unauthenticated', 'Sign in to call this function');
  return phone;
}

function createOrder(server: ServerContext, caller: string, kind: OrderKind, amountPaise: number, planTitle: string | null): string {
  if (!server.store.get(`drivers/${caller}`)) fail('failed-precondition', 'No driver record for this number');
  const id = gatewayId('order');
  const order: Order = {
    driverPhone: caller,
    kind,
    amountPaise,
    amount: amountPaise / 100,
    planTitle,
    status: ORDER_STATUS.created,
    createdAt: ts(server.now()),
  };
  server.store.set(orderPath(id), order);
  return id;
}

/** The caller's order of this kind, when the checkout result is signed for it; else null. */
async function signedOrder(server: ServerContext, caller: string, kind: OrderKind, data: Data): Promise<Order | null> {
  const { orderId, paymentId, signature } = data;
  if (!isGatewayId('order', orderId)) return null;
  const stored = server.store.get(orderPath(orderId));
  if (!stored) return null;
  const order = stored.data as Order;
  if (order.driverPhone !== caller || order.kind !== kind) return null;
  if (!(await verifyPaymentSignature(orderId, paymentId, signature, gatewayKeySecret(server)))) return null;
  return order;
}

/**
 * Marks the order paid and applies `credit` in one transaction, unless it was paid before: a replayed
 * verification answers verified again and changes nothing.
 */
function settleOnce(server: ServerContext, orderId: string, paymentId: string, credit: (order: Order) => boolean): boolean {
  return server.store.transaction(() => {
    const stored = server.store.get(orderPath(orderId));
    if (!stored) return false;
    const order = stored.data as Order;
    if (order.status === ORDER_STATUS.paid) return true;
    if (!credit(order)) return false;
    server.store.update(orderPath(orderId), { status: ORDER_STATUS.paid, paymentId, paidAt: ts(server.now()) });
    return true;
  });
}

registerFunction(FUNCTIONS.createWalletTopupOrder, ({ callerPhone, data, server }) => {
  const caller = callerOf(callerPhone);
  if (!topupAmountInRange(data.amount)) fail('invalid-argument', TOPUP_RANGE_MESSAGE);
  return { orderId: createOrder(server, caller, ORDER_KINDS.wallet, rupeesToPaise(data.amount), null) };
});

registerFunction(FUNCTIONS.verifyWalletTopupPayment, async ({ callerPhone, data, server }) => {
  const caller = callerOf(callerPhone);
  const order = await signedOrder(server, caller, ORDER_KINDS.wallet, data);
  if (!order) return { verified: false };
  const verified = settleOnce(server, String(data.orderId), String(data.paymentId), (o) => {
    const driver = server.store.get(`drivers/${caller}`);
    if (!driver) return false;
    const amount = o.amountPaise / 100;
    server.store.update(driver.path, {
      wallet: num(driver.data, 'wallet', 0) + amount,
      walletHistory: [...listOf(driver.data.walletHistory), walletEntry(amount, TOPUP_HISTORY_TYPE, server.now())],
    });
    return true;
  });
  return { verified };
});

/** The plan a subscription order may be made for: known title, and exactly its price in paise. */
export function pricedPlan(data: Data): Plan {
  const plan = planByTitle(data.planTitle);
  if (!plan) fail('invalid-argument', UNKNOWN_PLAN_MESSAGE);
  const paise = rupeesToPaise(planAmount(plan));
  if (paise <= 0 || data.amount !== paise) fail('invalid-argument', PLAN_PRICE_MESSAGE);
  return plan;
}

registerFunction(FUNCTIONS.createSubscriptionOrder, ({ callerPhone, data, server }) => {
  const caller = callerOf(callerPhone);
  const plan = pricedPlan(data);
  return { orderId: createOrder(server, caller, ORDER_KINDS.subscription, rupeesToPaise(planAmount(plan)), plan.title) };
});

registerFunction(FUNCTIONS.verifyDriverSubscriptionPayment, async ({ callerPhone, data, server }) => {
  const caller = callerOf(callerPhone);
  const order = await signedOrder(server, caller, ORDER_KINDS.subscription, data);
  // the plan granted is the one paid for; a different title is a confused request, not a purchase
  if (!order || order.planTitle !== data.planTitle) return { verified: false };
  const plan = planByTitle(order.planTitle);
  if (!plan) return { verified: false };
  const verified = settleOnce(server, String(data.orderId), String(data.paymentId), (o) => {
    const driver = server.store.get(`drivers/${caller}`);
    if (!driver) return false;
    const now = server.now();
    const period = planPeriod({ membership: driver.data.membership, membershipExpiry: driver.data.membershipExpiry }, plan.months, now);
    const endsAt = planEndsAtMillis({ membership: plan.title, membershipExpiry: period.endText });
    server.store.update(driver.path, {
      membership: plan.title,
      membershipExpiry: period.endText,
      membershipEndsAt: endsAt === null ? DELETE_FIELD : ts(endsAt),
      membershipHistory: [
        ...listOf(driver.data.membershipHistory),
        {
          plan: plan.title,
          price: plan.price,
          amountPaise: o.amountPaise,
          start: expiryText(period.start),
          end: period.endText,
          orderId: String(data.orderId),
          paymentId: String(data.paymentId),
          at: ts(now),
        },
      ],
    });
    return true;
  });
  return { verified };
});
