/*
 * Exercises the acceptance checks with a fixed clock and a fake driver read, so time and backend
 * answers are both under the test's control. The first groups cover expiry parsing and plan
 * validity on their own. The rest run checkAcceptance for its order of refusals and for the
 * per-driver cache, counting document reads to tell a cached pass from a fresh one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CloudError, type DocData } from '../../cloud/types';
import {
  checkAcceptance,
  forgetMembershipCheck,
  MEMBERSHIP_CACHE_MS,
  membershipCheckCache,
  membershipValid,
  NO_INTERNET_MESSAGE,
  parseExpiryDate,
  type AcceptInput,
} from './acceptance';
import { membershipText, walletText } from './refusalText';

/**
 * Written out here and not taken from membershipText(), so that a changed wording makes the
 * comparison below fail.
 */
const MEMBERSHIP_MESSAGE = 'Your subscription has expired or is inactive. Please subscribe to accept rides.';
const walletMessage = walletText;

/**
 * Months count from 0, so this is 10 January 2026 at noon, local time. Noon puts that day's
 * midnight in the past and the next one 12 hours ahead, which the expiry-day rows depend on.
 */
const NOW = new Date(2026, 0, 10, 12, 0, 0);
const PLAN = { membership: '3 Months', membershipExpiry: '15 Aug 2030' };

/**
 * The defaults pass every check, so a test names only what it wants to go wrong. doc and reads are
 * taken out first because they serve the fake read and are not part of AcceptInput. The default
 * plan replaces only an undefined doc; an explicit null stays null and means a missing document.
 */
function input(over: Partial<AcceptInput> & { doc?: DocData | null; reads?: string[] } = {}): AcceptInput {
  const { doc = PLAN, reads = [], ...rest } = over;
  return {
    wallet: 800,
    status: 'Verified',
    statusReason: '',
    driverPhone: '9876543210',
    now: NOW,
    // Logs the phone of each read for the cache tests. The spread comes after it, so a row with
    // its own readDriver replaces this one and logs nothing.
    readDriver: async (phone) => {
      reads.push(phone);
      return doc;
    },
    ...rest,
  };
}

// The cache lives in the module and outlasts a test; without this, a pass in one test would let
// the next skip its read.
beforeEach(() => forgetMembershipCheck());

describe('parseExpiryDate', () => {
  // Short and full month names, any letter case and extra spaces are accepted.
  it.each([
    ['15 Aug 2030', new Date(2030, 7, 15)],
    ['15 August 2030', new Date(2030, 7, 15)],
    [' 1   jan  2027 ', new Date(2027, 0, 1)],
  ])('%j is 00:00 of that day', (text, expected) => {
    expect(parseExpiryDate(text)?.getTime()).toBe(expected.getTime());
  });
  // An ISO date, a two-letter month, a missing year, a day that is no number and the dash all give
  // null instead of a guessed date.
  it.each(['2030-08-15', '15 Au 2030', '15 Aug', 'x Aug 2030', '—', ''])('%j is no date', (text) => {
    expect(parseExpiryDate(text)).toBeNull();
  });
});

describe('membershipValid', () => {
  // The rows for 10 and 11 January sit on either side of NOW and fix the boundary: the plan ends
  // as its expiry day begins.
  it.each([
    ['future plan', PLAN, true],
    ['expiry day itself counts as over', { membership: '3 Months', membershipExpiry: '10 Jan 2026' }, false],
    ['tomorrow', { membership: '3 Months', membershipExpiry: '11 Jan 2026' }, true],
    ['No Plan', { membership: 'No Plan', membershipExpiry: '15 Aug 2030' }, false],
    ['dash expiry', { membership: '3 Months', membershipExpiry: '—' }, false],
    ['no membership field', { membershipExpiry: '15 Aug 2030' }, false],
    ['unreadable expiry', { membership: '3 Months', membershipExpiry: '2030-08-15' }, false],
    ['no document', null, false],
  ])('%s', (_n, doc, ok) => {
    expect(membershipValid(doc, NOW)).toBe(ok);
  });
});

