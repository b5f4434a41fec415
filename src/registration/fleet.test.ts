/*
 * Checks the functions that turn stored driver and car data into the tones, labels and texts of
 * the fleet overview.
 */
import { describe, expect, it } from 'vitest';
import { carCard, docRowVerified, statusTone, supportNote, teamDriverCard } from './fleet';

describe('fleet overview', () => {
  it.each([
    ['Verified', 'verified'],
    ['Pending', 'pending'],
    ['Submitted', 'other'],
    ['Not Submit', 'other'],
    ['Rejected', 'other'],
    ['verified', 'other'],
    ['', 'other'],
  ])('status %j is drawn as %s', (status, tone) => {
    // The match is exact and case-sensitive: "verified" in lower case falls to 'other', as does an
    // empty status.
    expect(statusTone(status)).toBe(tone);
    // Ties the two functions together, so a document row counts as verified just when its tone
    // does.
    expect(docRowVerified(status)).toBe(tone === 'verified');
  });

  it('the support note names the number with +91-', () => {
    expect(supportNote('9000000000')).toBe('In case of any problem in uploading documents, please WhatsApp documents to +91-9000000000.');
  });

  it('cards show the stored texts, and a dash for a missing or odd field', () => {
    expect(teamDriverCard({ name: 'Suresh', phone: '9876501234', status: 'Pending', licence: 'Submitted', police: 'Not Submit' })).toEqual({
      name: 'Suresh',
      phone: '9876501234',
      status: 'Pending',
      docs: [
        { label: 'Driving Licence', status: 'Submitted' },
        { label: 'Police Verification', status: 'Not Submit' },
      ],
    });
    // Mixes three kinds of unusable value: an object for fuel, null for status, and document
    // fields that are absent. They come out as a dash, and the rows stay in place.
    const c = carCard({ name: 'Swift', number: 'KA01', type: 'Sedan', seats: '4+1 Seater', fuel: { bad: 1 }, status: null, rc: 'Verified' });
    expect(c.status).toBe('—');
    expect(c.lines).toEqual(['Sedan', '4+1 Seater', '—']);
    expect(c.docs.map((d) => [d.label, d.status])).toEqual([
      ['Regis. Certificate', 'Verified'],
      ['Insurance', '—'],
      ['Permit', '—'],
      ['Car Photo with Owner', '—'],
    ]);
  });
});
