/*
 * Checks the driver-facing payment texts against the real catalogues of the app's languages. The
 * catalogue files are read into a separate i18next instance, and `tIn` hands out a translator
 * fixed to one language, which the tests pass to the text functions. This ties together three
 * things that must change in step: the domain's English words, the key tables that map them, and
 * the translations.
 */
import i18next, { type TFunction } from 'i18next';
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from '../../domain/languages';
import { PLANS, PLAN_FEATURES } from '../../domain/payments';
import { rateRefusal } from '../../domain/rateLimits';
import { CloudError } from '../cloud/types';
import { CANCELLED_CODE } from '../device/checkout/types';
import { orderFailureText } from './orderFailure';
import { paymentFailedMessage } from './paymentFailure';
import { planCardTexts, planFeatureTexts } from './planTexts';

/**
 * Vite expands this pattern into an object of path and module; `eager` makes the modules available
 * at once, without awaiting imports.
 */
const files = import.meta.glob<{ default: Record<string, unknown> }>('../i18n/catalogues/*/payments.json', { eager: true });
/**
 * The folder name becomes the language: "../i18n/catalogues/hi/payments.json" is stored under
 * "hi", with its content as the `payments` namespace.
 */
const resources = Object.fromEntries(
  Object.entries(files).map(([file, m]) => [file.replace(/.*catalogues\/(\w+)\/payments\.json$/, '$1'), { payments: m.default }]),
);
/**
 * An instance of its own keeps these tests from changing the language or resources of the shared
 * i18next.
 */
const i = i18next.createInstance();
// With `initAsync` false the resources are usable as soon as this line has run, so nothing waits
// for the promise. Escaping is off so that inserted reasons come out character for character.
void i.init({ resources, lng: 'en', ns: ['payments'], interpolation: { escapeValue: false }, initAsync: false });
const tIn = (language: string): TFunction => i.getFixedT(language, 'payments');

describe('plan card texts', () => {
  it('in English are the plans table\'s own words', () => {
    const t = tIn('en');
    // Nulls are compared as well: a plan without a badge or saving must yield null, not an empty
    // text.
    expect(PLANS.map((p) => planCardTexts(p, t))).toEqual(PLANS.map((p) => ({ duration: p.duration, badge: p.badge, save: p.save })));
    expect(planFeatureTexts(t)).toEqual([...PLAN_FEATURES]);
  });

  it.each(LANGUAGES.filter((l) => l !== 'en'))('in %s every word of every card is translated, the amounts kept', (language) => {
    const t = tIn(language);
    // Missing badges and savings are null and are dropped before the letters are tested.
    const words = [...PLANS.flatMap((p) => Object.values(planCardTexts(p, t))), ...planFeatureTexts(t)].filter((w) => w !== null);
    // A word without a key falls back to its English table text, so its Latin letters make it
    // appear in this list and the failure names it.
    expect(words.filter((w) => /[A-Za-z]/.test(w))).toEqual([]);
    // Follows the order of the plans table, with plans that offer no saving left out. "Save ₹48"
    // must keep "₹48" in each translation.
    expect(PLANS.filter((p) => p.save).map((p) => planCardTexts(p, t).save!.match(/₹[\d,]+/)?.[0])).toEqual(['₹48', '₹195', '₹689']);
  });
});

describe('payment failure message', () => {
  // The code decides before the message does: the last row cancels with a null message and still
  // gets a reason. A null message with another code uses the screen's own wording, which differs
  // between wallet and plans.
  it.each([
    ['wallet', CANCELLED_CODE, 'Payment cancelled', 'Payment failed: Payment cancelled'],
    ['wallet', 1, 'Payment declined by the bank', 'Payment failed: Payment declined by the bank'],
    ['wallet', 0, null, 'Payment failed: Try again'],
    ['plans', 0, null, 'Payment failed: Please try again.'],
    ['plans', CANCELLED_CODE, null, 'Payment failed: Payment cancelled'],
  ] as const)('%s, code %s, message %j: %j', (screen, code, message, text) => {
    expect(paymentFailedMessage(tIn('en'), screen, { code, message })).toBe(text);
  });

  it('words a cancellation in the driver\'s language, and keeps the checkout\'s own reason as it came', () => {
    const t = tIn('hi');
    expect(paymentFailedMessage(t, 'wallet', { code: CANCELLED_CODE, message: 'Payment cancelled' })).toBe('पेमेंट नहीं हुआ: पेमेंट रद्द किया गया');
    expect(paymentFailedMessage(t, 'plans', { code: 1, message: 'Card declined' })).toBe('पेमेंट नहीं हुआ: Card declined');
  });
});

describe('order failure text', () => {
  // Builds the refusal with the domain's own `rateRefusal`, so a changed sentence there that the
  // pattern in `orderFailureText` no longer matches fails here instead of reaching drivers
  // untranslated.
  const refused = (retryAfterMs: number) => new CloudError('resource-exhausted', rateRefusal('order', { allowed: false, retryAfterMs, refusedBy: 0, times: [] }));
  // The waits cover each unit and the singular: 240,000 ms reads as 4 minutes, 1,000 ms as 1
  // second, 7,200,000 ms as 2 hours. The last two rows are not rate refusals and must give the
  // general fallback.
  it.each([
    ['en', refused(4 * 60_000), 'Too many payment attempts. Please try again in 4 minutes.'],
    ['en', refused(1_000), 'Too many payment attempts. Please try again in 1 second.'],
    ['hi', refused(2 * 3_600_000), 'पेमेंट की बहुत ज़्यादा कोशिशें हो गईं। कृपया 2 घंटे बाद फिर से कोशिश करें।'],
    ['ta', refused(30_000), 'பேமெண்ட் முயற்சிகள் அதிகமாகிவிட்டன. தயவுசெய்து 30 வினாடிகள் கழித்து மீண்டும் முயலவும்.'],
    ['hi', new CloudError('internal', 'Internal error'), 'कुछ गड़बड़ हो गई। कृपया फिर से कोशिश करें।'],
    ['en', new Error('no order id'), 'Something went wrong. Please try again.'],
  ] as const)('%s: %s', (language, e, text) => {
    expect(orderFailureText(e, tIn(language))).toBe(text);
  });
});
