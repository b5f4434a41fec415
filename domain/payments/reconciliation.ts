// What the server does with a payment it learns of from the gateway rather than from the app: the
// signed "payment.captured" webhook, and the pass over orders left "created" that asks the gateway for
// their payments (crediting those captured and removing those never paid).
import type { Fields } from '../fields';
import { ORDER_STATUS } from './settlement';
import { verifyWebhookSignature } from './signature';

/** The gateway's record of one payment, as far as crediting needs it. */
export interface GatewayPayment {
  id: string;
  orderId: string;
  amountPaise: number;
  status: string;
}

export const WEBHOOK_SIGNATURE_HEADER = 'x-razorpay-signature';
export const CAPTURED_EVENT = 'payment.captured';
/** Statuses of a payment that may still be captured. */
const PENDING = new Set(['created', 'authorized']);
const PAYMENT_ID = /^pay_[A-Za-z0-9]{14}$/;
const ORDER_ID = /^order_[A-Za-z0-9]{14}$/;

/** Orders younger than this are left to the app's own verification. */
export const RECONCILE_AFTER_MS = 2 * 60_000;
/** An order with no payment taken this long after it was made is removed. */
export const ORDER_EXPIRY_MS = 24 * 60 * 60_000;
/** How often the pass runs. */
export const RECONCILE_EVERY_MS = 10 * 60_000;

const asMap = (v: unknown): Fields | null => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Fields) : null);

/** A payment entity of the gateway (webhook payload or Payments API item); null when malformed. */
export function gatewayPaymentOf(entity: unknown): GatewayPayment | null {
  const e = asMap(entity);
  if (!e) return null;
  const { id, order_id: orderId, amount, status } = e;
  if (typeof id !== 'string' || !PAYMENT_ID.test(id) || typeof orderId !== 'string' || !ORDER_ID.test(orderId)) return null;
  if (typeof amount !== 'number' || !Number.isInteger(amount) || typeof status !== 'string') return null;
  return { id, orderId, amountPaise: amount, status };
}

/** The captured payment a webhook body announces; null for any other event or a malformed body. */
export function capturedPaymentOfEvent(body: unknown): GatewayPayment | null {
  const b = asMap(body);
  if (!b || b.event !== CAPTURED_EVENT) return null;
  const payment = gatewayPaymentOf(asMap(asMap(b.payload)?.payment)?.entity);
  return payment?.status === 'captured' ? payment : null;
}

/** What a webhook delivery says: 401 unsigned, 400 unreadable, else 200 with the capture it announces (if any). */
export interface WebhookReading {
  status: 200 | 400 | 401;
  payment: GatewayPayment | null;
}

/** Checks the signature over the raw bytes before reading anything in them. */
export async function readGatewayWebhook(raw: Uint8Array, signature: unknown, secret: string): Promise<WebhookReading> {
  if (!(await verifyWebhookSignature(raw, signature, secret))) return { status: 401, payment: null };
  let event: unknown;
  try {
    event = JSON.parse(new TextDecoder().decode(raw));
  } catch {
    return { status: 400, payment: null };
  }
  // other events are acknowledged too, so the gateway stops sending them
  return { status: 200, payment: capturedPaymentOfEvent(event) };
}

/** The payment that pays `orderId` in full: captured, for this order, for exactly its amount. */
function paymentPaying(orderId: string, order: Fields, payments: readonly GatewayPayment[]): GatewayPayment | null {
  return payments.find((p) => p.status === 'captured' && p.orderId === orderId && p.amountPaise === order.amountPaise) ?? null;
}

/** Whether the pass should ask the gateway about this order now. */
export function reconcileDue(order: Fields, createdAt: number | null, now: number): boolean {
  if (order.status !== ORDER_STATUS.created) return false;
  const age = createdAt === null ? Infinity : now - createdAt;
  // asked once after the app had its chance, then again once the order is old enough to expire
  return age >= RECONCILE_AFTER_MS && (order.checkedAt === undefined || age >= ORDER_EXPIRY_MS);
}

export type Reconciliation = { action: 'credit'; payment: GatewayPayment } | { action: 'expire' } | { action: 'wait' };

/** What to do with an order left "created", given the gateway's payments of it. */
export function reconcile(orderId: string, order: Fields, payments: readonly GatewayPayment[], createdAt: number | null, now: number): Reconciliation {
  const payment = paymentPaying(orderId, order, payments);
  if (payment) return { action: 'credit', payment };
  const old = createdAt === null || now - createdAt >= ORDER_EXPIRY_MS;
  // a payment still being taken keeps its order; a captured payment of another amount is for people to look at
  const open = payments.some((p) => p.orderId === orderId && (PENDING.has(p.status) || p.status === 'captured'));
  return old && !open ? { action: 'expire' } : { action: 'wait' };
}
