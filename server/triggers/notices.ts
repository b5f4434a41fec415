// A notice posted to sentNotifications is pushed once, as "admin_broadcast", to every driver it targets.
import { COLLECTIONS, isNoticeForDrivers, PUSH_TYPES } from '../../src/cloud/model';
import type { PushMessage } from '../push/push';
import type { Data } from '../store/values';
import { onDocumentWrite } from './registry';

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** The push for a new notice, or null when the notice is not meant for drivers. */
export function noticePush(notice: Data): PushMessage | null {
  if (!isNoticeForDrivers(notice)) return null;
  return {
    data: { type: PUSH_TYPES.adminBroadcast },
    notification: { title: text(notice.title), body: text(notice.message) },
  };
}

onDocumentWrite(COLLECTIONS.sentNotifications, (change, server) => {
  // only a new notice is announced; edits and deletions are not
  if (change.before !== null || change.after === null) return;
  const message = noticePush(change.after);
  if (message) server.push.sendPushToDrivers(() => true, message);
});
