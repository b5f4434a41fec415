// What a driver waiting for approval still has to do, or is waiting for: identity documents, the
// fleet and its photos, each with the screen where it is fixed or followed.
import { ACCOUNT_STATUS, DOC_STATUS, str } from '../../../domain/model/documents';
import type { DocData } from '../../cloud/types';
import { t } from '../../i18n/bridge';

export type TodoTarget =
  | { screen: 'DriverIdentityDocScreen'; docType: 'aadhaar' | 'pan' }
  | { screen: 'DriverProfileScreen' }
  | { screen: 'AddCarAndDriverScreen' };

export interface TodoItem {
  text: string;
  /** something to do (missing, rejected) or only to wait for */
  kind: 'todo' | 'waiting';
  target: TodoTarget;
}

export interface Fleet {
  cars: readonly DocData[];
  teamDrivers: readonly DocData[];
}

/** A driver still waiting for approval: neither verified nor stopped by a block or suspension. */
export function awaitsApproval(status: string): boolean {
  return status !== ACCOUNT_STATUS.verified && status !== ACCOUNT_STATUS.blocked && status !== ACCOUNT_STATUS.suspended;
}

/** the car's photos, by the field that holds each one's status */
const CAR_PHOTOS: readonly string[] = ['rc', 'insurance', 'permit', 'photoWithOwner'];

function identityItem(name: string, status: string, docType: 'aadhaar' | 'pan'): TodoItem | null {
  const fix: TodoTarget = { screen: 'DriverIdentityDocScreen', docType };
  if (status === DOC_STATUS.verified) return null;
  if (status === DOC_STATUS.rejected) return { text: t('dashboard:verify.docRejected', { name }), kind: 'todo', target: fix };
  if (status === DOC_STATUS.submitted || status === DOC_STATUS.pending) {
    return { text: t('dashboard:verify.waiting', { name }), kind: 'waiting', target: { screen: 'DriverProfileScreen' } };
  }
  // "Not Submit", absent, or a word the app does not know
  return { text: t('dashboard:verify.docMissing', { name }), kind: 'todo', target: fix };
}

function carName(car: DocData): string {
  const name = str(car, 'name').trim();
  const number = str(car, 'number').trim();
  return [name, number].filter((s) => s !== '').join(' ') || t('dashboard:verify.aCar');
}

/**
 * The list for the dashboard, in the order a driver works through it: identity documents, then the
 * fleet. `fleet` is null until it has been read. Empty for a driver who awaits nothing.
 */
export function verificationTodo(status: string, driver: DocData | null, fleet: Fleet | null): TodoItem[] {
  if (!awaitsApproval(status) || driver === null) return [];
  const items: TodoItem[] = [];
  const aadhaar = identityItem(t('dashboard:verify.aadhaar'), str(driver, 'aadhaar'), 'aadhaar');
  const pan = identityItem(t('dashboard:verify.pan'), str(driver, 'panStatus'), 'pan');
  if (aadhaar) items.push(aadhaar);
  if (pan) items.push(pan);
  if (fleet === null) return items;
  const toFleet: TodoTarget = { screen: 'AddCarAndDriverScreen' };
  if (fleet.cars.length === 0) items.push({ text: t('dashboard:verify.noCar'), kind: 'todo', target: toFleet });
  for (const car of fleet.cars) {
    const rejected = CAR_PHOTOS.filter((f) => str(car, f) === DOC_STATUS.rejected);
    if (str(car, 'status') === DOC_STATUS.rejected || rejected.length > 0) {
      const text =
        rejected.length > 0
          ? t('dashboard:verify.carPhotosRejected', {
              car: carName(car),
              count: rejected.length,
              photos: rejected.map((f) => t(`dashboard:verify.photo.${f}`)).join(t('dashboard:verify.listJoin')),
            })
          : t('dashboard:verify.carRejected', { car: carName(car) });
      items.push({ text, kind: 'todo', target: toFleet });
    } else if (str(car, 'status') !== DOC_STATUS.verified) {
      items.push({ text: t('dashboard:verify.waiting', { name: carName(car) }), kind: 'waiting', target: toFleet });
    }
  }
  for (const d of fleet.teamDrivers) {
    const name = str(d, 'name').trim() || t('dashboard:verify.aTeamDriver');
    const status = str(d, 'status');
    if (status === DOC_STATUS.rejected || str(d, 'licence') === DOC_STATUS.rejected) {
      items.push({ text: t('dashboard:verify.driverRejected', { name }), kind: 'todo', target: toFleet });
    } else if (status !== DOC_STATUS.verified) {
      items.push({ text: t('dashboard:verify.waiting', { name }), kind: 'waiting', target: toFleet });
    }
  }
  return items;
}
