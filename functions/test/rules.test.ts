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
import type { QuerySpec } from '../../src/cloud/local/protocol';
import type { Caller, WriteOp } from '../../server/rules/rules';
import { READ_CASES, READ_SEED, WRITE_CASES } from '../../server/rules/ruleTable';
import type { Data } from '../../server/store/values';
import { rulesEnv, toFirestore } from './emulator';

let env: RulesTestEnvironment;
beforeAll(async () => {
  env = await rulesEnv();
});
afterAll(() => env?.cleanup());
beforeEach(() => env.clearFirestore());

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

/** The caller's own record, where the table gives one (the claim checks it). */
function callerRecord(caller: Caller | null): Record<string, Data> {
  const record = (caller as { record?: Data | null } | null)?.record;
  return caller && record ? { [`drivers/${caller.phone}`]: record } : {};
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
      return setDoc(ref, d);
    case 'delete':
      return deleteDoc(ref);
  }
}

const verdict = (allowed: boolean) => (allowed ? 'allowed' : 'refused');

describe('firestore.rules decide the reads of the table as the local rules do', () => {
  it.each(READ_CASES.map((c) => [`${c[0]}: ${verdict(c[3])}`, ...c.slice(1)] as typeof c))('%s', async (_n, caller, q, allowed) => {
    await seed({ ...READ_SEED, ...callerRecord(caller) });
    const p = read(dbOf(caller), q);
    await (allowed ? assertSucceeds(p) : assertFails(p));
  });
});

describe('firestore.rules decide the writes of the table as the local rules do', () => {
  it.each(WRITE_CASES.map((c) => [`${c[0]}: ${verdict(c[6])}`, ...c.slice(1)] as typeof c))(
    '%s',
    async (_n, caller, op, path, data, before, allowed) => {
      await seed({ ...callerRecord(caller), ...(before ? { [path]: before } : {}) });
      const p = write(dbOf(caller), op, path, data);
      await (allowed ? assertSucceeds(p) : assertFails(p));
    },
  );
});
