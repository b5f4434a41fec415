/*
 * Checks that the refusals a driver can be shown are found in the English catalogue and come back
 * unchanged when said again in English. The texts are gathered while the module loads: some from
 * the domain's constants and message functions, some from the contract check run on bad requests,
 * and the rest cut out of server sources imported as raw text. Each gathered text becomes a test
 * case, so a reworded refusal fails here until the catalogue follows. The remaining cases pin down
 * key and value extraction, the pass-through of unknown texts, and translation into a second
 * language, which switches the shared translator and has to switch it back.
 */
import { describe, expect, it } from 'vitest';
import { ACCEPT_PENDING_MESSAGE, HOARDING_MESSAGE, MEMBERSHIP_MESSAGE, standingMessage, walletMessage } from '../../domain/acceptance';
// the contract check itself, for the wording of its refusals (the app never runs it)
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
import { CALLABLES } from '../../domain/contracts/callables';
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
import { requestProblem } from '../../domain/contracts/check';
import { TOPUP_RANGE_MESSAGE } from '../../domain/payments/amounts';
import { NO_DRIVER_MESSAGE, PLAN_PRICE_MESSAGE, UNKNOWN_PLAN_MESSAGE } from '../../domain/payments/orderSteps';
import { CODES_REFUSED, SOS_NO_DRIVER, SOS_REFUSED, rateRefusal } from '../../domain/rateLimits';
import tripsSource from '../../domain/trips.ts?raw';
import authSource from '../../server/auth/auth.ts?raw';
import sandboxSource from '../../server/checkout/sandbox.ts?raw';
import functionsPayments from '../../functions/src/payments.ts?raw';
import functionsCodes from '../../functions/src/codes.ts?raw';
import apiSource from '../../server/http/api.ts?raw';
import { CANCELLED_MESSAGE } from '../device/checkout/gateway';
import { translations } from '../i18n/bridge';
import { serverText, serverTextKey } from './serverText';

/** The quoted texts a source file refuses with (`refuse('code', '…')`, `new ApiError('code', '…')`). */
function refusalsIn(source: string, call: RegExp): string[] {
  // Only single-quoted literals directly after a quoted code are picked up, so a template string
  // or a double-quoted text is passed over. For `refuse('not-found', 'No such trip')` the code is
  // matched but not captured, and group 1 is `No such trip`. `matchAll` throws without the `g`
  // flag.
  return [...source.matchAll(new RegExp(`${call.source}\\(\\s*'[\\w-]+',\\s*'([^']+)'`, 'g'))].map((m) => m[1]);
}

const contract = CALLABLES.createSubscriptionOrder.request;

// every refusal a driver can be shown, as the servers word it
const SHOWN: string[] = [
  MEMBERSHIP_MESSAGE,
  ACCEPT_PENDING_MESSAGE,
  HOARDING_MESSAGE,
  walletMessage(350),
  walletMessage(-12.4),
  standingMessage('Blocked', '', ''),
  standingMessage('Blocked', 'Fake documents', ''),
  standingMessage('Suspended', '', ''),
  standingMessage('Suspended', 'Late by 3 days.', ''),
  CODES_REFUSED,
  SOS_REFUSED,
  SOS_NO_DRIVER,
  rateRefusal('sos', { allowed: false, retryAfterMs: 1000, refusedBy: 0, times: [] }),
  ...[1_000, 30_000, 60 * 60_000, 4 * 60_000, 3 * 3600_000, 3600_000].map((ms) => rateRefusal('order', { allowed: false, retryAfterMs: ms, refusedBy: 0, times: [] })),
  rateRefusal('code', { allowed: false, retryAfterMs: 12_300, refusedBy: 0, times: [] }),
  rateRefusal('code', { allowed: false, retryAfterMs: 12_300, refusedBy: 1, times: [] }),
  ...[{}, { amount: 'x', planTitle: 'Monthly Plan' }, { amount: 100 }].map((r) => requestProblem(contract, r) ?? ''),
  requestProblem(CALLABLES.raiseSos.request, { positionSource: 'none', activeRideDocId: 'a', bookingId: 'b', extra: 1 }) ?? '',
  TOPUP_RANGE_MESSAGE,
  PLAN_PRICE_MESSAGE,
  UNKNOWN_PLAN_MESSAGE,
  NO_DRIVER_MESSAGE,
  CANCELLED_MESSAGE,
  ...refusalsIn(tripsSource, /refuse/),
  // what the sign-in says to a driver (the test fixtures' own checks are not)
  ...refusalsIn(authSource, /ApiError/).filter((m) => /^[A-Z]/.test(m)),
  ...refusalsIn(sandboxSource, /ApiError/).filter((m) => m.startsWith('Payment')),
  ...[...authSource.matchAll(/message: '([^']+)'/g)].map((m) => m[1]),
  ...[...sandboxSource.matchAll(/_MESSAGE = '([^']+)'/g)].map((m) => m[1]),
  ...refusalsIn(functionsPayments, /HttpsError/),
  ...refusalsIn(functionsCodes, /HttpsError/),
  ...refusalsIn(apiSource, /ApiError/).filter((m) => m.startsWith('The session')),
];

