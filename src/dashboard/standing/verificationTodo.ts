// What a driver waiting for approval still has to do, or is waiting for: identity documents, the
// fleet and its photos, each with the screen where it is fixed or followed.
import { ACCOUNT_STATUS, DOC_STATUS, str } from '../../../domain/model/documents';
import type { DocData } from '../../cloud/types';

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

const CAR_PHOTOS: readonly [field: string, name: string][] = [
  ['rc', 'RC'],
  ['insurance', 'insurance'],
  ['permit', 'permit'],
  ['photoWithOwner', 'car photo with owner'],
];

function identityItem(name: string, status: string, docType: 'aadhaar' | 'pan'): TodoItem | null {
  const fix: TodoTarget = { screen: 'DriverIdentityDocScreen', docType };
  if (status === DOC_STATUS.verified) return null;
  if (status === DOC_STATUS.rejected) return { text: `${name} rejected: submit it again`, kind: 'todo', target: fix };
  if (status === DOC_STATUS.submitted || status === DOC_STATUS.pending) {
    return { text: `${name} waiting for verification`, kind: 'waiting', target: { screen: 'DriverProfileScreen' } };
  }
  // "Not Submit", absent, or a word the app does not know
  return { text: `${name} not submitted`, kind: 'todo', target: fix };
}

function carName(car: DocData): string {
  const name = str(car, 'name').trim();
  const number = str(car, 'number').trim();
  return [name, number].filter((s) => s !== '').join(' ') || 'A car';
}

/**
 * The list for the dashboard, in the order a driver works through it: identity documents, then the
 * fleet. `fleet` is null until it has been read. Empty for a driver who awaits nothing.
 */
export function verificationTodo(status: string, driver: DocData | null, fleet: Fleet | null): TodoItem[] {
  if (!awaitsApproval(status) || driver === null) return [];
  const items: TodoItem[] = [];
  const aadhaar = identityItem('Aadhaar card', str(driver, 'aadhaar'), 'aadhaar');
  const pan = identityItem('PAN card', str(driver, 'panStatus'), 'pan');
  if (aadhaar) items.push(aadhaar);
  if (pan) items.push(pan);
  if (fleet === null) return items;
  const toFleet: TodoTarget = { screen: 'AddCarAndDriverScreen' };
  if (fleet.cars.length === 0) items.push({ text: 'No car added to your fleet', kind: 'todo', target: toFleet });
  for (const car of fleet.cars) {
    const rejected = CAR_PHOTOS.filter(([f]) => str(car, f) === DOC_STATUS.rejected).map(([, n]) => n);
    if (str(car, 'status') === DOC_STATUS.rejected || rejected.length > 0) {
      const photos = rejected.length > 0 ? ` (${rejected.join(', ')} photo${rejected.length > 1 ? 's' : ''})` : '';
      items.push({ text: `${carName(car)} rejected${photos}: add it again`, kind: 'todo', target: toFleet });
    } else if (str(car, 'status') !== DOC_STATUS.verified) {
      items.push({ text: `${carName(car)} waiting for verification`, kind: 'waiting', target: toFleet });
    }
  }
  for (const d of fleet.teamDrivers) {
    const name = str(d, 'name').trim() || 'A team driver';
    const status = str(d, 'status');
    if (status === DOC_STATUS.rejected || str(d, 'licence') === DOC_STATUS.rejected) {
      items.push({ text: `${name} rejected: add the driver again`, kind: 'todo', target: toFleet });
    } else if (status !== DOC_STATUS.verified) {
      items.push({ text: `${name} waiting for verification`, kind: 'waiting', target: toFleet });
    }
  }
  return items;
}
