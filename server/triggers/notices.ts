// A notice posted to sentNotifications is pushed once, as "admin_broadcast", to every driver it targets.
import { COLLECTIONS } from '../../domain/model/documents';
import { noticePush } from '../../domain/push';
import { onDocumentWrite } from './registry';

export { noticePush } from '../../domain/push';

onDocumentWrite(COLLECTIONS.sentNotifications, (change, server) => {
  // only a new notice is announced; edits and deletions are not
  if (change.before !== null || change.after === null) return;
  const message = noticePush(change.after);
  if (message) server.push.sendPushToDrivers(() => true, message);
});
