// The driver's standing: only a verified account may go online or accept bookings.
import { ACCOUNT_STATUS } from '../../../domain/model/documents';
import { t } from '../../i18n/bridge';

export const approvedText = (): string => t('dashboard:standing.approved');
export const onlinePendingText = (): string => t('dashboard:standing.onlinePending');
export const acceptPendingText = (): string => t('dashboard:standing.acceptPending');
export const locationRequiredText = (): string => t('dashboard:standing.locationRequired');

export const isVerified = (status: string): boolean => status === ACCOUNT_STATUS.verified;

/**
 * Why a driver of this standing is held back, in the driver's language; `pendingText` covers every
 * status other than blocked/suspended. The admin's reason is shown as it was written.
 */
export function standingText(status: string, statusReason: string, pendingText: string): string {
  const held = status === ACCOUNT_STATUS.blocked ? 'blocked' : status === ACCOUNT_STATUS.suspended ? 'suspended' : null;
  if (held === null) return pendingText;
  return statusReason !== ''
    ? t(`dashboard:standing.${held}WithReason`, { reason: statusReason })
    : t(`dashboard:standing.${held}`);
}

/** The approval message is due when the status turns "Verified" (the first snapshot counts, status starts "Pending"). */
export const becameVerified = (before: string, after: string): boolean => !isVerified(before) && isVerified(after);
