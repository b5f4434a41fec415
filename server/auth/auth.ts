// Phone sign-in with one-time codes, and bearer sessions. Codes come from a cryptographic source, are
// bound to their verification id, used once, expire after 10 minutes and die after 5 wrong tries.
// Codes and session tokens are kept as hashes, but the SMS outbox (the stand-in for the SMS gateway)
// holds each code in clear: the data folder is readable by its owner only. Sessions end after a time
// unused and at an absolute age; the send limits are kept in the database, so a restart keeps them.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type BetterSqlite3 from 'better-sqlite3';
import { RATE_LIMITS, rateDecision, rateRefusal, type RateLimit } from '../../domain/rateLimits';
import { ApiError } from '../errors';

export interface AuthLimits {
  /** minimum time between two codes for one number */
  cooldownMs: number;
  perNumberPerHour: number;
  perAddressPerHour: number;
}

const [CODE_COOLDOWN, CODES_PER_HOUR] = RATE_LIMITS.code;
/** per number as every backend counts them (domain/rateLimits.ts); per address on top */
export const LOCAL_LIMITS: AuthLimits = { cooldownMs: CODE_COOLDOWN.windowMs, perNumberPerHour: CODES_PER_HOUR.max, perAddressPerHour: 20 };
export const NO_LIMITS: AuthLimits = { cooldownMs: 0, perNumberPerHour: Infinity, perAddressPerHour: Infinity };

export interface SessionLifetime {
  /** a session unused this long ends; every use renews it */
  idleMs: number;
  /** and none outlives this, used or not */
  maxMs: number;
}
export const SESSION_LIFETIME: SessionLifetime = { idleMs: 30 * 86_400_000, maxMs: 90 * 86_400_000 };
// renewals are written at most this often per session
const RENEW_EVERY_MS = 60_000;

export const CODE_TTL_MS = 10 * 60_000;
const MAX_WRONG_TRIES = 5;
const HOUR = 3_600_000;

export interface Session {
  uid: string;
  /** the ten-digit driver identifier */
  phone: string;
  /** with country code */
  phoneNumber: string;
}

export interface SmsMessage {
  phoneNumber: string;
  code: string;
  verificationId: string;
  text: string;
  at: number;
}

export interface SignInResult {
  token: string;
  uid: string;
  phoneNumber: string;
}

const PHONE = /^\+91(\d{10})$/;

// the sign-in refusals the app tells apart; the routes' schemas answer with them too
export const INVALID_PHONE = { code: 'invalid-phone-number', message: 'The format of the phone number provided is incorrect. Enter "+91" and a 10-digit number.' } as const;
export const INVALID_VERIFICATION_ID = { code: 'invalid-verification-id', message: 'The verification ID is missing or invalid.' } as const;
export const INVALID_CODE = { code: 'invalid-verification-code', message: 'The verification code is invalid.' } as const;
const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');
const codeHash = (verificationId: string, code: string) => sha256(`${verificationId}:${code}`);

function sameHex(a: string, b: string): boolean {
  const ba = Buffer.from(a, 'hex');
  const bb = Buffer.from(b, 'hex');
  return ba.length === bb.length && timingSafeEqual(ba, bb);
}

interface VerificationRow {
  id: string;
  phone: string;
  code_hash: string;
  expires: number;
  tries: number;
  state: string;
}

export class Auth {
  private limits: AuthLimits;
  private readonly lifetime: SessionLifetime;
  private readonly q;

