// A driver blocked or suspended while online is taken offline at once, so the service stops offering
// bookings and the app's switch follows (it listens to the driver document). Any later write that
// sets such a driver online again is undone the same way.
import { mustGoOffline } from '../../domain/push';
import { COLLECTIONS } from '../../domain/model/documents';
import { onDocumentWrite, type DocumentChange } from './registry';
import type { ServerContext } from '../context';

// the one rule, shared with the Firebase trigger
export { mustGoOffline };

function takeOfflineWhenHeldBack(change: DocumentChange, server: ServerContext): void {
  if (!mustGoOffline(change.after)) return;
  const { store } = server;
  store.transaction(() => {
    // the record may have changed since this write: act on what is stored now
    const now = store.get(change.path);
    if (now && mustGoOffline(now.data)) store.update(change.path, { online: false });
  });
}

onDocumentWrite(COLLECTIONS.drivers, takeOfflineWhenHeldBack);
