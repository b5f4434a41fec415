// The options maps the payment screens hand to the checkout, and how they read the order answer.
import { planAmount, rupeesToPaise, type Plan } from '../../domain/payments';
import type { CheckoutOptions } from '../device/checkout/types';
import { t } from '../i18n/bridge';

const BRAND_THEME = { color: '#FFCC00' } as const;
const WALLET_MERCHANT_NAME = 'Veltrano Wallet';
const PLAN_MERCHANT_NAME = 'Veltrano Driver Subscription';

// The merchant's name stays as the gateway knows it; the line under it is in the driver's language.
export function walletCheckoutOptions(keyId: string, rupees: number, orderId: string): CheckoutOptions {
  return { key: keyId, amount: rupeesToPaise(rupees), order_id: orderId, name: WALLET_MERCHANT_NAME, description: t('payments:checkout.walletDescription'), theme: { ...BRAND_THEME } };
}

/** The plan's amount in paise, as sent to the order function and the checkout alike. */
export const planPaise = (plan: Pick<Plan, 'price'>): number => rupeesToPaise(planAmount(plan));

export function planCheckoutOptions(keyId: string, plan: Plan, orderId: string): CheckoutOptions {
  return { key: keyId, amount: planPaise(plan), order_id: orderId, name: PLAN_MERCHANT_NAME, description: plan.title, theme: { ...BRAND_THEME } };
}

/** The order function's `orderId`, when it is a text; anything else is a failed order. */
export function orderIdOf(response: Record<string, unknown>): string | null {
  const id = response.orderId;
  return typeof id === 'string' && id !== '' ? id : null;
}
