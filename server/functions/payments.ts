// The four payment functions over the local store. The server alone decides what is credited: amounts
// come from the stored order (wallet) or the server's own plan table (subscriptions), a payment counts
// only with a valid gateway signature, and each order is credited once (checkout/settle.ts, shared
// with the gateway's webhook and the reconciliation pass). The decisions are domain/payments' steps.
import { FUNCTIONS } from '../../domain/model/documents';
import {
  checkOrderingDriver,
  orderDocument,
  orderIdToVerify,
  paymentToCredit,
  subscriptionOrder,
  topupOrder,
  type OrderSpec,
} from '../../domain/payments/orderSteps';
import { ORDER_KINDS, gatewayId, orderPath, type OrderKind } from '../../domain/payments/orders';
import type { RequestOf } from '../../domain/contracts/callables';
import { gatewayKeySecret } from '../checkout/secret';
import { settleStoredOrder } from '../checkout/settle';
import type { ServerContext } from '../context';
import { ts } from '../store/values';
import { serveCallable } from './registry';
import { asApi } from './steps';

function createOrder(server: ServerContext, caller: string, spec: OrderSpec): { orderId: string } {
  asApi(() => checkOrderingDriver(server.store.get(`drivers/${caller}`)?.data ?? null));
  server.rates.takeOrFail('order', caller, server.now());
  const orderId = gatewayId('order');
  server.store.set(orderPath(orderId), orderDocument(caller, spec, ts(server.now())));
  return { orderId };
}

async function verify(server: ServerContext, caller: string, kind: OrderKind, result: RequestOf<'verifyDriverSubscriptionPayment'> | RequestOf<'verifyWalletTopupPayment'>): Promise<{ verified: boolean }> {
  const orderId = orderIdToVerify(result.orderId);
  const order = orderId === null ? null : (server.store.get(orderPath(orderId))?.data ?? null);
  const paid = await paymentToCredit(caller, kind, result, order, gatewayKeySecret(server));
  return { verified: paid !== null && settleStoredOrder(server, paid.orderId, paid.paymentId) };
}

serveCallable(FUNCTIONS.createWalletTopupOrder, ({ callerPhone, data, server }) =>
  createOrder(server, callerPhone, asApi(() => topupOrder(data))),
);

serveCallable(FUNCTIONS.verifyWalletTopupPayment, ({ callerPhone, data, server }) => verify(server, callerPhone, ORDER_KINDS.wallet, data));

serveCallable(FUNCTIONS.createSubscriptionOrder, ({ callerPhone, data, server }) =>
  createOrder(server, callerPhone, asApi(() => subscriptionOrder(data))),
);

serveCallable(FUNCTIONS.verifyDriverSubscriptionPayment, ({ callerPhone, data, server }) =>
  verify(server, callerPhone, ORDER_KINDS.subscription, data),
);
