// Two drivers claim the same open booking at the same moment, 200 times: firestore.rules let exactly
// one win each time. The control run drops the rule's "still open" check and must find double
// winners, so the race really is a race.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteField, doc, getDoc, setDoc, Timestamp, updateDoc, type Firestore } from 'firebase/firestore';
import { afterAll, describe, expect, it } from 'vitest';
import { planEndsAtMillis } from '../../domain/payments/membership';
import { PROJECT, emulatorHost } from './emulator';

/**
 * Seeds an emulated project with two verified drivers and a run of open bookings, sends both
 * drivers' updates for each booking together, and returns how many succeeded in each round. The
 * first test passes the rules text as read from disk and expects a one in every round. The second
 * passes the same text with one condition cut out and expects some twos. Each run has its own
 * project id, which keeps its rules and bookings apart from the other's.
 */
const ROUNDS = 200;
const phones = ['9000000501', '9000000502'];
const rules = readFileSync(join(__dirname, '..', '..', 'firestore.rules'), 'utf8');
/**
 * Matches two neighbouring conditions with their line breaks, in this order and with this quoting.
 * Rewording or reordering them in firestore.rules means changing this pattern too.
 */
const OPEN_CHECK = /\n\s*&& resource\.data\.rideStatus == 'Searching Driver'\n\s*&& resource\.data\.get\('driver', null\) in \[null, ''\]/;

const envs: RulesTestEnvironment[] = [];
afterAll(() => Promise.all(envs.map((e) => e.cleanup())));

async function race(projectId: string, rulesText: string): Promise<number[]> {
  const env = await initializeTestEnvironment({ projectId, firestore: { ...emulatorHost('FIRESTORE_EMULATOR_HOST'), rules: rulesText } });
  envs.push(env);
  // a plan as the backend stores it: the texts and their protected end
  const plan = { membership: '3 Months', membershipExpiry: '15 Aug 2099' };
  const endsAt = Timestamp.fromMillis(planEndsAtMillis(plan)!);
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as unknown as Firestore;
    for (const p of phones) await setDoc(doc(db, `drivers/${p}`), { status: 'Verified', wallet: 2500, ...plan, membershipEndsAt: endsAt });
    for (let i = 0; i < ROUNDS; i++) await setDoc(doc(db, `activeRides/race-${i}`), { rideStatus: 'Searching Driver', fare: 900 });
  });
  const dbs = phones.map((p) => env.authenticatedContext(`uid-${p}`, { phone_number: `+91${p}` }).firestore() as unknown as Firestore);
  const winners: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // A refused update rejects its promise. allSettled keeps both outcomes, where Promise.all
    // would throw on the first loser and end the run.
    const results = await Promise.allSettled(
      dbs.map((db, k) =>
        updateDoc(doc(db, `activeRides/race-${i}`), { driver: `D${k}`, driverPhone: phones[k], rideStatus: 'Driver Arriving', driverCancelledAt: deleteField() }),
      ),
    );
    const won = results.filter((r) => r.status === 'fulfilled').length;
    winners.push(won);
    if (won === 1) {
      // the stored claim is the winner's own
      const k = results.findIndex((r) => r.status === 'fulfilled');
      // Results keep the order of dbs and phones, so index k names the same driver in all three.
      // The read goes through that driver's own signed-in client.
      const stored = await assertSucceeds(getDoc(doc(dbs[k], `activeRides/race-${i}`)));
      expect(stored.get('driverPhone')).toBe(phones[k]);
    }
  }
  return winners;
}

describe('two drivers claiming one booking', () => {
  it(`gives it to exactly one of them, ${ROUNDS} times out of ${ROUNDS}`, async () => {
    const winners = await race(`${PROJECT}-race`, rules);
    expect(winners.filter((w) => w !== 1)).toEqual([]);
  });

  it('finds double winners when the rules do not check that the booking is still open (control)', async () => {
    // If the pattern matched nothing, replace would return the rules unchanged and the control
    // would race against the full check.
    expect(rules).toMatch(OPEN_CHECK);
    const winners = await race(`${PROJECT}-race-control`, rules.replace(OPEN_CHECK, ''));
    // How many rounds overlap depends on timing, so a single double winner is enough.
    expect(winners.filter((w) => w === 2).length).toBeGreaterThan(0);
  });
});