  constructor(
    db: BetterSqlite3.Database,
    private readonly opts: {
      limits: AuthLimits;
      clock?: () => number;
      onSms?: (m: SmsMessage) => void;
      sessionLifetime?: Partial<SessionLifetime>;
    },
  ) {
    this.limits = { ...opts.limits };
    this.lifetime = { ...SESSION_LIFETIME, ...opts.sessionLifetime };
    db.exec(`
      CREATE TABLE IF NOT EXISTS sessions (token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL, phone TEXT NOT NULL, created INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS sessions_phone ON sessions(phone);
      CREATE TABLE IF NOT EXISTS code_sends (kind TEXT NOT NULL, key TEXT NOT NULL, at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS code_sends_key ON code_sends(kind, key, at);
      CREATE TABLE IF NOT EXISTS verifications (id TEXT PRIMARY KEY, phone TEXT NOT NULL, code_hash TEXT NOT NULL,
        expires INTEGER NOT NULL, tries INTEGER NOT NULL DEFAULT 0, state TEXT NOT NULL);
      CREATE INDEX IF NOT EXISTS verifications_phone ON verifications(phone);
      CREATE TABLE IF NOT EXISTS sms_outbox (seq INTEGER PRIMARY KEY AUTOINCREMENT, phone_number TEXT NOT NULL,
        code TEXT NOT NULL, verification_id TEXT NOT NULL, text TEXT NOT NULL, at INTEGER NOT NULL);
    `);
    // data folders from before sessions had a last use
    const cols = db.prepare('PRAGMA table_info(sessions)').all() as Array<{ name: string }>;
    if (!cols.some((c) => c.name === 'last_used')) db.exec('ALTER TABLE sessions ADD COLUMN last_used INTEGER');
    this.q = {
      insertVerification: db.prepare('INSERT INTO verifications(id, phone, code_hash, expires, tries, state) VALUES (?, ?, ?, ?, 0, ?)'),
      voidPending: db.prepare("UPDATE verifications SET state = 'void' WHERE phone = ? AND state = 'pending'"),
      verification: db.prepare('SELECT * FROM verifications WHERE id = ?'),
      setTries: db.prepare('UPDATE verifications SET tries = ?, state = ? WHERE id = ?'),
      insertSession: db.prepare('INSERT INTO sessions(token_hash, uid, phone, created, last_used) VALUES (?, ?, ?, ?, ?)'),
      session: db.prepare('SELECT uid, phone, created, last_used FROM sessions WHERE token_hash = ?'),
      renewSession: db.prepare('UPDATE sessions SET last_used = ? WHERE token_hash = ?'),
      deleteSession: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
      deleteVerificationsOf: db.prepare('DELETE FROM verifications WHERE phone = ?'),
      deletePhoneSessions: db.prepare('DELETE FROM sessions WHERE phone = ?'),
      insertSend: db.prepare('INSERT INTO code_sends(kind, key, at) VALUES (?, ?, ?)'),
      sends: db.prepare('SELECT at FROM code_sends WHERE kind = ? AND key = ? AND at > ? ORDER BY at'),
      pruneSends: db.prepare('DELETE FROM code_sends WHERE at <= ?'),
      wipeSends: db.prepare('DELETE FROM code_sends'),
      insertSms: db.prepare('INSERT INTO sms_outbox(phone_number, code, verification_id, text, at) VALUES (?, ?, ?, ?, ?)'),
      outbox: db.prepare('SELECT phone_number, code, verification_id, text, at FROM sms_outbox ORDER BY seq DESC LIMIT ?'),
      wipe: db.prepare('DELETE FROM verifications'),
      wipeSessions: db.prepare('DELETE FROM sessions'),
      wipeOutbox: db.prepare('DELETE FROM sms_outbox'),
    };
  }

  private now(): number {
    return (this.opts.clock ?? Date.now)();
  }

  setLimits(limits: Partial<AuthLimits>): AuthLimits {
    this.limits = { ...this.limits, ...limits };
    return this.limitsNow();
  }

  limitsNow(): AuthLimits {
    return { ...this.limits };
  }

  /** Sends a code to "+91" and ten digits; the SMS goes to the outbox. */
  sendCode(phoneNumber: unknown, address: string): { verificationId: string } {
    const m = typeof phoneNumber === 'string' ? PHONE.exec(phoneNumber.trim()) : null;
    if (!m) {
      throw new ApiError(INVALID_PHONE.code, INVALID_PHONE.message, 400);
    }
    const phone = m[1];
    const now = this.now();
    this.q.pruneSends.run(now - HOUR);
    const byAddress = this.recent('address', address, now);
    const byNumber = this.recent('number', phone, now);
    if (byAddress.length >= this.limits.perAddressPerHour) {
      throw new ApiError('too-many-requests', 'We have blocked all requests from this device due to unusual activity. Try again later.');
    }
    const perNumber = rateDecision(byNumber, now, this.numberLimits());
    if (!perNumber.allowed) throw new ApiError('too-many-requests', rateRefusal('code', perNumber));
    const verificationId = randomBytes(24).toString('base64url');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const full = `+91${phone}`;
    const text = `${code} is your verification code for Veltrano Driver. It expires in 10 minutes.`;
    this.q.voidPending.run(phone);
    this.q.insertVerification.run(verificationId, phone, codeHash(verificationId, code), now + CODE_TTL_MS, 'pending');
    this.q.insertSms.run(full, code, verificationId, text, now);
    this.q.insertSend.run('address', address, now);
    this.q.insertSend.run('number', phone, now);
    this.opts.onSms?.({ phoneNumber: full, code, verificationId, text, at: now });
    return { verificationId };
  }

