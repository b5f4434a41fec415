// The local cloud's stand-in for the gateway's checkout: a payment sheet page the app shows over
// itself, and the two calls it makes. A payment here moves no money; it is signed like the gateway's
// (HMAC-SHA256 of order id + "|" + payment id with the key secret), so verification runs for real.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { paymentSignature } from '../../domain/payments/signature';
import type { ServerContext } from '../context';
import { ApiError } from '../errors';
import { ts } from '../store/values';
import { ORDER_STATUS, gatewayId, isGatewayId, orderPath, paymentPath, type Order } from '../../domain/payments/orders';
import { gatewayKeySecret } from './secret';

const here = dirname(fileURLToPath(import.meta.url));
const FILES: Record<string, { file: string; type: string }> = {
  '/checkout/sandbox': { file: 'sheet.html', type: 'text/html; charset=utf-8' },
  '/checkout/sandbox.js': { file: 'sheet.js', type: 'text/javascript; charset=utf-8' },
  '/checkout/sandbox.css': { file: 'sheet.css', type: 'text/css; charset=utf-8' },
};
export const PAY_METHODS = ['upi', 'card', 'netbanking'] as const;
export const DECLINED_MESSAGE = 'Payment declined by the bank';

interface PayBody {
  amount?: unknown;
  method?: unknown;
}

function openOrder(server: ServerContext, orderId: string, amount: unknown): Order {
  if (!isGatewayId('order', orderId)) throw new ApiError('invalid-argument', 'The id provided does not exist');
  const stored = server.store.get(orderPath(orderId));
  if (!stored) throw new ApiError('invalid-argument', 'The id provided does not exist');
  const order = stored.data as Order;
  if (order.status === ORDER_STATUS.paid || typeof order.capturedPaymentId === 'string') throw new ApiError('failed-precondition', 'This order is already paid');
  if (amount !== order.amountPaise) throw new ApiError('invalid-argument', 'The amount does not match the order');
  return order;
}

export function registerCheckoutSandbox(app: FastifyInstance, server: ServerContext): void {
  for (const [url, { file, type }] of Object.entries(FILES)) {
    app.get(url, async (_req, reply) =>
      reply
        .headers({ 'cache-control': 'no-store', 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' })
        .type(type)
        .send(readFileSync(join(here, file))),
    );
  }

  // A paid sheet: one captured payment, and the signed result the app hands to its verification.
  app.post('/checkout/api/orders/:orderId/pay', async (req) => {
    const { orderId } = req.params as { orderId: string };
    const body = (req.body ?? {}) as PayBody;
    const order = openOrder(server, orderId, body.amount);
    const method = PAY_METHODS.find((m) => m === body.method);
    if (!method) throw new ApiError('invalid-argument', 'Choose a payment method');
    const paymentId = gatewayId('pay');
    server.store.set(paymentPath(paymentId), {
      orderId,
      driverPhone: order.driverPhone,
      amountPaise: order.amountPaise,
      method,
      status: 'captured',
      createdAt: ts(server.now()),
    });
    // the gateway takes one payment per order
    server.store.update(orderPath(orderId), { capturedPaymentId: paymentId });
    return {
      razorpay_payment_id: paymentId,
      razorpay_order_id: orderId,
      razorpay_signature: await paymentSignature(orderId, paymentId, gatewayKeySecret(server)),
    };
  });

  // "Fail payment": a failed attempt on record, and the error the sheet reports.
  app.post('/checkout/api/orders/:orderId/fail', async (req) => {
    const { orderId } = req.params as { orderId: string };
    const order = openOrder(server, orderId, ((req.body ?? {}) as PayBody).amount);
    const paymentId = gatewayId('pay');
    server.store.set(paymentPath(paymentId), {
      orderId,
      driverPhone: order.driverPhone,
      amountPaise: order.amountPaise,
      method: 'upi',
      status: 'failed',
      error: DECLINED_MESSAGE,
      createdAt: ts(server.now()),
    });
    // the gateway takes one payment per order
    server.store.update(orderPath(orderId), { capturedPaymentId: paymentId });
    return { error: { code: 'BAD_REQUEST_ERROR', description: DECLINED_MESSAGE } };
  });
}
