// The access table of the local rules, run against firestore.rules on the Firestore emulator: every
// row must get the verdict the local rules give it.
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import type { QuerySpec } from '../../domain/wire/protocol';
import type { Caller, WriteOp } from '../../server/rules/rules';
import { planEndsAtMillis } from '../../domain/payments/membership';
import {
  BOOKING_READ_CASES,
  CLAIM_CASES,
  CLAIM_NOW,
  LIMIT_CASES,
  READ_CASES,
  READ_SEED,
  WRITE_CASES,
  claim,
  me,
  openRide,
  type Held,
} from '../../server/rules/ruleTable';
import type { Data } from '../../server/store/values';
import { rulesEnv, toFirestore, withoutDeletions } from './emulator';

let env: RulesTestEnvironment;
beforeAll(async () => {
  env = await rulesEnv();
});
afterAll(() => env?.cleanup());
// the emulator now and then cancels a clear while triggers still run: try once more
beforeEach(() => env.clearFirestore().catch(() => env.clearFirestore()));

function dbOf(caller: Caller | null): Firestore {
  const ctx = caller
    ? env.authenticatedContext(`uid-${caller.phone}`, { phone_number: `+91${caller.phone}` })
    : env.unauthenticatedContext();
  return ctx.firestore() as unknown as Firestore;
}

async function seed(docs: Record<string, Data>): Promise<void> {
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as unknown as Firestore;
    for (const [path, data] of Object.entries(docs)) await setDoc(doc(db, path), toFirestore(data) as DocumentData);
  });
}

/**
 * A driver record as the backend stores it: its protected plan end kept in step with the plan texts by
 * the shared function every writer uses (a stale end in the table's record is corrected, a missing one
 * added). The table's dates are relative to `tableNow`; the emulator's clock is the real one, so the
 * timestamp moves by the same distance.
 */
function withPlanEnd(record: Data, tableNow: number): Data {
  const { membershipEndsAt: _stale, ...rest } = record;
  const end = planEndsAtMillis(rest);
  return end === null ? rest : { ...rest, membershipEndsAt: { __ts: end + (Date.now() - tableNow) } };
}

/** The caller's own record, where the table gives one, for the rows on bookings (which look it up). */
function callerRecord(caller: Caller | null, path: string, tableNow = Date.now()): Record<string, Data> {
  const record = caller?.record;
  if (!caller || !record || !path.startsWith('activeRides')) return {};
  return { [`drivers/${caller.phone}`]: withPlanEnd(record, tableNow) };
}

function read(db: Firestore, q: QuerySpec): Promise<unknown> {
  switch (q.kind) {
    case 'doc':
      return getDoc(doc(db, q.path));
    case 'collection':
      return getDocs(collection(db, q.path));
    case 'where':
      return getDocs(query(collection(db, q.path), where(q.field, '==', q.value)));
    case 'orderDesc':
      return getDocs(query(collection(db, q.path), orderBy(q.field, 'desc'), limit(q.limit)));
    default:
      throw new Error(`unknown query ${JSON.stringify(q)}`);
  }
}

function write(db: Firestore, op: WriteOp, path: string, data: Data): Promise<unknown> {
  const ref = doc(db, path);
  const d = toFirestore(data) as DocumentData;
  switch (op) {
    case 'merge':
      return setDoc(ref, d, { merge: true });
    case 'update':
      return updateDoc(ref, d);
    case 'add':
    case 'set':
      return setDoc(ref, toFirestore(withoutDeletions(data)) as DocumentData);
    case 'delete':
      return deleteDoc(ref);
  }
}

const verdict = (allowed: boolean) => (allowed ? 'allowed' : 'refused');

describe('firestore.rules decide the reads of the table as the local rules do', () => {
  it.each(READ_CASES.map((c) => [`${c[0]}: ${verdict(c[3])}`, ...c.slice(1)] as typeof c))('%s', async (_n, caller, q, allowed) => {
    await seed({ ...READ_SEED, ...callerRecord(caller, q.path) });
    const p = read(dbOf(caller), q);
    await (allowed ? assertSucceeds(p) : assertFails(p));
  });
});

describe('firestore.rules decide the writes of the table as the local rules do', () => {
  it.each(WRITE_CASES.map((c) => [`${c[0]}: ${verdict(c[6])}`, ...c.slice(1)] as typeof c))(
    '%s',
    async (_n, caller, op, path, data, before, allowed) => {
      await seed({ ...callerRecord(caller, path), ...(before ? { [path]: before } : {}) });
      const p = write(dbOf(caller), op, path, data);
      await (allowed ? assertSucceeds(p) : assertFails(p));
    },
  );
});

describe('firestore.rules let the bookings be read by whom the local rules let', () => {
  const held: Data = { rideStatus: 'Driver Arriving', driver: 'Asha', driverPhone: me.phone };
  it.each(BOOKING_READ_CASES.filter((c) => c[1] !== undefined))('bookings read by %s: %s', async (_n, record, sees) => {
    await seed({ 'activeRides/b1': openRide, 'activeRides/h1': held, ...(record ? { [`drivers/${me.phone}`]: withPlanEnd(record, Date.now()) } : {}) });
    const db = dbOf(me);
    // every driver reads the bookings it holds
    await assertSucceeds(getDocs(query(collection(db, 'activeRides'), where('driverPhone', '==', me.phone))));
    await assertSucceeds(getDoc(doc(db, 'activeRides/h1')));
    // the open ones only a verified driver (the local cloud filters them out of the others' answers)
    const all = getDocs(collection(db, 'activeRides'));
    const open = getDoc(doc(db, 'activeRides/b1'));
    await (sees === 'all' ? assertSucceeds(all) : assertFails(all));
    await (sees === 'all' ? assertSucceeds(open) : assertFails(open));
  });
});

describe('firestore.rules refuse the claims the local rules refuse, by who the driver is', () => {
  it.each(CLAIM_CASES)('%s', async (_n, record, refusal) => {
    await seed({ 'activeRides/b1': openRide, ...(record ? { [`drivers/${me.phone}`]: withPlanEnd(record, CLAIM_NOW) } : {}) });
    const p = write(dbOf(me), 'update', 'activeRides/b1', claim);
    await (refusal === null ? assertSucceeds(p) : assertFails(p));
  });
});

/** What the backend keeps counted for the driver: fleet and files in driverUsage, held bookings on the record. */
function heldSeed(held: Held, path: string): Record<string, Data> {
  const out: Record<string, Data> = {};
  const { bookings, ...fleet } = held;
  if (Object.keys(fleet).length) out[`driverUsage/${me.phone}`] = fleet;
  const own = callerRecord(me, path);
  if (bookings !== undefined && own[`drivers/${me.phone}`]) own[`drivers/${me.phone}`] = { ...own[`drivers/${me.phone}`], activeBookings: bookings };
  return { ...out, ...own };
}

describe('firestore.rules hold the types, sizes and counts the local rules hold', () => {
  it.each(LIMIT_CASES.map((c) => [`${c[0]}: ${c[6]}`, ...c.slice(1)] as typeof c))('%s', async (_n, op, path, data, before, held, v) => {
    await seed({ ...heldSeed(held, path), ...(before ? { [path]: before } : {}) });
    let p: Promise<unknown>;
    try {
      p = write(dbOf(me), op, path, data);
    } catch (e) {
      // the SDK itself refuses to send some values (a server time inside a list): refused before the rules
      if (v !== 'ok' && /not currently supported/.test(String(e))) return;
      throw e;
    }
    await (v === 'ok' ? assertSucceeds(p) : assertFails(p));
  });
});
