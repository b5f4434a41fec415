// Account deletion: the signed-in driver's own record with its cars and team drivers, document photos,
// trip records, push registrations, sessions and pending codes. Bookings the driver held open again
// for other drivers, without a penalty. Payment orders stay for accounting.
import {
  deletionRefusal,
  DOCUMENT_PHOTOS_FOLDER,
  DRIVER_SUBCOLLECTIONS,
  heldBookingIds,
  reopenedBookingFields,
} from '../../domain/accountDeletion';
import { COLLECTIONS, FUNCTIONS, RIDE_STATUS } from '../../domain/model/documents';
import type { RequestOf } from '../../domain/contracts/callables';
import type { ServerContext } from '../context';
import { DELETE_FIELD, SERVER_TIME } from '../store/values';
import { fail, serveCallable } from './registry';

export interface DeletionReport {
  driver: boolean;
  subDocuments: number;
  rides: number;
  reopened: string[];
}

function deleteDriverAccount(server: ServerContext, callerPhone: string | null, data: RequestOf<'deleteDriverAccount'>): DeletionReport {
  const refusal = deletionRefusal(callerPhone, data.phone);
  if (refusal === 'unauthenticated') fail('unauthenticated', 'Sign in to delete your account');
  if (refusal === 'permission-denied') fail('permission-denied', 'Only your own account can be deleted');
  const phone = callerPhone as string;
  const { store } = server;
  const driverPath = `${COLLECTIONS.drivers}/${phone}`;
  const deviceToken = store.get(driverPath)?.data.fcmToken;

  const report = store.transaction((): DeletionReport => {
    let subDocuments = 0;
    for (const sub of DRIVER_SUBCOLLECTIONS) {
      for (const d of store.list(`${driverPath}/${sub}`)) {
        store.delete(d.path);
        subDocuments++;
      }
    }
    const driver = store.get(driverPath) !== null;
    if (driver) store.delete(driverPath);
    const reopened = heldBookingIds(store.where(COLLECTIONS.activeRides, 'driverPhone', phone), phone, RIDE_STATUS.completed);
    for (const id of reopened) {
      store.update(`${COLLECTIONS.activeRides}/${id}`, reopenedBookingFields({ deleteField: DELETE_FIELD, serverTime: SERVER_TIME }, RIDE_STATUS.searching));
    }
    const rides = store.where(COLLECTIONS.rides, 'driverPhone', phone);
    for (const r of rides) store.delete(r.path);
    return { driver, subDocuments, rides: rides.length, reopened };
  });

  const folder = DOCUMENT_PHOTOS_FOLDER(phone);
  server.files.removeAll((path) => !path.startsWith(folder));
  server.push.forgetDriver(phone, typeof deviceToken === 'string' ? deviceToken : null);
  server.auth.forgetPhone(phone);
  return report;
}

// The app reads nothing back: success or failure is all it needs.
serveCallable(FUNCTIONS.deleteDriverAccount, ({ server, callerPhone, data }) => {
  deleteDriverAccount(server, callerPhone, data);
  return {};
});
