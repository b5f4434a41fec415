// The driver's standing: only a verified account may go online or accept bookings.
import { ACCOUNT_STATUS } from '../cloud/model';

export const APPROVED_MESSAGE = '✅ Your documents have been approved! You can now go online.';
export const ONLINE_PENDING_MESSAGE = 'You cannot go online until admin approves your documents.';
export const ACCEPT_PENDING_MESSAGE = 'Your documents are pending admin approval. You cannot accept rides yet.';
export const LOCATION_REQUIRED_MESSAGE = 'Location permission is required to go online. Please enable it in settings.';

export const isVerified = (status: string): boolean => status === ACCOUNT_STATUS.verified;

/** Why a driver of this standing is held back; `pendingText` covers every status other than blocked/suspended. */
export function standingMessage(status: string, statusReason: string, pendingText: string): string {
  const reason = statusReason !== '' ? ` Reason: ${statusReason}` : '';
  if (status === ACCOUNT_STATUS.blocked) return `Your account has been blocked.${reason}`;
  if (status === ACCOUNT_STATUS.suspended) return `Your account is suspended.${reason}`;
  return pendingText;
}

/** The approval message is due when the status turns "Verified" (the first snapshot counts, status starts "Pending"). */
export const becameVerified = (before: string, after: string): boolean => !isVerified(before) && isVerified(after);
