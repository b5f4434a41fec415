// The app's own refusals of an ACCEPT, in the driver's language. The cloud refuses a claim with the
// same English words; a refusal the cloud sends is shown as it came.
import { MIN_WALLET, type AcceptRefusal } from '../../../domain/acceptance';
import { ACTIVE_BOOKINGS_MAX } from '../../../domain/inputLimits';
import { roundHalfAwayFromZero } from '../../../domain/money';
import { t } from '../../i18n/bridge';
import { acceptPendingText, standingText } from '../standing/standing';

export const walletText = (wallet: number): string =>
  t('dashboard:refusal.wallet', { min: MIN_WALLET, balance: roundHalfAwayFromZero(wallet) });

export const membershipText = (): string => t('dashboard:refusal.membership');

export const hoardingText = (): string => t('dashboard:refusal.hoarding', { max: ACTIVE_BOOKINGS_MAX });

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The text of a refusal worked out from the driver's record (the record it was worked out from). */
export function refusalText(refusal: AcceptRefusal, record: Record<string, unknown> | null): string {
  if (refusal.reason === 'membership') return membershipText();
  if (refusal.reason === 'wallet') {
    const wallet = typeof record?.wallet === 'number' && Number.isFinite(record.wallet) ? record.wallet : 0;
    return walletText(wallet);
  }
  return standingText(textOf(record?.status) || 'Pending', textOf(record?.statusReason), acceptPendingText());
}
