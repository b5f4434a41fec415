// A driver blocked or suspended while online is taken offline at once, so the service stops offering
// bookings and the app's switch follows (it listens to the driver document). Any later write that
// sets such a driver online again is undone the same way.
import { ACCOUNT_STATUS, COLLECTIONS } from '../../src/cloud/model';
import type { Data } from '../store/values';
import { onDocumentWrite, type DocumentChange } from './registry';
import type { ServerContext } from '../context';

const HELD_BACK: readonly unknown[] = [ACCOUNT_STATUS.blocked, ACCOUNT_STATUS.suspended];

/** A blocked or suspended driver whose record still says online. */
export const mustGoOffline = (driver: Data | null): boolean =>
  !!driver && driver.online === true && HELD_BACK.includes(driver.status);

export function takeOfflineWhenHeldBack(change: DocumentChange, server: ServerContext): void {
  if (!mustGoOffline(change.after)) return;
  const { store } = server;
  store.transaction(() => {
    // the record may have changed since this write: act on what is stored now
    const now = store.get(change.path);
    if (now && mustGoOffline(now.data)) store.update(change.path, { online: false });
  });
}

onDocumentWrite(COLLECTIONS.drivers, takeOfflineWhenHeldBack);
