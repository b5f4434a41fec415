// The payment callables' decisions, free of any store: what an order is for and its document, and
// which checkout result is a payment to credit. Each backend reads and writes its own store around
// them; crediting itself is `settleOrder` (settlement.ts), shared with the webhook and reconciliation.
import type { RequestOf } from '../contracts/callables';
import type { Fields } from '../fields';
import { refuse } from '../steps';
import { TOPUP_RANGE_MESSAGE, rupeesToPaise, topupAmountInRange } from './amounts';
import { ORDER_KINDS, ORDER_STATUS, isGatewayId, type Order, type OrderKind } from './orders';
import { planAmount, planByTitle, type Plan } from './plans';
import { verifyPaymentSignature } from './signature';

export const PLAN_PRICE_MESSAGE = 'The amount does not match the plan';
export const UNKNOWN_PLAN_MESSAGE = 'No such plan';
export const NO_DRIVER_MESSAGE = 'No driver record for this number';

/** What an order is made for: the amount the server decided, and the plan it buys (if any). */
export interface OrderSpec {
  kind: OrderKind;
  amountPaise: number;
  planTitle: string | null;
}

/** A wallet top-up of the typed rupees; refused outside ₹100 to ₹50,000. */
export function topupOrder(req: RequestOf<'createWalletTopupOrder'>): OrderSpec {
  if (!topupAmountInRange(req.amount)) refuse('invalid-argument', TOPUP_RANGE_MESSAGE);
  return { kind: ORDER_KINDS.wallet, amountPaise: rupeesToPaise(req.amount), planTitle: null };
}

/** The plan a subscription order may be made for: known title, and exactly its price in paise. */
function pricedPlan(req: RequestOf<'createSubscriptionOrder'>): Plan {
  const plan = planByTitle(req.planTitle) ?? refuse('invalid-argument', UNKNOWN_PLAN_MESSAGE);
  const paise = rupeesToPaise(planAmount(plan));
  if (paise <= 0 || req.amount !== paise) refuse('invalid-argument', PLAN_PRICE_MESSAGE);
  return plan;
}

/** A plan's order, priced from the server's table, never from the request. */
export function subscriptionOrder(req: RequestOf<'createSubscriptionOrder'>): OrderSpec {
  const plan = pricedPlan(req);
  return { kind: ORDER_KINDS.subscription, amountPaise: rupeesToPaise(planAmount(plan)), planTitle: plan.title };
}

/** Only a registered driver orders. */
export function checkOrderingDriver(driver: Fields | null): void {
  if (!driver) refuse('failed-precondition', NO_DRIVER_MESSAGE);
}

/** The stored order, "created" until a payment is credited; `createdAt` in the backend's timestamp. */
export function orderDocument(caller: string, spec: OrderSpec, createdAt: unknown): Order {
  return {
    driverPhone: caller,
    kind: spec.kind,
    amountPaise: spec.amountPaise,
    amount: spec.amountPaise / 100,
    planTitle: spec.planTitle,
    status: ORDER_STATUS.created,
    createdAt,
  };
}

/** The order id a checkout result names, when it is one: nothing else reaches a document path. */
export function orderIdToVerify(orderId: unknown): string | null {
  return isGatewayId('order', orderId) ? orderId : null;
}

type CheckoutResult = RequestOf<'verifyWalletTopupPayment'> & { planTitle?: string };

/** The payment to credit. */
export interface PaymentToCredit {
  orderId: string;
  paymentId: string;
}

/**
 * The payment a checkout result proves, or null: the caller's own order of this kind, signed by the
 * gateway for it, and for a plan the title the order was made for (another title is a confused
 * request, not a purchase). `order` is the stored order the result names.
 */
export async function paymentToCredit(
  caller: string,
  kind: OrderKind,
  result: CheckoutResult,
  order: Fields | null,
  keySecret: string,
): Promise<PaymentToCredit | null> {
  const orderId = orderIdToVerify(result.orderId);
  if (orderId === null || !order || order.driverPhone !== caller || order.kind !== kind) return null;
  if (kind === ORDER_KINDS.subscription && order.planTitle !== result.planTitle) return null;
  if (!(await verifyPaymentSignature(orderId, result.paymentId, result.signature, keySecret))) return null;
  return { orderId, paymentId: result.paymentId as string };
}
