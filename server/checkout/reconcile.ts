// The reconciliation pass over orders left "created": asks the gateway (here the sandbox's payment
// records) for each order's payments, credits one captured in full, and removes orders never paid
// once they are old. Runs every RECONCILE_EVERY_MS while the local cloud runs.
import { gatewayPaymentOf, reconcile, reconcileDue, RECONCILE_EVERY_MS, type GatewayPayment } from '../../domain/payments/reconciliation';
import type { ServerContext } from '../context';
import { tsMillis } from '../store/values';
import { GATEWAY_PAYMENTS, ORDER_STATUS, ORDERS, orderPath } from '../../domain/payments/orders';
import { settleStoredOrder } from './settle';

export interface ReconcileReport {
  credited: number;
  expired: number;
  waiting: number;
}

function sandboxPayments(server: ServerContext, orderId: string): GatewayPayment[] {
  return server.store
    .where(GATEWAY_PAYMENTS, 'orderId', orderId)
    .map((d) => gatewayPaymentOf({ id: d.id, order_id: d.data.orderId, amount: d.data.amountPaise, status: d.data.status }))
    .filter((p): p is GatewayPayment => p !== null);
}

/** How the pass asks the gateway for an order's payments. */
export type PaymentsLookup = (server: ServerContext, orderId: string) => GatewayPayment[];

export function reconcileOrders(server: ServerContext, paymentsOf: PaymentsLookup = sandboxPayments, now = server.now()): ReconcileReport {
  const report: ReconcileReport = { credited: 0, expired: 0, waiting: 0 };
  for (const d of server.store.where(ORDERS, 'status', ORDER_STATUS.created)) {
    const createdAt = tsMillis(d.data.createdAt);
    if (!reconcileDue(d.data, createdAt, now)) continue;
    const decision = reconcile(d.id, d.data, paymentsOf(server, d.id), createdAt, now);
    if (decision.action === 'credit') {
      if (settleStoredOrder(server, d.id, decision.payment.id)) report.credited++;
    } else if (decision.action === 'expire') {
      server.store.transaction(() => {
        // paid meanwhile: kept
        if (server.store.get(orderPath(d.id))?.data.status === ORDER_STATUS.created) server.store.delete(orderPath(d.id));
      });
      report.expired++;
    } else {
      server.store.update(orderPath(d.id), { checkedAt: now });
      report.waiting++;
    }
  }
  return report;
}

/** Starts the periodic pass; answers the function that stops it. */
export function startReconciler(server: ServerContext, everyMs = RECONCILE_EVERY_MS): () => void {
  const timer = setInterval(() => {
    try {
      reconcileOrders(server);
    } catch (e) {
      server.log.error({ err: e }, 'reconciliation pass failed');
    }
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
