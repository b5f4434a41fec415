/*
 * Checks which push messages become a ride call and which words it shows, first with the default
 * language and then after a switch to Hindi. Both suites call rideCallContent directly, with no
 * cloud or device involved.
 */
import { describe, expect, it } from 'vitest';
import { translations } from '../i18n/bridge';
import { rideCallContent } from './rideCall';

describe('rideCallContent', () => {
  it.each([
    [{ type: 'new_ride' }, { title: 'New ride request', body: 'Open Veltrano Driver to accept' }],
    [{ type: 'new_ride', title: 'Pune → Mumbai', body: '₹2550' }, { title: 'Pune → Mumbai', body: '₹2550' }],
    [{ type: 'admin_broadcast', title: 'x' }, null],
    [{}, null],
  ])('%j', (data, expected) => {
    expect(rideCallContent({ data })).toEqual(expected);
  });
});

describe('rideCallContent in the driver language', () => {
  it("words a call that came without any in the app's language, and keeps the service's own words", async () => {
    const i = translations()!;
    i.addResourceBundle('hi', 'common', { rideCall: { title: 'नई राइड रिक्वेस्ट', body: 'स्वीकार करने के लिए Veltrano Driver खोलें' } });
    await i.changeLanguage('hi');
    try {
      expect(rideCallContent({ data: { type: 'new_ride' } })).toEqual({ title: 'नई राइड रिक्वेस्ट', body: 'स्वीकार करने के लिए Veltrano Driver खोलें' });
      // Title and body fall back separately: the title sent is kept while the missing body comes
      // from the app's own words.
      expect(rideCallContent({ data: { type: 'new_ride', title: 'पुणे → मुंबई' } })).toEqual({ title: 'पुणे → मुंबई', body: 'स्वीकार करने के लिए Veltrano Driver खोलें' });
    } finally {
      // The language is shared state, so it goes back to English even when an expectation above
      // throws.
      await i.changeLanguage('en');
    }
  });
});
