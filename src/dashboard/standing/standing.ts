// The driver's standing: only a verified account may go online or accept bookings.
import { ACCOUNT_STATUS } from '../../../domain/model/documents';

export const APPROVED_MESSAGE = '✅ Your documents have been approved! You can now go online.';
export const ONLINE_PENDING_MESSAGE = 'You cannot go online until admin approves your documents.';
export const LOCATION_REQUIRED_MESSAGE = 'Location permission is required to go online. Please enable it in settings.';

export const isVerified = (status: string): boolean => status === ACCOUNT_STATUS.verified;

// shared with the cloud, which refuses a claim with the same words
export { ACCEPT_PENDING_MESSAGE, standingMessage } from '../../../domain/acceptance';

/** The approval message is due when the status turns "Verified" (the first snapshot counts, status starts "Pending"). */
export const becameVerified = (before: string, after: string): boolean => !isVerified(before) && isVerified(after);
