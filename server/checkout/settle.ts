// Credits a stored order once in the local store: the verify functions, the gateway's webhook and the
// reconciliation pass all come through here.
import { settleOrder } from '../../domain/payments/settlement';
import type { ServerContext } from '../context';
import { applyWrites } from '../functions/steps';
import { ts } from '../store/values';
import { orderPath } from '../../domain/payments/orders';

/** True when the order is credited now or was before; false when there is nothing to credit. */
export function settleStoredOrder(server: ServerContext, orderId: string, paymentId: string): boolean {
  const { store } = server;
  return store.transaction(() => {
    const order = store.get(orderPath(orderId))?.data ?? null;
    const phone = typeof order?.driverPhone === 'string' ? order.driverPhone : null;
    const driver = phone ? (store.get(`drivers/${phone}`)?.data ?? null) : null;
    const step = settleOrder({ orderId, order, driver, paymentId, now: server.now(), timestamp: ts });
    applyWrites(store, step.writes);
    return step.result;
  });
}
