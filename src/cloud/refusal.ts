// How a failed call or write is told to the driver. A refusal the driver can act on (asked too often,
// not allowed yet) carries its own text. A write the backend refused for what it carried (a type, a
// size, a field it may not hold), as opposed to a backend that could not be reached, is always told:
// the screen stays, with what was typed.
import { t } from '../i18n/bridge';
import { serverText } from '../ui/serverText';
import { CloudError } from './types';

/** The refusal's own text in the driver's language (the servers word it in English), else `fallback`. */
export function refusalOr(e: unknown, fallback: string, codes: readonly string[] = ['resource-exhausted']): string {
  if (!(e instanceof CloudError) || !codes.includes(e.code)) return fallback;
  const m = e.message.trim();
  return m === '' || m === e.code ? fallback : serverText(m);
}

/** The English text, as the flows and tests compare it; a screen shows `writeRefusedMessage()`. */
export const WRITE_REFUSED_MESSAGE = 'Something went wrong. Please try again.';

export const writeRefusedMessage = (): string => t('common:failure.somethingWrong');

// the local cloud's answers to a value it does not store
const BAD_INPUT = new Set(['invalid-argument', 'resource-exhausted', 'out-of-range']);

/** Refused for a value it carries (the local cloud says so; Firestore's rules only say permission-denied). */
export const isBadInput = (e: unknown): boolean => e instanceof CloudError && BAD_INPUT.has(e.code);

/**
 * Refused by the rules, for what it carries or where it goes (Firestore tells the two apart by nothing):
 * for a write to the caller's own record, either means the content.
 */
export const isRefusal = (e: unknown): boolean => isBadInput(e) || (e instanceof CloudError && e.code === 'permission-denied');
