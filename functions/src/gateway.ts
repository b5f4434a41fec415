// The payment gateway's side: orders made through its Orders API over HTTPS in production, with the
// key id and key secret as function secrets; in emulator runs the sandbox makes the order id itself.
// Payments are verified by the same signature code either way.
import { defineSecret, defineString } from 'firebase-functions/params';
import { gatewayPaymentOf, type GatewayPayment } from '../../domain/payments/reconciliation';
import { gatewayId } from '../../domain/payments/orders';

export const GATEWAY_KEY_ID = defineSecret('GATEWAY_KEY_ID');
export const GATEWAY_KEY_SECRET = defineSecret('GATEWAY_KEY_SECRET');
/** Signs the gateway's webhooks (set in the gateway's dashboard with the webhook's address). */
export const GATEWAY_WEBHOOK_SECRET = defineSecret('GATEWAY_WEBHOOK_SECRET');
/** The gateway's Orders API address (a deployment setting, asked at deploy time). */
const GATEWAY_ORDERS_URL = defineString('GATEWAY_ORDERS_URL', {
  description: "The payment gateway's Orders API address (HTTPS), e.g. https://<gateway API host>/v1/orders",
});

export const emulated = () => process.env.FUNCTIONS_EMULATOR === 'true';

export function keySecret(): string {
  return GATEWAY_KEY_SECRET.value();
}

function basicAuth(): string {
  return `Basic ${Buffer.from(`${GATEWAY_KEY_ID.value()}:${GATEWAY_KEY_SECRET.value()}`).toString('base64')}`;
}

function ordersUrl(): string {
  const url = GATEWAY_ORDERS_URL.value();
  if (!url.startsWith('https://')) throw new Error('GATEWAY_ORDERS_URL must be an https address');
  return url.replace(/\/+$/, '');
}

/** The gateway's payments of one order (its Orders API: <orders>/<id>/payments). */
export async function fetchGatewayPayments(orderId: string): Promise<GatewayPayment[]> {
  const res = await fetch(`${ordersUrl()}/${encodeURIComponent(orderId)}/payments`, {
    headers: { Authorization: basicAuth() },
    signal: AbortSignal.timeout(15_000),
  });
  if (!res.ok) throw new Error(`the gateway refused the payments list (HTTP ${res.status})`);
  const body = (await res.json()) as { items?: unknown };
  return (Array.isArray(body.items) ? body.items : []).map(gatewayPaymentOf).filter((p): p is GatewayPayment => p !== null);
}

/** A new gateway order for `amountPaise`; its id. */
export async function createGatewayOrder(amountPaise: number, receipt: string, notes: Record<string, string>): Promise<string> {
  if (emulated()) return gatewayId('order');
  const res = await fetch(ordersUrl(), {
    method: 'POST',
    headers: { Authorization: basicAuth(), 'Content-Type': 'application/json' },
    body: JSON.stringify({ amount: amountPaise, currency: 'INR', receipt, notes }),
    signal: AbortSignal.timeout(15_000),
  });
  if (!res.ok) throw new Error(`the gateway refused the order (HTTP ${res.status})`);
  const body = (await res.json()) as { id?: unknown };
  if (typeof body.id !== 'string' || !/^order_[A-Za-z0-9]{14}$/.test(body.id)) throw new Error('the gateway sent no order id');
  return body.id;
}
