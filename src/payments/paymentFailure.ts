// "Payment failed: " and why, from the checkout's failure result. A cancellation is told in the
// driver's language, and so is a reason the app knows; any other is the checkout's own text, as it came.
import type { TFunction } from 'i18next';
import { CANCELLED_CODE, type PaymentFailureResult } from '../device/checkout/types';
import { serverText } from '../ui/serverText';

/** `screen` is the catalogue part ("wallet" or "plans") whose texts say it; `t` is the payments namespace's. */
export function paymentFailedMessage(t: TFunction, screen: 'wallet' | 'plans', r: PaymentFailureResult): string {
  const reason = r.code === CANCELLED_CODE ? t('payment.cancelled') : r.message === null ? null : serverText(r.message);
  return reason === null ? t(`${screen}.failedNoReason`) : t(`${screen}.failed`, { reason });
}
