// What a refused or failed payment order tells the driver. The cloud words its "too many attempts"
// refusal in English; the wait it names is read back out of it and told in the driver's language.
import type { TFunction } from 'i18next';
import { refusalOr } from '../cloud/refusal';

// the order refusal as the cloud words it (domain/rateLimits.ts)
const TOO_MANY = /^Too many payment attempts\. Please try again in (\d+) (second|minute|hour)s?\.$/;

/** `t` is the payments namespace's; any other refusal or failure gets the order's own fallback. */
export function orderFailureText(e: unknown, t: TFunction): string {
  const fallback = t('payment.orderFailed');
  const text = refusalOr(e, fallback);
  const m = TOO_MANY.exec(text);
  if (!m) return text;
  const wait = t(`payment.wait.${m[2]}`, { count: Number(m[1]) });
  return t('payment.tooMany', { wait });
}
