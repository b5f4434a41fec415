// Input rules and message choice of the sign-in screens.
import { CODES_REFUSED, codeRefusalIn } from '../../domain/rateLimits';
import { CloudError } from '../cloud/types';
import { t } from '../i18n/bridge';
import { serverText } from '../ui/serverText';

const MSG_KEYS = ['invalidPhone', 'wrongCaptcha', 'otpNotSent', 'somethingWrong', 'incompleteOtp', 'incorrectOtp', 'verificationFailed', 'resendFailed'] as const;
type MsgKey = (typeof MSG_KEYS)[number];

/** The sign-in messages, each read in the current language when it is shown. */
export const MSG = Object.defineProperties(
  {} as Readonly<Record<MsgKey, string>>,
  Object.fromEntries(MSG_KEYS.map((k) => [k, { get: () => t(`signin:msg.${k}`), enumerable: true }])),
);

export type LoginProblem = 'invalidPhone' | 'wrongCaptcha';

export const OTP_LENGTH = 6;
export const RESEND_SECONDS = 30;
export const COUNTRY_CODE = '+91';

/** The first failing check of the login form (its message is `MSG[problem]`), or null when the OTP may be requested. */
export function loginProblem(phone: string, answer: string, captchaResult: number): LoginProblem | null {
  // while the driver types a country code the input holds more than ten digits for a moment
  if (phone.length !== 10) return 'invalidPhone';
  if (answer !== String(captchaResult)) return 'wrongCaptcha';
  return null;
}

/** "0 min 30 sec" ... "0 min 05 sec". */
export function countdownText(secondsLeft: number): string {
  const min = Math.floor(secondsLeft / 60);
  const sec = secondsLeft % 60;
  return t('signin:otp.countdown', { min, sec: String(sec).padStart(2, '0') });
}

// Codes the phone authentication service answers with about the number, the code or the session.
// Anything else (network, server, unknown) is not the driver's doing.
const AUTH_CODES = new Set([
  'invalid-verification-code',
  'invalid-verification-id',
  'missing-verification-code',
  'missing-verification-id',
  'code-expired',
  'session-expired',
  'too-many-requests',
  'quota-exceeded',
  'invalid-phone-number',
  'missing-phone-number',
  'invalid-credential',
  'credential-already-in-use',
  'user-disabled',
  'operation-not-allowed',
  'captcha-check-failed',
  'invalid-app-credential',
  'missing-app-credential',
]);

function codeOf(e: CloudError): string {
  return e.code.startsWith('auth/') ? e.code.slice(5) : e.code;
}

function isAuthError(e: unknown): e is CloudError {
  return e instanceof CloudError && AUTH_CODES.has(codeOf(e));
}

/** The error's own message (in the driver's language when it is a known one), or the fallback when it carries none (a bare code is no message). */
export function ownMessageOr(e: unknown, fallback: string): string {
  if (!(e instanceof Error)) return fallback;
  const m = e.message.trim();
  if (m === '' || (e instanceof CloudError && m === e.code)) return fallback;
  return serverText(m);
}

/** The message for a failed OTP sign-in. */
export function signInFailureMessage(e: unknown): string {
  if (!isAuthError(e)) return MSG.somethingWrong;
  if (codeOf(e) === 'invalid-verification-code') return MSG.incorrectOtp;
  return ownMessageOr(e, MSG.verificationFailed);
}

/** A code request the service refused for asking too often says so; any other failure gets `fallback`. */
export function sendFailureMessage(e: unknown, fallback: string): string {
  const own = codeRefusalIn(e instanceof Error ? e.message : null);
  if (own) return serverText(own);
  if (e instanceof CloudError && ['too-many-requests', 'quota-exceeded'].includes(codeOf(e))) return serverText(CODES_REFUSED);
  return fallback;
}
