// The local cloud's stand-in for the gateway's checkout: a payment sheet page the app shows over
// itself, and the two calls it makes. A payment here moves no money; it is signed like the gateway's
// (HMAC-SHA256 of order id + "|" + payment id with the key secret), so verification runs for real.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Type } from 'typebox';
import { paymentSignature } from '../../domain/payments/signature';
import type { ServerContext } from '../context';
import { ApiError } from '../errors';
import { refusal, type Http, type RouteTag } from '../http/schema';
import { ts } from '../store/values';
import { ORDER_STATUS, gatewayId, isGatewayId, orderPath, paymentPath, type Order } from '../../domain/payments/orders';
import { gatewayKeySecret } from './secret';

/**
 * The sheet's files are read from the folder of this module, so they must sit beside it whatever
 * the working directory is.
 */
const here = dirname(fileURLToPath(import.meta.url));
const FILES: Record<string, { file: string; type: string; summary: string }> = {
  '/checkout/sandbox': { file: 'sheet.html', type: 'text/html; charset=utf-8', summary: 'the sandbox payment sheet the app shows over itself' },
  '/checkout/sandbox.js': { file: 'sheet.js', type: 'text/javascript; charset=utf-8', summary: "the sheet's script" },
  '/checkout/sandbox.css': { file: 'sheet.css', type: 'text/css; charset=utf-8', summary: "the sheet's style" },
};
const PAY_METHODS = ['upi', 'card', 'netbanking'] as const;
const DECLINED_MESSAGE = 'Payment declined by the bank';

const tags: RouteTag[] = ['checkout'];
const ORDER = Type.Object({ orderId: Type.String() });
/**
 * Optional in the schema, but an order cannot be opened without it: openOrder compares it strictly
 * with the stored amount, so a missing amount is refused in the same words as a wrong one.
 */
const AMOUNT = Type.Optional(Type.Number({ description: 'paise, as the order holds them', ...refusal('The amount does not match the order') }));
const CHOOSE = refusal('Choose a payment method');

/**
 * Gives the stored order if it can still take a payment, else throws. Both routes call it before
 * they write anything, so a refused request leaves no payment record. The id's form is checked
 * before a store path is built from it.
 */
function openOrder(server: ServerContext, orderId: string, amount: number | undefined): Order {
  if (!isGatewayId('order', orderId)) throw new ApiError('invalid-argument', 'The id provided does not exist');
  const stored = server.store.get(orderPath(orderId));
  if (!stored) throw new ApiError('invalid-argument', 'The id provided does not exist');
  const order = stored.data as Order;
  // A captured order stays "created" until it is settled, so the status alone would let a second
  // payment in during that gap; the payment id noted on the order closes it.
  if (order.status === ORDER_STATUS.paid || typeof order.capturedPaymentId === 'string') throw new ApiError('failed-precondition', 'This order is already paid');
  // Both sides are in paise: for a 400 rupee order, 40000 passes and 400 is refused.
  if (amount !== order.amountPaise) throw new ApiError('invalid-argument', 'The amount does not match the order');
  return order;
}

export function registerCheckoutSandbox(app: Http, server: ServerContext): void {
  for (const [url, { file, type, summary }] of Object.entries(FILES)) {
    // The file is read on each request and sent with no-store, so an edit to the sheet shows on
    // the next load without a restart.
    app.get(url, { schema: { summary, tags } }, async (_req, reply) =>
      reply
        .headers({ 'cache-control': 'no-store', 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' })
        .type(type)
        .send(readFileSync(join(here, file))),
    );
  }

  // A paid sheet: one captured payment, and the signed result the app hands to its verification.
  const paySchema = {
    summary: 'pays an order: one captured payment, signed as the gateway signs it',
    tags,
    params: ORDER,
    body: Type.Object({ amount: AMOUNT, method: Type.Optional(Type.Union(PAY_METHODS.map((m) => Type.Literal(m)), CHOOSE)) }),
    response: { 200: Type.Object({ razorpay_payment_id: Type.String(), razorpay_order_id: Type.String(), razorpay_signature: Type.String() }) },
  };
  // Captures a payment but does not touch the wallet. The credit comes later through
  // settleStoredOrder, from the app's verification, the webhook or the reconciliation pass,
  // whichever arrives first.
  app.post('/checkout/api/orders/:orderId/pay', { schema: paySchema }, async (req) => {
    const { orderId } = req.params;
    const order = openOrder(server, orderId, req.body.amount);
    const method = req.body.method;
    // The schema lets the method be absent, so that case is caught here and answered with the
    // message the schema holds for a bad one.
    if (!method) throw new ApiError('invalid-argument', CHOOSE.errorMessage);
    const paymentId = gatewayId('pay');
    // Storing a payment as "captured" is also what sets off the sandbox's signed webhook, through
    // the document trigger in webhook.ts. That trigger reads orderId, amountPaise, method and
    // status from this record, so renaming one of them here breaks the announcement.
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
  const failSchema = {
    summary: 'a declined payment on record, and the error the sheet reports',
    tags,
    params: ORDER,
    body: Type.Object({ amount: AMOUNT }),
    response: { 200: Type.Object({ error: Type.Object({ code: Type.String(), description: Type.String() }) }) },
  };
  // A decline is a normal answer with status 200 and the error in its body; an error status means
  // openOrder or the schema refused the request.
  app.post('/checkout/api/orders/:orderId/fail', { schema: failSchema }, async (req) => {
    const { orderId } = req.params;
    const order = openOrder(server, orderId, req.body.amount);
    const paymentId = gatewayId('pay');
    // The status "failed" keeps the webhook trigger quiet, since it acts on captured payments
    // only. The sheet sends no method with a failure, so a fixed one is recorded.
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
