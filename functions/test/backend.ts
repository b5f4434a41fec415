// The emulated backend as the tests drive it: an Admin SDK database, phone sign-in through the Auth
// emulator's REST API, and callables over the callable protocol. The browser flow (e2e-firebase/) uses it
// too: the Admin SDK resolves from this package.
import { getApps, initializeApp } from 'firebase-admin/app';
import { Timestamp, getFirestore, type Firestore } from 'firebase-admin/firestore';
import { PROJECT, emulatorHost } from './emulator';

export function adminDb(): Firestore {
  const app = getApps()[0] ?? initializeApp({ projectId: PROJECT });
  return getFirestore(app);
}

const authBase = () => {
  const { host, port } = emulatorHost('FIREBASE_AUTH_EMULATOR_HOST');
  return `http://${host}:${port}`;
};

async function post<T>(url: string, body: unknown, headers: Record<string, string> = {}): Promise<{ status: number; body: T }> {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as T };
}

/** Signs a ten-digit number in with the code the emulator sent, returning its ID token. */
export async function signIn(phone: string): Promise<string> {
  const identity = `${authBase()}/identitytoolkit.googleapis.com/v1`;
  const sent = await post<{ sessionInfo: string }>(`${identity}/accounts:sendVerificationCode?key=emulator`, {
    phoneNumber: `+91${phone}`,
    recaptchaToken: 'emulator',
  });
  const codes = (await (await fetch(`${authBase()}/emulator/v1/projects/${PROJECT}/verificationCodes`)).json()) as {
    verificationCodes: Array<{ sessionInfo: string; code: string }>;
  };
  const code = codes.verificationCodes.find((c) => c.sessionInfo === sent.body.sessionInfo)?.code;
  if (!code) throw new Error(`no code sent to ${phone}`);
  const signed = await post<{ idToken: string }>(`${identity}/accounts:signInWithPhoneNumber?key=emulator`, {
    sessionInfo: sent.body.sessionInfo,
    code,
  });
  return signed.body.idToken;
}

/** An ID token signed in with a custom token, or anonymously when no token is given. */
export async function signInOther(customToken?: string): Promise<string> {
  const identity = `${authBase()}/identitytoolkit.googleapis.com/v1`;
  const res = customToken
    ? await post<{ idToken?: string }>(`${identity}/accounts:signInWithCustomToken?key=emulator`, { token: customToken, returnSecureToken: true })
    : await post<{ idToken?: string }>(`${identity}/accounts:signUp?key=emulator`, { returnSecureToken: true });
  if (!res.body.idToken) throw new Error(`no sign-in (${res.status})`);
  return res.body.idToken;
}

/** The claims of an ID token (the emulator's are unsigned; nothing here trusts them). */
export function claimsOf(idToken: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString('utf8')) as Record<string, unknown>;
}

export type CallResult = { ok: true; data: Record<string, unknown> } | { ok: false; code: string; message: string };

/** A callable as the app's SDK calls it; failures come back with their code ("permission-denied", …). */
export async function call(name: string, data: unknown, idToken?: string): Promise<CallResult> {
  const base = process.env.VELTRANO_FUNCTIONS_URL;
  if (!base) throw new Error('VELTRANO_FUNCTIONS_URL is not set: run these tests through npm run test:firebase');
  const res = await post<{ result?: Record<string, unknown>; error?: { status: string; message: string } }>(
    `${base}/${name}`,
    { data },
    idToken ? { Authorization: `Bearer ${idToken}` } : {},
  );
  if (res.body.error) return { ok: false, code: res.body.error.status.toLowerCase().replace(/_/g, '-'), message: res.body.error.message };
  return { ok: true, data: res.body.result ?? {} };
}

/** Waits until `probe` gives a value (triggers run after the write that caused them). */
export async function eventually<T>(probe: () => Promise<T | null | undefined | false>, what: string, ms = 30000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await probe();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The last code the Auth emulator sent to `phoneNumber` (+91…), or null. */
export async function lastCode(phoneNumber: string): Promise<string | null> {
  const res = await fetch(`${authBase()}/emulator/v1/projects/${PROJECT}/verificationCodes`);
  const body = (await res.json()) as { verificationCodes?: Array<{ phoneNumber: string; code: string }> };
  return (body.verificationCodes ?? []).filter((c) => c.phoneNumber === phoneNumber).at(-1)?.code ?? null;
}

/** The flows' wire encoding ({__ts: millis}) as the Admin SDK's timestamps. */
export function toAdmin(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(toAdmin);
  if (typeof v === 'object' && v !== null) {
    const o = v as Record<string, unknown>;
    if (typeof o.__ts === 'number') return Timestamp.fromMillis(o.__ts);
    return Object.fromEntries(Object.entries(o).map(([k, x]) => [k, toAdmin(x)]));
  }
  return v;
}
export { Timestamp };
