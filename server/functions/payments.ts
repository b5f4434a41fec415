// The four payment functions. The server alone decides what is credited: amounts come from the stored
// order (wallet) or the server's own plan table (subscriptions), a payment counts only with a valid
// gateway signature, and each order is credited once (checkout/settle.ts, shared with the gateway's
// webhook and the reconciliation pass).
import {
  TOPUP_RANGE_MESSAGE,
  planAmount,
  planByTitle,
  rupeesToPaise,
  topupAmountInRange,
  type Plan,
} from '../../domain/payments';
import { verifyPaymentSignature } from '../../domain/payments/signature';
import { FUNCTIONS } from '../../domain/model/documents';
import { gatewayKeySecret } from '../checkout/secret';
import { settleStoredOrder } from '../checkout/settle';
import { ORDER_KINDS, ORDER_STATUS, gatewayId, isGatewayId, orderPath, type Order, type OrderKind } from '../../domain/payments/orders';
import type { ServerContext } from '../context';
import { ts, type Data } from '../store/values';
import { fail, registerFunction } from './registry';

export const PLAN_PRICE_MESSAGE = 'The amount does not match the plan';
export const UNKNOWN_PLAN_MESSAGE = 'No such plan';

function callerOf(phone: string | null): string {
  if (!phone) fail('unauthenticated', 'Sign in to call this function');
  return phone;
}

function createOrder(server: ServerContext, caller: string, kind: OrderKind, amountPaise: number, planTitle: string | null): string {
  if (!server.store.get(`drivers/${caller}`)) fail('failed-precondition', 'No driver record for this number');
  server.rates.takeOrFail('order', caller, server.now());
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

registerFunction(FUNCTIONS.createWalletTopupOrder, ({ callerPhone, data, server }) => {
  const caller = callerOf(callerPhone);
  if (!topupAmountInRange(data.amount)) fail('invalid-argument', TOPUP_RANGE_MESSAGE);
  return { orderId: createOrder(server, caller, ORDER_KINDS.wallet, rupeesToPaise(data.amount), null) };
});

registerFunction(FUNCTIONS.verifyWalletTopupPayment, async ({ callerPhone, data, server }) => {
  const caller = callerOf(callerPhone);
  const order = await signedOrder(server, caller, ORDER_KINDS.wallet, data);
  if (!order) return { verified: false };
  return { verified: settleStoredOrder(server, String(data.orderId), String(data.paymentId)) };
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
  return { verified: settleStoredOrder(server, String(data.orderId), String(data.paymentId)) };
});
