/*
 * Pins down the drawer's data without rendering it: the order, icons and targets of its rows, the
 * subset offered without an account, and the texts of its header. It also checks how the
 * information pages are assembled from their blocks. The expected labels are literal English, so
 * the tests rely on the translation function giving the English catalogue, and a changed wording
 * there has to be changed here too.
 */
import { describe, expect, it } from 'vitest';
import { infoPage } from '../info/infoPages';
import { accountFreeRows, drawerRows, phoneLine, shownName, wordmarkHalves } from './drawerEntries';

describe('the drawer entries', () => {
  it('lists the fifteen entries in order, with the divider before the account actions, then the ring test', () => {
    // Flattens each row to a short array, with a lone dash for the divider, so a single comparison
    // covers position and content. The row's `id` is left out and not checked here.
    const rows = drawerRows().map((r) => (r.kind === 'divider' ? ['—'] : [r.label, r.icon, r.target]));
    // Thirteen entries stand before the divider and two after it, which makes the fifteen; the
    // ring test follows as a sixteenth.
    expect(rows).toEqual([
      ['Home', 'home', { kind: 'home' }],
      ['Profile', 'person', { kind: 'screen', screen: 'DriverProfileScreen' }],
      ['Your Trips', 'history', { kind: 'screen', screen: 'DriverTripsScreen' }],
      ['Wallet', 'wallet', { kind: 'screen', screen: 'DriverWalletScreen' }],
      ['Add Car and Driver', 'addToList', { kind: 'screen', screen: 'AddCarAndDriverScreen' }],
      ['Work Location', 'locationPin', { kind: 'screen', screen: 'WorkLocationScreen' }],
      ['Credits', 'giftCard', { kind: 'info', page: 'credits' }],
      ['Privacy Policy', 'privacyTip', { kind: 'policy', key: 'privacyPolicyUrl', title: 'Privacy Policy' }],
      ['Terms & Conditions', 'document', { kind: 'policy', key: 'termsAndConditionsUrl', title: 'Terms & Conditions' }],
      ['Refund & Cancellation', 'rupee', { kind: 'policy', key: 'refundPolicyUrl', title: 'Refund & Cancellation Policy' }],
      ['Get Sticker', 'cloudDownload', { kind: 'sticker' }],
      ['Penalty', 'error', { kind: 'info', page: 'penalty' }],
      ['SLA Agreement', 'assignment', { kind: 'info', page: 'sla' }],
      ['—'],
      ['Delete Account', 'deleteForever', { kind: 'deleteAccount' }],
      ['Logout', 'lock', { kind: 'logout' }],
      ['Test ring', 'ring', { kind: 'screen', screen: 'TestRingScreen' }],
    ]);
  });

  it('offers only what works without an account on the login screen', () => {
    // A divider slipping through the filter would appear as a dash and fail the comparison.
    expect(accountFreeRows().map((r) => (r.kind === 'entry' ? r.label : '—'))).toEqual([
      'Credits',
      'Privacy Policy',
      'Terms & Conditions',
      'Refund & Cancellation',
      'Penalty',
      'SLA Agreement',
      'Test ring',
    ]);
  });

  it('opens the information pages under their own titles', () => {
    // `flatMap` removes one level of nesting: the doubled brackets keep each label and title
    // together as a pair, while the empty array drops the other rows.
    const titles = drawerRows().flatMap((r) => (r.kind === 'entry' && r.target.kind === 'info' ? [[r.label, infoPage(r.target.page).title]] : []));
    expect(titles).toEqual([
      ['Credits', 'Credits'],
      ['Penalty', 'Penalty Policy'],
      ['SLA Agreement', 'SLA Agreement'],
    ]);
  });
});

describe('the drawer header', () => {
  // An empty number gives `null` rather than a bare prefix, and the header leaves the line out on
  // `null`.
  it.each([
    ['', null],
    ['9876543210', '+91 9876543210'],
  ])('number %j shows %j', (phone, line) => {
    expect(phoneLine(phone)).toBe(line);
  });

  // `isName` is false for both fallbacks, since the header uses it to decide whether the text is
  // kept from translation.
  it.each([
    ['no name stored', null, { text: 'ड्राइवर', isName: false }],
    ['the stored stand-in', 'Driver', { text: 'ड्राइवर', isName: false }],
    ['a name', 'Ravi Kumar', { text: 'Ravi Kumar', isName: true }],
  ])('name line for %s', (_name, stored, line) => {
    expect(shownName(stored, 'ड्राइवर')).toEqual(line);
  });

  // With an odd length the extra letter goes to the first half: three letters split into two and
  // one, eight into four and four.
  it.each([
    ['VELTRANO', ['VELT', 'RANO']],
    ['ABC', ['AB', 'C']],
    ['', ['', '']],
  ])('wordmark %s splits into %j', (name, halves) => {
    expect(wordmarkHalves(name)).toEqual(halves);
  });
});

describe('the information pages', () => {
  it('keep their line breaks: one empty line before the first bullet and before the closing sentence', () => {
    const lines = infoPage('sla').body.split('\n');
    expect(lines[0]).toBe('As a Veltrano partner driver, you agree to:');
    expect(lines[1]).toBe('');
    expect(lines.slice(2, 7).every((l) => l.startsWith('• '))).toBe(true);
    expect(lines[7]).toBe('');
    expect(lines[8]).toBe('Failure to meet these standards may result in penalties or account suspension.');
    expect(lines).toHaveLength(9);
  });

  // Blocks are joined by a blank line, so splitting on it gives back the number of blocks: two for
  // credits, three for penalty.
  it('separate paragraphs by one empty line', () => {
    expect(infoPage('credits').body.split('\n\n')).toHaveLength(2);
    expect(infoPage('penalty').body.split('\n\n')).toHaveLength(3);
    expect(infoPage('penalty').body).toContain('₹500 penalty');
  });
});
