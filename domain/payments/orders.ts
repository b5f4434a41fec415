// Payment orders and the gateway's payment records, kept in server-only collections: the app can
// neither read nor write them (rules), the console lists them.
import type { OrderKind } from './settlement';
import type { DocData } from '../model/values';

export { ORDERS, ORDER_KINDS, ORDER_STATUS, orderPath, type OrderKind } from './settlement';
export const GATEWAY_PAYMENTS = 'payments';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** "order_" / "pay_" and 14 random letters and digits, as the gateway writes its ids. */
export function gatewayId(prefix: 'order' | 'pay'): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(14));
  let s = '';
  for (const b of bytes) s += ALPHABET[b % ALPHABET.length];
  return `${prefix}_${s}`;
}

const ID = { order: /^order_[A-Za-z0-9]{14}$/, pay: /^pay_[A-Za-z0-9]{14}$/ };

/** Only well-formed ids reach a document path. */
export function isGatewayId(prefix: 'order' | 'pay', v: unknown): v is string {
  return typeof v === 'string' && ID[prefix].test(v);
}

export interface Order extends DocData {
  driverPhone: string;
  kind: OrderKind;
  amountPaise: number;
  /** rupees, as credited */
  amount: number;
  planTitle: string | null;
  status: string;
}

export const paymentPath = (id: string) => `${GATEWAY_PAYMENTS}/${id}`;
