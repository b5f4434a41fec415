// What the dashboard shows of the driver's own record, read with the defaults of a record still being
// filled in.
import {
  ACCOUNT_STATUS,
  DEFAULT_DRIVER_NAME,
  driverName,
  driverStatus,
  int,
  num,
  optNum,
  str,
} from '../../../domain/model/documents';
import type { DocData } from '../../cloud/types';

export interface DashboardState {
  online: boolean;
  driverName: string;
  driverPhone: string | null;
  driverLat: number | null;
  driverLng: number | null;
  rating: number;
  trips: number;
  status: string;
  statusReason: string;
  wallet: number;
  earnings: number;
}

/** Until the record is read: offline, pending, nothing earned. */
export const INITIAL_DASHBOARD: DashboardState = {
  online: false,
  driverName: DEFAULT_DRIVER_NAME,
  driverPhone: null,
  driverLat: null,
  driverLng: null,
  rating: 0,
  trips: 0,
  status: ACCOUNT_STATUS.pending,
  statusReason: '',
  wallet: 0,
  earnings: 0,
};

/**
 * The dashboard's state from a snapshot of `drivers/{phone}`. `unsentOnline` is the switch's state whose
 * write has not reached the backend yet: it wins over the stored value it is about to replace.
 */
export function dashboardFromRecord(phone: string, data: DocData, unsentOnline: boolean | null): DashboardState {
  return {
    driverPhone: phone,
    driverName: driverName(data),
    online: unsentOnline ?? data.online === true,
    rating: num(data, 'rating', 0),
    trips: int(data, 'trips', 0),
    status: driverStatus(data),
    statusReason: str(data, 'statusReason', ''),
    wallet: num(data, 'wallet', 0),
    earnings: num(data, 'earnings', 0),
    driverLat: optNum(data, 'latitude'),
    driverLng: optNum(data, 'longitude'),
  };
}
