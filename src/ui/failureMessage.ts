// The message of a failed action that needed the cloud. A cloud that cannot be reached is named as
// such, on red, whatever the action; any other failure keeps the action's own text and tone.
import { t } from '../i18n/bridge';
import { showMessage, type MessageTone } from './messages';

/** The English text, as the flows and tests compare it; a screen shows `noInternetMessage()`. */
export const NO_INTERNET_MESSAGE = 'No internet connection. Please try again.';

export const noInternetMessage = (): string => t('common:failure.noInternet');

// codes of the two backends (and the phone sign-in) for a request that never reached them
const UNREACHABLE_CODES = new Set(['unavailable', 'network-request-failed']);

/** A failure that means the backend could not be reached (as opposed to a refusal). */
export function isUnreachable(e: unknown): boolean {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  if (typeof code !== 'string') return false;
  return UNREACHABLE_CODES.has(code.includes('/') ? code.slice(code.indexOf('/') + 1) : code);
}

export interface Failure {
  text: string;
  tone: MessageTone;
}

/**
 * What a failed action shows: `e` is its error (null when it gave none), `connected` whether the
 * cloud was reachable just now.
 */
export function failureMessage(e: unknown, connected: boolean, fallback: string, tone: MessageTone = 'error'): Failure {
  if (!connected || isUnreachable(e)) return { text: noInternetMessage(), tone: 'error' };
  return { text: fallback, tone };
}

export function showFailure(e: unknown, connected: boolean, fallback: string, tone: MessageTone = 'error', durationMs = 4000): void {
  const f = failureMessage(e, connected, fallback, tone);
  showMessage(f.text, { tone: f.tone, durationMs: f.text === fallback ? durationMs : 4000 });
}
