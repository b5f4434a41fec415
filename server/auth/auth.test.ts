/*
 * Exercises Auth directly on an in-memory database, then through the HTTP API of a test cloud. The
 * direct tests share a hand-moved clock, the database and the list of sent messages; make()
 * replaces the last two, so it must run before code() or any look at the database. Time passes
 * only when a test adds to the clock, which lets expiry and limits be checked to the millisecond.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../testing';
import { Auth, CODE_TTL_MS, LOCAL_LIMITS, NO_LIMITS, type AuthLimits, type SmsMessage } from './auth';

let now: number;
let db: Database.Database;
let sms: SmsMessage[];
/**
 * Without an argument no limits apply, so tests about codes can send several in a row. The clock
 * reads the variable at each call, so moving it affects an Auth already made.
 */
const make = (limits: AuthLimits = NO_LIMITS) => {
  db = new Database(':memory:');
  sms = [];
  return new Auth(db, { limits, clock: () => now, onSms: (m) => sms.push(m) });
};
/**
 * Reads the newest message, so an earlier code must be saved before the next send. Any argument,
 * whatever its text, asks for a wrong code instead: the real one plus 1, wrapping from 999999 to
 * 000000 and padded to six digits.
 */
const code = (exceptThis?: string) => {
  const real = sms.at(-1)!.code;
  return exceptThis === undefined ? real : String((Number(real) + 1) % 1_000_000).padStart(6, '0');
};
/**
 * Compares only the error's code, so messages can be reworded freely. The call must throw
 * synchronously; a rejected promise would not count.
 */
const fails = (fn: () => unknown, code: string) => expect(fn).toThrow(expect.objectContaining({ code }));

beforeEach(() => {
  now = 1_750_000_000_000;
});

describe('codes', () => {
  // Covers a missing +91, one digit too few, one too many, another country code, a trailing letter
  // and values that aren't strings.
  it.each(['9812345678', '+91981234567', '+9198123456789', '+929812345678', '+91 9812345678x', 919812345678, null])(
    'refuses the phone number %j',
    (phone) => fails(() => make().sendCode(phone, 'ip'), 'invalid-phone-number'),
  );

  it('sends a six-digit code to the outbox and signs in with it once', () => {
    const auth = make();
    const { verificationId } = auth.sendCode('+919812345678', 'ip');
    expect(sms).toEqual([expect.objectContaining({ phoneNumber: '+919812345678', verificationId, code: expect.stringMatching(/^\d{6}$/) })]);
    expect(auth.outbox().map((m) => m.code)).toEqual([code()]);
    // The uid is the ten digits without +91. A successful sign-in uses up the code, so the same
    // pair then fails with session-expired.
    const s = auth.signIn(verificationId, code());
    expect(s).toEqual({ token: expect.any(String), uid: '9812345678', phoneNumber: '+919812345678' });
    expect(auth.verifyToken(s.token)).toEqual({ uid: '9812345678', phone: '9812345678', phoneNumber: '+919812345678' });
    fails(() => auth.signIn(verificationId, code()), 'session-expired');
  });

  it('binds a code to its verification id', () => {
    const auth = make();
    const a = auth.sendCode('+919812345678', 'ip');
    const codeA = code();
    const b = auth.sendCode('+919800000000', 'ip');
    // A's code on B's id (in the rare case both codes are equal, a code that is surely not B's)
    fails(() => auth.signIn(b.verificationId, codeA === code() ? code('other') : codeA), 'invalid-verification-code');
    fails(() => auth.signIn('made-up-id', codeA), 'invalid-verification-id');
    // The failed tries on the other ids leave A's own code usable.
    expect(auth.signIn(a.verificationId, codeA).uid).toBe('9812345678');
  });

  it('voids a code after five wrong tries, even for the right code afterwards', () => {
    const auth = make();
    const { verificationId } = auth.sendCode('+919812345678', 'ip');
    // The fifth wrong try still answers invalid-verification-code; the void shows only on the next
    // call, as session-expired.
    for (let i = 0; i < 5; i++) fails(() => auth.signIn(verificationId, code('wrong')), 'invalid-verification-code');
    fails(() => auth.signIn(verificationId, code()), 'session-expired');
  });

  it('accepts the right code after four wrong tries', () => {
    const auth = make();
    const { verificationId } = auth.sendCode('+919812345678', 'ip');
    // Alternates a malformed code with a well-formed wrong one, as both must give the same error.
    for (let i = 0; i < 4; i++) fails(() => auth.signIn(verificationId, i % 2 ? code('wrong') : '12ab'), 'invalid-verification-code');
    expect(auth.signIn(verificationId, code()).uid).toBe('9812345678');
  });

  it('expires a code after ten minutes', () => {
    const auth = make();
    const first = auth.sendCode('+919812345678', 'ip');
    // At this point the first code is 1 ms short of its lifetime. After the next step it is
    // exactly CODE_TTL_MS old and already expired, while the second is 1 ms old and works.
    now += CODE_TTL_MS - 1;
    const okCode = code();
    const second = auth.sendCode('+919800000000', 'ip');
    now += 1;
    fails(() => auth.signIn(first.verificationId, okCode), 'code-expired');
    expect(auth.signIn(second.verificationId, code()).uid).toBe('9800000000');
  });

  it('voids the earlier code of a number when a new one is sent', () => {
    const auth = make();
    const first = auth.sendCode('+919812345678', 'ip');
    const firstCode = code();
    // The new code makes the old one fail with session-expired even though no time has passed.
    const second = auth.sendCode('+919812345678', 'ip');
    fails(() => auth.signIn(first.verificationId, firstCode), 'session-expired');
    expect(auth.signIn(second.verificationId, code()).uid).toBe('9812345678');
  });
});

