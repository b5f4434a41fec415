// The gateway's "payment.captured" webhook: POST /checkout/webhook with the event as JSON and the
// HMAC-SHA256 of its exact bytes (webhook secret) in X-Razorpay-Signature. A signed capture credits
// its stored order once, whether or not the app ever verifies it. The sandbox checkout sends the same
// webhook for each payment it captures.
import { Type } from 'typebox';
import { CAPTURED_EVENT, readGatewayWebhook, WEBHOOK_SIGNATURE_HEADER } from '../../domain/payments/reconciliation';
import { webhookSignature } from '../../domain/payments/signature';
import type { ServerContext } from '../context';
import type { Http, RouteTag } from '../http/schema';
import { onDocumentWrite } from '../triggers/registry';
import { GATEWAY_PAYMENTS, isGatewayId, orderPath } from '../../domain/payments/orders';
import { gatewayWebhookSecret } from './secret';
import { settleStoredOrder } from './settle';

export const WEBHOOK_PATH = '/checkout/webhook';
const MAX_BODY = 256 * 1024;

export interface WebhookAnswer {
  status: number;
  body: { ok: boolean; credited?: boolean };
}

async function receiveGatewayWebhook(server: ServerContext, raw: Buffer, signature: unknown): Promise<WebhookAnswer> {
  const { status, payment } = await readGatewayWebhook(raw, signature, gatewayWebhookSecret(server));
  if (status === 401) server.log.warn('gateway webhook refused: bad signature');
  if (!payment) return { status, body: { ok: status === 200 } };
  const order = server.store.get(orderPath(payment.orderId))?.data;
  if (!order || order.amountPaise !== payment.amountPaise) {
    server.log.error({ orderId: payment.orderId, paymentId: payment.id }, 'captured payment matches no stored order');
    return { status, body: { ok: true, credited: false } };
  }
  return { status, body: { ok: true, credited: settleStoredOrder(server, payment.orderId, payment.id) } };
}

/** The event body the gateway sends for a captured payment. */
export function capturedEventBody(payment: { id: string; orderId: string; amountPaise: number; method: string }, now: number): string {
  return JSON.stringify({
    entity: 'event',
    event: CAPTURED_EVENT,
    contains: ['payment'],
    payload: {
      payment: {
        entity: { id: payment.id, entity: 'payment', amount: payment.amountPaise, currency: 'INR', status: 'captured', order_id: payment.orderId, method: payment.method },
      },
    },
    created_at: Math.floor(now / 1000),
  });
}

export function registerGatewayWebhook(app: Http, server: ServerContext): void {
  // the signature covers the exact bytes, so this route reads its body unparsed
  void app.register(async (scope: Http) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_BODY }, (_req, body, done) => done(null, body));
    const schema = {
      summary: 'the gateway\'s "payment.captured" event, its raw bytes signed in X-Razorpay-Signature: credits the order once: {ok, credited}',
      tags: ['checkout'] as RouteTag[],
      // the body stays raw bytes for the signature: only the header is declared
      headers: Type.Object({ [WEBHOOK_SIGNATURE_HEADER]: Type.Optional(Type.String()) }),
    };
    scope.post(WEBHOOK_PATH, { schema }, async (req, reply) => {
      const raw = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      const answer = await receiveGatewayWebhook(server, raw, req.headers[WEBHOOK_SIGNATURE_HEADER]);
      return reply.status(answer.status).send(answer.body);
    });
  });
}

// The sandbox's side: each payment it captures is announced by a signed webhook, as the gateway does.
onDocumentWrite(GATEWAY_PAYMENTS, async (change, server) => {
  const p = change.after;
  if (!p || p.status !== 'captured' || change.before?.status === 'captured') return;
  if (!isGatewayId('order', p.orderId) || typeof p.amountPaise !== 'number') return;
  const body = capturedEventBody({ id: change.id, orderId: p.orderId, amountPaise: p.amountPaise, method: String(p.method ?? '') }, server.now());
  const answer = await receiveGatewayWebhook(server, Buffer.from(body), await webhookSignature(body, gatewayWebhookSecret(server)));
  if (answer.status !== 200) server.log.error({ paymentId: change.id, status: answer.status }, 'sandbox webhook not taken');
});
