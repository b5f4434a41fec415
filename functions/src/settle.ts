// Crediting stored orders on Firestore: the verify callables, the gateway's webhook and the
// reconciliation pass all credit through `settleStoredOrder`, one transaction running the shared step.
import { Timestamp } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { gatewayPaymentOf, readGatewayWebhook, reconcile, reconcileDue, type GatewayPayment } from '../../domain/payments/reconciliation';
import { ORDERS, ORDER_STATUS, orderPath, settleOrder } from '../../domain/payments/settlement';
import { applyWrites, db, millisOf } from './admin';

/** True when the order is credited now or was before; false when there is nothing to credit. */
export async function settleStoredOrder(orderId: string, paymentId: string): Promise<boolean> {
  const fs = db();
  return fs.runTransaction(async (tx) => {
    const stored = await tx.get(fs.doc(orderPath(orderId)));
    const order = stored.exists ? (stored.data() ?? {}) : null;
    const phone = typeof order?.driverPhone === 'string' ? order.driverPhone : null;
    const driver = phone ? await tx.get(fs.doc(`drivers/${phone}`)) : null;
    const step = settleOrder({
      orderId,
      order,
      driver: driver?.exists ? (driver.data() ?? {}) : null,
      paymentId,
      now: Date.now(),
      timestamp: (ms) => Timestamp.fromMillis(ms),
    });
    applyWrites(tx, step.writes);
    return step.result;
  });
}

export interface WebhookAnswer {
  status: number;
  body: { ok: boolean; credited?: boolean };
}

/** The gateway's webhook delivery: a signed capture of a stored order's exact amount credits it. */
export async function receiveGatewayWebhook(raw: Buffer, signature: unknown, secret: string): Promise<WebhookAnswer> {
  const { status, payment } = await readGatewayWebhook(raw, signature, secret);
  if (status === 401) logger.warn('gateway webhook refused: bad signature');
  if (!payment) return { status, body: { ok: status === 200 } };
  const order = (await db().doc(orderPath(payment.orderId)).get()).data();
  if (!order || order.amountPaise !== payment.amountPaise) {
    logger.error('captured payment matches no stored order', { orderId: payment.orderId, paymentId: payment.id });
    return { status, body: { ok: true, credited: false } };
  }
  return { status, body: { ok: true, credited: await settleStoredOrder(payment.orderId, payment.id) } };
}

/** The emulated gateway's payments: records in `payments`, as the local cloud's sandbox keeps them. */
export async function storedGatewayPayments(orderId: string): Promise<GatewayPayment[]> {
  const found = await db().collection('payments').where('orderId', '==', orderId).get();
  return found.docs
    .map((d) => gatewayPaymentOf({ id: d.id, order_id: d.get('orderId'), amount: d.get('amountPaise'), status: d.get('status') }))
    .filter((p): p is GatewayPayment => p !== null);
}

export interface ReconcileReport {
  credited: number;
  expired: number;
  waiting: number;
}

/**
 * The pass over orders left "created": credits one the gateway has captured in full, removes one never
 * paid once it is old, and notes that the others were asked about.
 */
export async function reconcileOrders(paymentsOf: (orderId: string) => Promise<GatewayPayment[]>, now = Date.now()): Promise<ReconcileReport> {
  const fs = db();
  const report: ReconcileReport = { credited: 0, expired: 0, waiting: 0 };
  const open = await fs.collection(ORDERS).where('status', '==', ORDER_STATUS.created).get();
  for (const d of open.docs) {
    const order = d.data();
    const createdAt = millisOf(order.createdAt);
    if (!reconcileDue(order, createdAt, now)) continue;
    let payments: GatewayPayment[];
    try {
      payments = await paymentsOf(d.id);
    } catch (e) {
      logger.warn('payments of an order not read', { orderId: d.id, error: String(e) });
      continue;
    }
    const decision = reconcile(d.id, order, payments, createdAt, now);
    if (decision.action === 'credit') {
      if (await settleStoredOrder(d.id, decision.payment.id)) report.credited++;
    } else if (decision.action === 'expire') {
      await fs.runTransaction(async (tx) => {
        const fresh = await tx.get(d.ref);
        // paid meanwhile: kept
        if (fresh.get('status') === ORDER_STATUS.created) tx.delete(d.ref);
      });
      report.expired++;
    } else {
      await d.ref.update({ checkedAt: now });
      report.waiting++;
    }
  }
  return report;
}