describe('limits', () => {
  it('keeps the resend cooldown per number', () => {
    const auth = make(LOCAL_LIMITS);
    auth.sendCode('+919812345678', 'ip');
    // One millisecond before the cooldown ends the number is refused, though another number may
    // send. At exactly cooldownMs it is allowed again, and the refused call leaves no message,
    // hence three.
    now += LOCAL_LIMITS.cooldownMs - 1;
    fails(() => auth.sendCode('+919812345678', 'ip'), 'too-many-requests');
    auth.sendCode('+919800000000', 'ip');
    now += 1;
    auth.sendCode('+919812345678', 'ip');
    expect(sms).toHaveLength(3);
  });

  it('allows five codes per number per hour', () => {
    // No cooldown and a different address for each send leave the hourly count per number as the
    // only limit that can refuse. After exactly one hour the earlier sends no longer count.
    const auth = make({ ...LOCAL_LIMITS, cooldownMs: 0 });
    for (let i = 0; i < 5; i++) auth.sendCode('+919812345678', `ip${i}`);
    fails(() => auth.sendCode('+919812345678', 'other'), 'too-many-requests');
    now += 3_600_000;
    auth.sendCode('+919812345678', 'other');
  });

  it('allows twenty codes per address per hour', () => {
    const auth = make(LOCAL_LIMITS);
    // Twenty different numbers keep the per-number limits out of play. The number refused next
    // goes through from another address, so the address was the cause.
    for (let i = 0; i < 20; i++) auth.sendCode(`+9198000000${String(i).padStart(2, '0')}`, 'ip');
    fails(() => auth.sendCode('+919899999999', 'ip'), 'too-many-requests');
    auth.sendCode('+919899999999', 'another-ip');
  });

  it('counts only codes that were sent', () => {
    // With room for two codes, the cooldown refusal and the bad number must not use any up, or the
    // last send would fail.
    const auth = make({ ...LOCAL_LIMITS, perAddressPerHour: 2 });
    auth.sendCode('+919812345678', 'ip');
    fails(() => auth.sendCode('+919812345678', 'ip'), 'too-many-requests');
    fails(() => auth.sendCode('bad', 'ip'), 'invalid-phone-number');
    auth.sendCode('+919800000000', 'ip');
  });
});

describe('sessions', () => {
  it('stores only a hash of the token and forgets it on sign-out', () => {
    const auth = make();
    const { token } = auth.mintSession('9812345678');
    // Searches whole rows as text, so the token turning up in any column fails the test.
    const rows = JSON.stringify(db.prepare('SELECT * FROM sessions').all());
    expect(rows).not.toContain(token);
    auth.signOut(token);
    expect(auth.verifyToken(token)).toBeNull();
  });

  // A live session exists in each case, so null can't come from an empty table.
  it.each([undefined, '', 'short', 'x'.repeat(43)])('does not accept the token %j', (t) => {
    const auth = make();
    auth.mintSession('9812345678');
    expect(auth.verifyToken(t)).toBeNull();
  });
});

describe('over HTTP', () => {
  // Shared by the tests in this block, so settings and sent codes carry over from one to the next.
  let cloud: TestCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(() => cloud.close());

  it('has no limits in test mode until the operator turns them on', async () => {
    const send = () => cloud.api('POST', '/api/auth/sendCode', { phoneNumber: '+919812345670' });
    for (let i = 0; i < 3; i++) expect((await send()).status).toBe(200);
    // Sends made while the limits were off count once they are on, so the very next one is
    // refused. Turning them off again keeps later tests unaffected.
    await cloud.operator('POST', '/auth-limits', { enabled: true });
    expect(await send()).toEqual({ status: 429, body: { code: 'too-many-requests', message: expect.any(String) } });
    await cloud.operator('POST', '/auth-limits', { enabled: false });
    expect((await send()).status).toBe(200);
  });

  it('answers a bad number and a wrong code with their codes', async () => {
    expect((await cloud.api('POST', '/api/auth/sendCode', { phoneNumber: '12345' })).body).toMatchObject({ code: 'invalid-phone-number' });
    const { body } = await cloud.api<{ verificationId: string }>('POST', '/api/auth/sendCode', { phoneNumber: '+919812345671' });
    const r = await cloud.api('POST', '/api/auth/signIn', { verificationId: body.verificationId, code: 'abcdef' });
    expect(r).toEqual({ status: 400, body: { code: 'invalid-verification-code', message: expect.any(String) } });
  });
});
