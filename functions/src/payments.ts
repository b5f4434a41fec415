// The four payment callables, with the local cloud's contracts: amounts come from the stored order
// (wallet) or the plan table (subscriptions), a payment counts only with a valid gateway signature,
// and each order is credited once, in one transaction with the marking of the order as paid (settle.ts,
// shared with the gateway's webhook and the reconciliation pass).
import { Timestamp } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import {
  TOPUP_RANGE_MESSAGE,
  planAmount,
  planByTitle,
  rupeesToPaise,
  topupAmountInRange,
  type Plan,
} from '../../domain/payments';
import { verifyPaymentSignature } from '../../domain/payments/signature';
import { ORDER_KINDS, ORDER_STATUS, isGatewayId, orderPath, type Order, type OrderKind } from '../../domain/payments/orders';
import { callerPhone, db } from './admin';
import { GATEWAY_KEY_ID, GATEWAY_KEY_SECRET, createGatewayOrder, keySecret } from './gateway';
import { REGION } from './options';
import { settleStoredOrder } from './settle';
import { takeRate } from './rates';

const PLAN_PRICE_MESSAGE = 'The amount does not match the plan';
const UNKNOWN_PLAN_MESSAGE = 'No such plan';
const PAYMENT = { region: REGION, secrets: [GATEWAY_KEY_ID, GATEWAY_KEY_SECRET] };

type Args = Record<string, unknown>;
const argsOf = (d: unknown): Args => (typeof d === 'object' && d !== null && !Array.isArray(d) ? (d as Args) : {});

async function createOrder(caller: string, kind: OrderKind, amountPaise: number, planTitle: string | null): Promise<string> {
  const fs = db();
  if (!(await fs.doc(`drivers/${caller}`).get()).exists) throw new HttpsError('failed-precondition', 'No driver record for this number');
  await fs.runTransaction((tx) => takeRate(tx, caller, 'order'));
  let id: string;
  try {
    id = await createGatewayOrder(amountPaise, `${kind}-${caller}-${Date.now()}`, { driverPhone: caller, kind });
  } catch (e) {
    logger.error('order not created', e);
    throw new HttpsError('unavailable', 'The payment service could not be reached. Please try again.');
  }
  const order: Order = {
    driverPhone: caller,
    kind,
    amountPaise,
    amount: amountPaise / 100,
    planTitle,
    status: ORDER_STATUS.created,
    createdAt: Timestamp.now(),
  };
  await fs.doc(orderPath(id)).set(order);
  return id;
}

/** The caller's order of this kind, when the checkout result is signed for it; else null. */
async function signedOrder(caller: string, kind: OrderKind, data: Args): Promise<Order | null> {
  const { orderId, paymentId, signature } = data;
  if (!isGatewayId('order', orderId)) return null;
  const stored = await db().doc(orderPath(orderId)).get();
  if (!stored.exists) return null;
  const order = stored.data() as Order;
  if (order.driverPhone !== caller || order.kind !== kind) return null;
  if (!(await verifyPaymentSignature(orderId, paymentId, signature, keySecret()))) return null;
  return order;
}

export const createWalletTopupOrder = onCall(PAYMENT, async (req) => {
  const caller = callerPhone(req.auth);
  const data = argsOf(req.data);
  if (!topupAmountInRange(data.amount)) throw new HttpsError('invalid-argument', TOPUP_RANGE_MESSAGE);
  return { orderId: await createOrder(caller, ORDER_KINDS.wallet, rupeesToPaise(data.amount), null) };
});

export const verifyWalletTopupPayment = onCall(PAYMENT, async (req) => {
  const caller = callerPhone(req.auth);
  const data = argsOf(req.data);
  const order = await signedOrder(caller, ORDER_KINDS.wallet, data);
  if (!order) return { verified: false };
  return { verified: await settleStoredOrder(String(data.orderId), String(data.paymentId)) };
});

/** The plan a subscription order may be made for: known title, and exactly its price in paise. */
function pricedPlan(data: Args): Plan {
  const plan = planByTitle(data.planTitle);
  if (!plan) throw new HttpsError('invalid-argument', UNKNOWN_PLAN_MESSAGE);
  const paise = rupeesToPaise(planAmount(plan));
  if (paise <= 0 || data.amount !== paise) throw new HttpsError('invalid-argument', PLAN_PRICE_MESSAGE);
  return plan;
}

export const createSubscriptionOrder = onCall(PAYMENT, async (req) => {
  const caller = callerPhone(req.auth);
  const plan = pricedPlan(argsOf(req.data));
  return { orderId: await createOrder(caller, ORDER_KINDS.subscription, rupeesToPaise(planAmount(plan)), plan.title) };
});

export const verifyDriverSubscriptionPayment = onCall(PAYMENT, async (req) => {
  const caller = callerPhone(req.auth);
  const data = argsOf(req.data);
  const order = await signedOrder(caller, ORDER_KINDS.subscription, data);
  // the plan granted is the one paid for; a different title is a confused request, not a purchase
  if (!order || order.planTitle !== data.planTitle) return { verified: false };
  return { verified: await settleStoredOrder(String(data.orderId), String(data.paymentId)) };
});
