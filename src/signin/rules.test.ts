/*
 * Checks the input rules and the message choice of sign-in as tables, each row being one case with
 * its expected result. Most expected messages are read from MSG, so those rows test which message
 * is chosen and not its wording. Literal texts stand where the wording itself matters: the
 * countdown format, and errors whose own message must reach the driver.
 */
import { describe, expect, it } from 'vitest';
import { CloudError } from '../cloud/types';
import { countdownText, loginProblem, MSG, ownMessageOr, sendFailureMessage, signInFailureMessage } from './rules';

describe('loginProblem', () => {
  // The phone is checked first: '987654321' with the wrong answer '0000' still gives invalidPhone.
  // The answer is compared as text, so '482' does not pass for 4821. Ten zeros pass, since only
  // the length of the phone counts.
  it.each([
    ['987654321', '4821', 4821, 'invalidPhone'],
    ['987654321', '0000', 4821, 'invalidPhone'],
    ['', '', 4821, 'invalidPhone'],
    ['9876543210', '4822', 4821, 'wrongCaptcha'],
    ['9876543210', '', 4821, 'wrongCaptcha'],
    ['9876543210', '482', 4821, 'wrongCaptcha'],
    ['9876543210', '4821', 4821, null],
    ['0000000000', '1000', 1000, null],
    // the country code typed by hand, not yet complete
    ['91987654321', '4821', 4821, 'invalidPhone'],
  ])('phone %j answer %j captcha %i', (phone, answer, captcha, problem) => {
    expect(loginProblem(phone, answer, captcha)).toBe(problem);
  });
});

describe('countdownText', () => {
  // For 125 the minutes are floor(125 / 60) = 2 and the rest is 5, padded to '05'.
  it.each([
    [30, '0 min 30 sec'],
    [10, '0 min 10 sec'],
    [5, '0 min 05 sec'],
    [1, '0 min 01 sec'],
    [60, '1 min 00 sec'],
    [125, '2 min 05 sec'],
  ])('%i seconds reads %j', (s, text) => {
    expect(countdownText(s)).toBe(text);
  });
});

describe('signInFailureMessage', () => {
  // An 'auth/' prefix is dropped before the code is looked up, so both spellings of the wrong-code
  // error match. A known code without a usable message gets verificationFailed; a code outside the
  // set, such as 'unavailable', gets somethingWrong even though it carries a message.
  it.each([
    [new CloudError('invalid-verification-code', 'The verification code is invalid.'), MSG.incorrectOtp],
    [new CloudError('auth/invalid-verification-code', 'Firebase: Error'), MSG.incorrectOtp],
    [new CloudError('code-expired', 'The SMS code has expired.'), 'The SMS code has expired.'],
    [new CloudError('session-expired'), MSG.verificationFailed],
    [new CloudError('too-many-requests', ''), MSG.verificationFailed],
    [new CloudError('network-request-failed', 'Network error'), MSG.somethingWrong],
    [new CloudError('unavailable', 'Server unavailable'), MSG.somethingWrong],
    [new CloudError('internal', 'Internal error'), MSG.somethingWrong],
    [new TypeError('Failed to fetch'), MSG.somethingWrong],
    ['boom', MSG.somethingWrong],
  ])('%o gives %j', (error, message) => {
    expect(signInFailureMessage(error)).toBe(message);
  });
});

describe('ownMessageOr', () => {
  // Two blanks are trimmed to an empty message, and null is not an Error, so both give the
  // fallback.
  it.each([
    [new CloudError('too-many-requests', 'Please wait 12 seconds before requesting a new code.'), 'Please wait 12 seconds before requesting a new code.'],
    [new CloudError('too-many-requests'), MSG.resendFailed],
    [new Error('  '), MSG.resendFailed],
    [null, MSG.resendFailed],
  ])('%o gives %j', (error, message) => {
    expect(ownMessageOr(error, MSG.resendFailed)).toBe(message);
  });
});

describe('sendFailureMessage', () => {
  // The wrapped refusal has a code that is not about limits, so its sentence must be found inside
  // the message. The next row is the reverse: the message says nothing useful and the code alone
  // decides.
  it.each<[string, unknown, string]>([
    ['the local cooldown', new CloudError('too-many-requests', 'Please wait 12 seconds before requesting a new code.'), 'Please wait 12 seconds before requesting a new code.'],
    [
      'a refusal wrapped by the sign-in service',
      new CloudError('internal-error', 'Firebase: BLOCKING_FUNCTION_ERROR_RESPONSE : ((Too many codes were requested for this number. Try again later.)) (auth/internal-error).'),
      'Too many codes were requested for this number. Try again later.',
    ],
    ['the service counting by itself', new CloudError('auth/too-many-requests', 'Firebase: Error (auth/too-many-requests).'), 'Too many codes were requested for this number. Try again later.'],
    ['any other failure', new CloudError('invalid-phone-number', 'bad'), MSG.otpNotSent],
    ['no error at all', undefined, MSG.otpNotSent],
  ])('%s', (_n, e, text) => {
    expect(sendFailureMessage(e, MSG.otpNotSent)).toBe(text);
  });
});
