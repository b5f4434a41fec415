// A booking claimed by a driver gets its acceptance time and an "Ongoing" trip record for that driver
// (the shared step of domain/trips, committed in one store transaction).
import { COLLECTIONS } from '../../domain/model/documents';
import { claimant, recordClaimWrites, ridePath } from '../../domain/trips';
import type { ServerContext } from '../context';
import { applyWrites } from '../functions/steps';
import { deepEqual, tsMillis } from '../store/values';
import { onDocumentWrite, type DocumentChange } from './registry';

/** Records the claim when this change is the one that gave the booking to its driver. */
export function recordClaim(change: DocumentChange, server: ServerContext): void {
  const phone = claimant(change.after);
  if (phone === null || claimant(change.before) === phone) return;
  const { store } = server;
  store.transaction(() => {
    const writes = recordClaimWrites({
      docId: change.id,
      before: change.before,
      after: change.after,
      current: store.get(change.path)?.data ?? null,
      previous: store.get(ridePath(change.id, phone))?.data ?? null,
      now: server.now(),
      millisOf: tsMillis,
      same: deepEqual,
    });
    applyWrites(store, writes);
  });
}

onDocumentWrite(COLLECTIONS.activeRides, recordClaim);