  signIn(verificationId: unknown, code: unknown): SignInResult {
    if (typeof verificationId !== 'string' || verificationId === '') {
      throw new ApiError(INVALID_VERIFICATION_ID.code, INVALID_VERIFICATION_ID.message, 400);
    }
    const row = this.q.verification.get(verificationId) as VerificationRow | undefined;
    if (!row) throw new ApiError(INVALID_VERIFICATION_ID.code, INVALID_VERIFICATION_ID.message, 400);
    if (row.state !== 'pending') {
      throw new ApiError('session-expired', 'This code can no longer be used. Please request a new code.', 400);
    }
    if (this.now() >= row.expires) {
      this.q.setTries.run(row.tries, 'void', row.id);
      throw new ApiError('code-expired', 'The SMS code has expired. Please re-send the verification code to try again.', 400);
    }
    const ok = typeof code === 'string' && /^\d{6}$/.test(code) && sameHex(codeHash(row.id, code), row.code_hash);
    if (!ok) {
      const tries = row.tries + 1;
      this.q.setTries.run(tries, tries >= MAX_WRONG_TRIES ? 'void' : 'pending', row.id);
      throw new ApiError(INVALID_CODE.code, INVALID_CODE.message, 400);
    }
    this.q.setTries.run(row.tries, 'used', row.id);
    return this.mintSession(row.phone);
  }

  /** A new session for a ten-digit phone (sign-in, and test fixtures through the operator). */
  mintSession(phone: string): SignInResult {
    if (!/^\d{10}$/.test(phone)) throw new ApiError('invalid-argument', 'phone must be 10 digits');
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    this.q.insertSession.run(sha256(token), phone, phone, now, now);
    return { token, uid: phone, phoneNumber: `+91${phone}` };
  }

  /** The session of a bearer token, or null. */
  verifyToken(token: unknown): Session | null {
    if (typeof token !== 'string' || token.length < 16 || token.length > 200) return null;
    const hash = sha256(token);
    const row = this.q.session.get(hash) as { uid: string; phone: string; created: number; last_used: number | null } | undefined;
    if (!row) return null;
    const now = this.now();
    const lastUsed = row.last_used ?? row.created;
    if (now - row.created >= this.lifetime.maxMs || now - lastUsed >= this.lifetime.idleMs) {
      this.q.deleteSession.run(hash);
      return null;
    }
    if (now - lastUsed >= RENEW_EVERY_MS) this.q.renewSession.run(now, hash);
    return { uid: row.uid, phone: row.phone, phoneNumber: `+91${row.phone}` };
  }

  /** Ends every session of one number (account deletion); returns how many there were. */
  revokeSessions(phone: string): number {
    return this.q.deletePhoneSessions.run(phone).changes;
  }

  signOut(token: unknown): void {
    if (typeof token === 'string') this.q.deleteSession.run(sha256(token));
  }

  private readonly forgotten = new Set<(phone: string) => void>();

  /** Called with the phone whenever a number's sign-in is forgotten (its sockets then sign out). */
  onForgotten(cb: (phone: string) => void): () => void {
    this.forgotten.add(cb);
    return () => this.forgotten.delete(cb);
  }

  /** Forgets a number: every session and pending code; the next sign-in starts afresh. */
  forgetPhone(phone: string): void {
    this.revokeSessions(phone);
    this.q.deleteVerificationsOf.run(phone);
    for (const cb of this.forgotten) cb(phone);
  }

  /** The cooldown first, then the hourly count, as the shared table orders them; a limit turned off drops out. */
  private numberLimits(): RateLimit[] {
    const off = { windowMs: 0, max: 1 };
    return [
      this.limits.cooldownMs > 0 ? { windowMs: this.limits.cooldownMs, max: 1 } : off,
      Number.isFinite(this.limits.perNumberPerHour) ? { windowMs: HOUR, max: this.limits.perNumberPerHour } : off,
    ];
  }

  /** Send times of the last hour for one number or address, oldest first. */
  private recent(kind: 'number' | 'address', key: string, now: number): number[] {
    return (this.q.sends.all(kind, key, now - HOUR) as Array<{ at: number }>).map((r) => r.at);
  }

  /** Outbox messages, newest last. */
  outbox(limit = 200): SmsMessage[] {
    const rows = this.q.outbox.all(limit) as Array<{ phone_number: string; code: string; verification_id: string; text: string; at: number }>;
    return rows.reverse().map((r) => ({ phoneNumber: r.phone_number, code: r.code, verificationId: r.verification_id, text: r.text, at: r.at }));
  }

  reset(limits: AuthLimits): void {
    this.q.wipe.run();
    this.q.wipeSessions.run();
    this.q.wipeOutbox.run();
    this.q.wipeSends.run();
    this.limits = { ...limits };
  }
}

