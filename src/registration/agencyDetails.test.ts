/*
 * Pins the agency form's rules as tables: which problem wins when several apply, the exact message
 * texts, and how a stored agreement value is sorted into a link, "missing" or "bad". The form
 * cases each change a valid base form and compare the single result.
 */
import { describe, expect, it } from 'vitest';
import { AGENCY_MESSAGES, agencyMessage, agencyProblem, agreementLink, type AgencyForm, type AgencyMessage } from './agencyDetails';

/**
 * Passes every check when the captcha result is 4821; the blank e-mail is deliberate, as it is no
 * error.
 */
const good: AgencyForm = { agencyName: 'Ravi Travels', ownerName: 'Ravi Kumar', email: '', pan: 'ABCDE1234F', captchaAnswer: '4821', agreed: true };

describe('agencyProblem', () => {
  // Rows with several faults fix the order of the checks: answer 4822 with the agreement unticked
  // must give 'wrongCaptcha', not 'agreement'.
  it.each<[string, Partial<AgencyForm>, AgencyMessage | null]>([
    ['all blank shows only the agency name', { agencyName: '', ownerName: '', pan: '', captchaAnswer: '', agreed: false }, 'agencyName'],
    ['agency name of spaces', { agencyName: '   ' }, 'agencyName'],
    ['owner missing', { ownerName: ' ', pan: '' }, 'ownerName'],
    ['PAN of white space', { pan: ' \t ' }, 'pan'],
    ['PAN is not checked for form', { pan: 'x' }, null],
    ['wrong captcha before the agreement', { captchaAnswer: '4822', agreed: false }, 'wrongCaptcha'],
    ['captcha counts exactly as typed', { captchaAnswer: ' 4821' }, 'wrongCaptcha'],
    ['empty captcha answer', { captchaAnswer: '' }, 'wrongCaptcha'],
    ['agreement unticked', { agreed: false }, 'agreement'],
    ['empty e-mail is accepted', { email: '' }, null],
    ['any e-mail text is accepted', { email: 'not an address' }, null],
  ])('%s', (_, change, expected) => {
    expect(agencyProblem({ ...good, ...change }, 4821)).toBe(expected);
  });

  it('uses the exact texts', () => {
    // Compares the whole list, so adding, removing or reordering a message key fails here until
    // the texts are adjusted.
    expect(AGENCY_MESSAGES.map(agencyMessage)).toEqual([
      'Please enter agency name',
      'Please enter owner name',
      'Please enter PAN',
      'Wrong captcha! Please try again.',
      'Please agree to the Driver Partner Agreement to continue.',
      'Driver Partner Agreement is not available yet.',
      'Could not open the agreement.',
    ]);
  });
});

describe('agreementLink', () => {
  it.each([
    [null, 'missing'],
    [{}, 'missing'],
    [{ driverAgreementUrl: null }, 'missing'],
    [{ driverAgreementUrl: '' }, 'missing'],
    [{ driverAgreementUrl: 42 }, 'bad'],
    [{ driverAgreementUrl: ['x'] }, 'bad'],
    [{ driverAgreementUrl: 'https://x.test/a.pdf' }, { url: 'https://x.test/a.pdf' }],
  ])('%j gives %j', (pricing, expected) => {
    // toEqual compares by content, which the { url } case needs because each call builds a new
    // object.
    expect(agreementLink(pricing)).toEqual(expected);
  });
});
