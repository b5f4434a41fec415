// A booking that becomes open (created as "Searching Driver", or reopened after a cancellation) rings
// every verified driver who is online, with the shared "new_ride" message in the driver's language.
import { COLLECTIONS } from '../../domain/model/documents';
import { isOpenBooking } from '../../domain/openBooking';
import { newRidePushes } from '../../domain/push';
import type { Data } from '../store/values';
import { onDocumentWrite } from './registry';

export { newRidePush } from '../../domain/push';

onDocumentWrite(COLLECTIONS.activeRides, (change, server) => {
  if (!isOpenBooking(change.after) || isOpenBooking(change.before)) return;
  server.push.sendPushToDriversOnDuty(newRidePushes(change.after as Data));
});
