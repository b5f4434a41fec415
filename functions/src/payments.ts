// The four payment callables, with the local cloud's contracts: amounts come from the stored order
// (wallet) or the plan table (subscriptions), a payment counts only with a valid gateway signature,
// and each order is credited once, in one transaction with the marking of the order as paid.
import { FieldValue, Timestamp, type Transaction } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import {
  TOPUP_HISTORY_TYPE,
  TOPUP_RANGE_MESSAGE,
  expiryText,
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
import { num } from '../../domain/fields';
import { ORDER_KINDS, ORDER_STATUS, isGatewayId, orderPath, type Order, type OrderKind } from '../../server/checkout/orders';
import { callerPhone, db } from './admin';
import { GATEWAY_KEY_ID, GATEWAY_KEY_SECRET, createGatewayOrder, keySecret } from './gateway';
import { REGION } from './options';

const PLAN_PRICE_MESSAGE = 'The amount does not match the plan';
const UNKNOWN_PLAN_MESSAGE = 'No such plan';
const PAYMENT = { region: REGION, secrets: [GATEWAY_KEY_ID, GATEWAY_KEY_SECRET] };

type Args = Record<string, unknown>;
const argsOf = (d: unknown): Args => (typeof d === 'object' && d !== null && !Array.isArray(d) ? (d as Args) : {});
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

async function createOrder(caller: string, kind: OrderKind, amountPaise: number, planTitle: string | null): Promise<string> {
  const fs = db();
  if (!(await fs.doc(`drivers/${caller}`).get()).exists) throw new HttpsError('failed-precondition', 'No driver record for this number');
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

/**
 * Marks the order paid and applies `credit` in one transaction, unless it was paid before: a replayed
 * verification answers verified again and changes nothing.
 */
async function settleOnce(
  caller: string,
  orderId: string,
  paymentId: string,
  credit: (tx: Transaction, order: Order, driver: Record<string, unknown>) => void,
): Promise<boolean> {
  const fs = db();
  return fs.runTransaction(async (tx) => {
    const [stored, driver] = await tx.getAll(fs.doc(orderPath(orderId)), fs.doc(`drivers/${caller}`));
    if (!stored.exists) return false;
    const order = stored.data() as Order;
    if (order.status === ORDER_STATUS.paid) return true;
    if (!driver.exists) return false;
    credit(tx, order, driver.data() ?? {});
    tx.update(stored.ref, { status: ORDER_STATUS.paid, paymentId, paidAt: FieldValue.serverTimestamp() });
    return true;
  });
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
  const verified = await settleOnce(caller, String(data.orderId), String(data.paymentId), (tx, o, driver) => {
    const amount = o.amountPaise / 100;
    tx.update(db().doc(`drivers/${caller}`), {
      wallet: num(driver, 'wallet', 0) + amount,
      walletHistory: [...listOf(driver.walletHistory), walletEntry(amount, TOPUP_HISTORY_TYPE, Date.now())],
    });
  });
  return { verified };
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
  const plan = planByTitle(order.planTitle);
  if (!plan) return { verified: false };
  const verified = await settleOnce(caller, String(data.orderId), String(data.paymentId), (tx, o, driver) => {
    const now = Date.now();
    const period = planPeriod({ membership: driver.membership, membershipExpiry: driver.membershipExpiry }, plan.months, now);
    const endsAt = planEndsAtMillis({ membership: plan.title, membershipExpiry: period.endText });
    tx.update(db().doc(`drivers/${caller}`), {
      membership: plan.title,
      membershipExpiry: period.endText,
      // the rules compare this, not the text
      membershipEndsAt: endsAt === null ? FieldValue.delete() : Timestamp.fromMillis(endsAt),
      membershipHistory: [
        ...listOf(driver.membershipHistory),
        {
          plan: plan.title,
          price: plan.price,
          amountPaise: o.amountPaise,
          start: expiryText(period.start),
          end: period.endText,
          orderId: String(data.orderId),
          paymentId: String(data.paymentId),
          at: Timestamp.fromMillis(now),
        },
      ],
    });
  });
  return { verified };
});
