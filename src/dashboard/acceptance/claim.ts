// Sending the claim of a booking, and telling a refusal of a booking that is already this driver's
// (a second tap, a retried write) from one that another driver won.
import { PATHS, RIDE_STATUS, str } from '../../../domain/model/documents';
import { CloudError, type Cloud } from '../../cloud/types';
import { acceptRefusal } from '../../../domain/acceptance';
import { holdsMostBookings } from '../../../domain/heldBookings';
import { isOpenBooking } from '../../../domain/openBooking';
import { CLAIM_REFUSED_CODE, claimData, isUnreachable } from './acceptance';
import { hoardingText, refusalText } from './refusalText';

/** `failed` carries the cloud's refusal, whose message may be the one to show */
export type ClaimOutcome = 'claimed' | 'offline' | { failed: unknown };

export async function claimBooking(
  cloud: Pick<Cloud, 'update' | 'getDoc'>,
  docId: string,
  driverName: string,
  driverPhone: string,
): Promise<ClaimOutcome> {
  const path = PATHS.activeRide(docId);
  try {
    await cloud.update(path, claimData(driverName, driverPhone));
    return 'claimed';
  } catch (e) {
    if (isUnreachable(e)) return 'offline';
    // the rule refuses a booking that is no longer open, also when this driver holds it already
    try {
      const snap = await cloud.getDoc(path);
      const data = snap.data;
      if (
        data &&
        driverPhone !== '' &&
        str(data, 'driverPhone') === driverPhone &&
        !isOpenBooking(data) &&
        str(data, 'rideStatus') !== RIDE_STATUS.completed
      ) {
        return 'claimed';
      }
    } catch (again) {
      if (isUnreachable(again)) return 'offline';
    }
    return { failed: await explainRefusal(cloud, e, driverPhone) };
  }
}

/**
 * Firestore's rules refuse a claim without a reason (permission-denied): the driver's record says which
 * acceptance check failed, in the words the local cloud refuses with (in the driver's language). A booking that is simply no
 * longer open keeps the refusal as it came.
 */
async function explainRefusal(cloud: Pick<Cloud, 'getDoc'>, e: unknown, driverPhone: string): Promise<unknown> {
  if (!(e instanceof CloudError) || e.code !== 'permission-denied' || driverPhone === '') return e;
  try {
    const record = (await cloud.getDoc(PATHS.driver(driverPhone))).data;
    const refusal = acceptRefusal(record, Date.now());
    if (refusal) return new CloudError(CLAIM_REFUSED_CODE, refusalText(refusal, record));
    return holdsMostBookings(record) ? new CloudError(CLAIM_REFUSED_CODE, hoardingText()) : e;
  } catch {
    return e;
  }
}

/** One claim per booking at a time: a second tap while the first runs does nothing. */
export function createClaimGuard() {
  const running = new Set<string>();
  return {
    async run<T>(docId: string, work: () => Promise<T>): Promise<T | undefined> {
      if (running.has(docId)) return undefined;
      running.add(docId);
      try {
        return await work();
      } finally {
        running.delete(docId);
      }
    },
    busy: (docId: string) => running.has(docId),
  };
}
