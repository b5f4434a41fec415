// The four payment callables over Firestore, with the local cloud's steps (domain/payments): amounts
// come from the stored order (wallet) or the plan table (subscriptions), a payment counts only with a
// valid gateway signature, and each order is credited once, in one transaction with the marking of the
// order as paid (settle.ts, shared with the gateway's webhook and the reconciliation pass).
import { Timestamp } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { HttpsError } from 'firebase-functions/v2/https';
import type { RequestOf } from '../../domain/contracts/callables';
import {
  checkOrderingDriver,
  orderDocument,
  orderIdToVerify,
  paymentToCredit,
  subscriptionOrder,
  topupOrder,
  type OrderSpec,
} from '../../domain/payments/orderSteps';
import { ORDER_KINDS, orderPath, type OrderKind } from '../../domain/payments/orders';
import { db, decide } from './admin';
import { signedInCallable } from './callable';
import { GATEWAY_KEY_ID, GATEWAY_KEY_SECRET, createGatewayOrder, keySecret } from './gateway';
import { REGION } from './options';
import { settleStoredOrder } from './settle';
import { takeRate } from './rates';

const PAYMENT = { region: REGION, secrets: [GATEWAY_KEY_ID, GATEWAY_KEY_SECRET] };

async function createOrder(caller: string, spec: OrderSpec): Promise<{ orderId: string }> {
  const fs = db();
  const driver = await fs.doc(`drivers/${caller}`).get();
  decide(() => checkOrderingDriver(driver.exists ? (driver.data() ?? {}) : null));
  await fs.runTransaction((tx) => takeRate(tx, caller, 'order'));
  let orderId: string;
  try {
    orderId = await createGatewayOrder(spec.amountPaise, `${spec.kind}-${caller}-${Date.now()}`, { driverPhone: caller, kind: spec.kind });
  } catch (e) {
    logger.error('order not created', e);
    throw new HttpsError('unavailable', 'The payment service could not be reached. Please try again.');
  }
  await fs.doc(orderPath(orderId)).set(orderDocument(caller, spec, Timestamp.now()));
  return { orderId };
}

async function verify(caller: string, kind: OrderKind, result: RequestOf<'verifyDriverSubscriptionPayment'> | RequestOf<'verifyWalletTopupPayment'>): Promise<{ verified: boolean }> {
  const orderId = orderIdToVerify(result.orderId);
  const stored = orderId === null ? null : await db().doc(orderPath(orderId)).get();
  const order = stored?.exists ? (stored.data() ?? {}) : null;
  const paid = await paymentToCredit(caller, kind, result, order, keySecret());
  return { verified: paid !== null && (await settleStoredOrder(paid.orderId, paid.paymentId)) };
}

export const createWalletTopupOrder = signedInCallable('createWalletTopupOrder', PAYMENT, (caller, data) =>
  createOrder(caller, decide(() => topupOrder(data))),
);

export const verifyWalletTopupPayment = signedInCallable('verifyWalletTopupPayment', PAYMENT, (caller, data) =>
  verify(caller, ORDER_KINDS.wallet, data),
);

export const createSubscriptionOrder = signedInCallable('createSubscriptionOrder', PAYMENT, (caller, data) =>
  createOrder(caller, decide(() => subscriptionOrder(data))),
);

export const verifyDriverSubscriptionPayment = signedInCallable('verifyDriverSubscriptionPayment', PAYMENT, (caller, data) =>
  verify(caller, ORDER_KINDS.subscription, data),
);