describe('checkAcceptance', () => {
  // A null message means the ride may be accepted. Rows with several faults at once prove the
  // order: offline beats wallet, wallet beats plan, and plan beats standing. The two rejected
  // reads differ on purpose, since only an unreachable backend gives the no-internet message.
  it.each([
    ['wallet first, even with an expired plan and a block', { wallet: 799.6, status: 'Blocked', doc: null }, walletMessage(799.6)],
    ['exactly 800 passes the wallet check', { wallet: 800 }, null],
    ['expired plan', { doc: { membership: '3 Months', membershipExpiry: '1 Jan 2026' } }, MEMBERSHIP_MESSAGE],
    ['failed read counts as no plan', { readDriver: () => Promise.reject(new CloudError('permission-denied')) }, MEMBERSHIP_MESSAGE],
    ['an unreachable backend is no plan refusal', { readDriver: () => Promise.reject(new CloudError('unavailable')) }, NO_INTERNET_MESSAGE],
    ['offline before every other check', { connected: false, wallet: 10, status: 'Blocked', doc: null }, NO_INTERNET_MESSAGE],
    ['offline with an active plan', { connected: false }, NO_INTERNET_MESSAGE],
    ['no driver snapshot yet', { driverPhone: null }, MEMBERSHIP_MESSAGE],
    ['plan before standing', { status: 'Blocked', doc: null }, MEMBERSHIP_MESSAGE],
    ['blocked with reason', { status: 'Blocked', statusReason: 'Fake RC' }, 'Your account has been blocked. Reason: Fake RC'],
    ['suspended without reason', { status: 'Suspended' }, 'Your account is suspended.'],
    ['pending', { status: 'Pending' }, 'Your documents are pending admin approval. You cannot accept rides yet.'],
    ['another word reads as pending', { status: 'Review' }, 'Your documents are pending admin approval. You cannot accept rides yet.'],
  ] as const)('%s', async (_n, over, message) => {
    // The cast is needed because as const makes the rows readonly literals of differing shapes.
    const v = await checkAcceptance(input(over as Partial<AcceptInput>));
    if (message === null) expect(v).toEqual({ ok: true });
    else expect(v).toMatchObject({ ok: false, message });
  });

  it('the membership refusal is the one the plans screen is opened with', () => {
    expect(membershipText()).toBe(MEMBERSHIP_MESSAGE);
  });

  // 799.6 is below the limit yet displays as ₹800, because rounding touches only the text.
  it('the wallet message shows the balance rounded', () => {
    expect(walletMessage(799.6)).toBe(
      'Minimum wallet balance of ₹800 required to accept rides. Current balance: ₹800',
    );
  });

  // The first call passes at NOW and fills the cache; the later ones have no plan document, so
  // they can pass only from the cache.
  it('a passed check is trusted for 5 whole minutes, then the document is read again', async () => {
    const reads: string[] = [];
    expect((await checkAcceptance(input({ reads }))).ok).toBe(true);
    const at = (ms: number) => new Date(NOW.getTime() + ms);
    expect(MEMBERSHIP_CACHE_MS).toBe(5 * 60_000);
    // within 4:59 no read, even though the plan has meanwhile gone
    expect((await checkAcceptance(input({ reads, doc: null, now: at(MEMBERSHIP_CACHE_MS - 1) }))).ok).toBe(true);
    // 299,999 ms is under the limit of 300,000, so the document was not read again.
    expect(reads).toHaveLength(1);
    // At exactly 300,000 ms the pass has lapsed; the second read finds no plan and the claim is
    // refused.
    expect(await checkAcceptance(input({ reads, doc: null, now: at(MEMBERSHIP_CACHE_MS) }))).toMatchObject({ reason: 'membership' });
    expect(reads).toHaveLength(2);
  });

  it('a refused membership does not refresh the cache', async () => {
    await checkAcceptance(input({ doc: null }));
    // Null means no pass is stored for this phone, so the next attempt reads the document again.
    expect(membershipCheckCache.get('9876543210')).toBeNull();
  });

  // Passes are kept per phone number. One minute later the first driver's pass is still fresh, but
  // the second number has none and needs its own read.
  it('a check passed by one driver is not trusted for another driver on the same phone', async () => {
    const reads: string[] = [];
    expect((await checkAcceptance(input({ reads }))).ok).toBe(true);
    const later = new Date(NOW.getTime() + 60_000);
    expect(await checkAcceptance(input({ reads, driverPhone: '9000000001', doc: null, now: later }))).toMatchObject({
      reason: 'membership',
    });
    expect(reads).toEqual(['9876543210', '9000000001']);
    // the first driver's own check still holds
    expect((await checkAcceptance(input({ reads, doc: null, now: later }))).ok).toBe(true);
    // Still two reads: the first driver was answered from the cache, although the document is now
    // null.
    expect(reads).toHaveLength(2);
  });

  it('signing out forgets the passed check', async () => {
    const reads: string[] = [];
    await checkAcceptance(input({ reads }));
    forgetMembershipCheck();
    // One second later the pass would still be fresh, so the refusal and the second read can only
    // come from the cache having been cleared.
    expect(await checkAcceptance(input({ reads, doc: null, now: new Date(NOW.getTime() + 1000) }))).toMatchObject({
      reason: 'membership',
    });
    expect(reads).toHaveLength(2);
  });
});