describe('serverText', () => {
  it('the fixture reads the sources it means to', () => {
    // A source that changes its quoting or its helper's name would yield an empty list and quietly
    // drop its cases; the minimum count turns that into a failure.
    expect(refusalsIn(tripsSource, /refuse/).length).toBeGreaterThanOrEqual(8);
    expect(SHOWN).toContain('The SMS code has expired. Please re-send the verification code to try again.');
    expect(SHOWN).toContain('Payment declined by the bank');
    // `requestProblem(...) ?? ''` leaves an empty string when the contract accepts a sample that
    // was meant to be refused.
    expect(SHOWN).not.toContain('');
  });

  it.each(SHOWN.map((m) => [m]))('knows %j', (message) => {
    const found = serverTextKey(message);
    // Has to be asserted apart from the round trip: `serverText` returns an unknown message as it
    // came, so the comparison below would pass for a text missing from the catalogue.
    expect(found, message).not.toBeNull();
    // said again in English it is the message itself, word for word
    expect(serverText(message)).toBe(message);
  });

  // Values are the raw English parts: `4 minutes` stays as it is, since only `serverText`
  // translates it. A reason may hold full stops, because the pattern is anchored at both ends and
  // the lazy group stretches to the last character. The last row shows that outer whitespace is
  // trimmed before matching.
  it.each<[string, string, Record<string, string>]>([
    // the exact text wins over the one with a placeholder
    ['Invalid request', 'server.invalidRequest', {}],
    ['Invalid amount', 'server.invalidField', { field: 'amount' }],
    ['Your account has been blocked.', 'server.blocked', {}],
    ['Your account has been blocked. Reason: Fake RC. Call us.', 'server.blockedReason', { reason: 'Fake RC. Call us.' }],
    ['Too many payment attempts. Please try again in 4 minutes.', 'server.paymentAttempts', { wait: '4 minutes' }],
    ['  Please wait 12 seconds before requesting a new code.\n', 'server.codeWait', { seconds: '12' }],
  ])('%j is %s', (message, key, values) => {
    expect(serverTextKey(message)).toEqual({ key, values });
  });

  it.each([['Internal error'], ['Firebase: Error (auth/internal-error).'], [''], ['No such booking, really']])('%j is shown as it came', (m) => {
    expect(serverTextKey(m)).toBeNull();
    expect(serverText(m)).toBe(m);
  });

  it('says a known text in the current language, with its parts, the waiting time too', async () => {
    const i = translations()!;
    i.addResourceBundle('hi', 'common', {
      server: { paymentAttempts: 'बहुत बार कोशिश हुई। {{wait}} बाद फिर कोशिश करें।', wait: { minutes: '{{n}} मिनट' }, blockedReason: 'खाता बंद है। कारण: {{reason}}' },
    });
    await i.changeLanguage('hi');
    try {
      // The lookup gives `wait` = `4 minutes`, which is looked up in turn as `server.wait.minutes`
      // with `n` = `4`, becomes `4 मिनट`, and only then goes into the outer sentence.
      expect(serverText('Too many payment attempts. Please try again in 4 minutes.')).toBe('बहुत बार कोशिश हुई। 4 मिनट बाद फिर कोशिश करें।');
      // a reason is the operator's own words, never looked up
      expect(serverText('Your account has been blocked. Reason: Invalid request')).toBe('खाता बंद है। कारण: Invalid request');
      expect(serverText('Internal error')).toBe('Internal error');
    } finally {
      // The translator is shared, so the language goes back even when an expectation fails; the
      // English round trips depend on it.
      await i.changeLanguage('en');
    }
  });
});
