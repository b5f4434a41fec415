// The gateway's side of crediting: its signed "payment.captured" webhook (gatewayWebhook, the address
// set in the gateway's dashboard), and a pass every ten minutes over orders left "created" that asks
// the gateway for their payments (reconcilePayments). Both credit through the verify callables' code.
import { logger } from 'firebase-functions';
import { onRequest } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { WEBHOOK_SIGNATURE_HEADER } from '../../domain/payments/reconciliation';
import { GATEWAY_KEY_ID, GATEWAY_KEY_SECRET, GATEWAY_WEBHOOK_SECRET, emulated, fetchGatewayPayments } from './gateway';
import { REGION } from './options';
import { receiveGatewayWebhook, reconcileOrders, storedGatewayPayments } from './settle';

export const gatewayWebhook = onRequest({ region: REGION, secrets: [GATEWAY_WEBHOOK_SECRET], invoker: 'public' }, async (req, res) => {
  if (req.method !== 'POST') {
    res.status(405).send({ ok: false });
    return;
  }
  const raw = Buffer.isBuffer(req.rawBody) ? req.rawBody : Buffer.alloc(0);
  const answer = await receiveGatewayWebhook(raw, req.get(WEBHOOK_SIGNATURE_HEADER), GATEWAY_WEBHOOK_SECRET.value());
  res.status(answer.status).send(answer.body);
});

export const reconcilePayments = onSchedule(
  // one gateway call per due order: the longest run a scheduled function may have
  { region: REGION, schedule: 'every 10 minutes', timeoutSeconds: 540, secrets: [GATEWAY_KEY_ID, GATEWAY_KEY_SECRET] },
  async () => {
    const report = await reconcileOrders(emulated() ? storedGatewayPayments : fetchGatewayPayments);
    if (report.credited > 0) logger.warn('payments credited by reconciliation', report);
  },
);
