// Malformed requests, route by route: each gets the status, code and text the app and the console
// branch on or show.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../testing';

/**
 * Ten digits, so rows that send it as a text pass the phone check and fail on the field they are
 * about.
 */
const P = '9000000401';
let cloud: TestCloud;
let token: string;
// One cloud and one session serve the whole table, since each row expects a refusal.
beforeAll(async () => {
  cloud = await startTestCloud();
  token = await cloud.session(P);
});
afterAll(() => cloud.close());

/**
 * The code a refusal carries when its field names none, as in most rows; the two sign-in rows at
 * the top have codes of their own.
 */
const ARG = 'invalid-argument';
/**
 * A message that /push accepts, so the rows using it get as far as the check on the phone.
 */
const message = { data: { kind: 'notice' } };

describe('a request that does not fit its route', () => {
  // The columns are side, method, path, body, then the expected status, code and text. When
  // several fields fail, the first in the schema's declared order decides the answer, so
  // reordering a schema can change a text here: an empty body to /api/doc/set lacks both path and
  // data and is answered about data. A body that is not a map is read as an empty one, which is
  // why [1] sent to /doc is told its path is invalid. Body values are not converted, so a phone
  // sent as a number is refused even with the right digits.
  it.each<[string, string, string, unknown, number, string, string]>([
    ['app', 'POST', '/api/auth/sendCode', { phoneNumber: 9812345678 }, 400, 'invalid-phone-number', 'The format of the phone number provided is incorrect. Enter "+91" and a 10-digit number.'],
    ['app', 'POST', '/api/auth/signIn', { code: '123456' }, 400, 'invalid-verification-id', 'The verification ID is missing or invalid.'],
    ['app', 'GET', '/api/doc', undefined, 400, ARG, 'Invalid path'],
    ['app', 'POST', '/api/doc/set', { path: `drivers/${P}` }, 400, ARG, 'data must be a map'],
    ['app', 'POST', '/api/doc/update', { path: `drivers/${P}`, data: [1] }, 400, ARG, 'data must be a map'],
    ['app', 'POST', '/api/doc/set', { path: 5, data: {} }, 400, ARG, 'Invalid path'],
    ['app', 'POST', '/api/doc/set', {}, 400, ARG, 'data must be a map'],
    ['app', 'POST', '/api/doc/add', { data: {} }, 400, ARG, 'collection is required'],
    ['app', 'GET', '/api/files/url', undefined, 400, ARG, 'path is required'],
    ['app', 'GET', '/api/doc?path=settings/a&path=settings/b', undefined, 400, ARG, 'Invalid path'],
    ['app', 'POST', '/api/functions/raiseSos', { data: [1] }, 400, ARG, 'data must be a map'],
    ['app', 'POST', '/checkout/api/orders/order_X/pay', { amount: 100, method: 'cash' }, 400, ARG, 'Choose a payment method'],
    ['operator', 'PUT', '/doc', [1], 400, ARG, 'Invalid path'],
    ['operator', 'POST', '/doc/merge', { path: 'settings/x' }, 400, ARG, 'data must be a map'],
    ['operator', 'POST', '/doc/add', { data: {} }, 400, ARG, 'Invalid path'],
    ['operator', 'GET', '/collection', undefined, 400, ARG, 'Invalid path'],
    ['operator', 'POST', '/push', {}, 400, ARG, 'message {data, notification?} is required'],
    ['operator', 'POST', '/push', { message }, 400, ARG, 'phone (or deviceToken, or all: true) is required'],
    ['operator', 'POST', '/push', { message, phone: 9000000401 }, 400, ARG, 'phone (or deviceToken, or all: true) is required'],
    ['operator', 'POST', '/session', { phone: 9000000401 }, 400, ARG, 'phone is required'],
    ['operator', 'POST', '/auth-limits', { cooldownMs: -1 }, 400, ARG, 'cooldownMs, perNumberPerHour and perAddressPerHour are 0 or more, or null for none'],
    ['operator', 'POST', '/bookings/near', { phone: '98765' }, 400, ARG, 'phone must be the ten-digit driver identifier'],
    ['operator', 'POST', '/bookings/near', { phone: P, count: 1.5 }, 400, ARG, 'count must be a whole number from 1 to 2000'],
    ['operator', 'POST', '/bookings/near', { phone: P, radiusKm: '10' }, 400, ARG, 'radiusKm must be a number from 0 to 5000'],
    ['operator', 'POST', '/bookings/near', { phone: P, overrides: [1] }, 400, ARG, 'overrides must be a map'],
    ['operator', 'POST', '/wallet/adjust', { phone: P, amount: 0, reason: 'x' }, 400, ARG, 'amount must be a non-zero number of rupees up to 100000 either way'],
    ['operator', 'POST', '/wallet/adjust', { phone: P, amount: 5 }, 400, ARG, 'a reason of 1 to 200 characters is required'],
    ['operator', 'POST', '/verification/set', { phone: P, target: 'ride', field: 'status', value: 'Verified' }, 400, ARG, 'target must be driver, car or teamDriver'],
    ['operator', 'GET', `/verification/number?phone=${P}&target=driver`, undefined, 400, ARG, 'field and value must be texts'],
    ['operator', 'POST', '/files', { path: 'public/a.pdf', base64: 'AA==' }, 400, ARG, 'path, contentType and base64 are required'],
    ['operator', 'GET', '/watch?path=sosAlerts&orderBy=created-at', undefined, 400, ARG, 'orderBy must be a field name'],
    ['operator', 'GET', '/watch?path=sosAlerts&orderBy=createdAt&limit=0', undefined, 400, ARG, 'limit must be 1 to 1000'],
    ['operator', 'GET', '/watch?path=sosAlerts&orderBy=createdAt&limit=ten', undefined, 400, ARG, 'limit must be 1 to 1000'],
    ['operator', 'POST', '/trips/request-completion', { docId: 'a/b' }, 400, ARG, 'docId is required'],
    ['operator', 'POST', '/trips/confirm-completion', undefined, 400, ARG, 'docId is required'],
    ['operator', 'POST', '/trips/vehicle-approval', { docId: 'b1', approved: 'yes' }, 400, ARG, 'approved (true or false) is required'],
  ])('%s %s %s %j', async (side, method, path, body, status, code, text) => {
    // App rows carry the session's token; operator rows go through the operator helper, which
    // takes none here.
    const r = side === 'app' ? await cloud.api(method, path, body, token) : await cloud.operator(method, path, body);
    // The whole answer is compared, so a changed text fails as surely as a changed status.
    expect(r).toEqual({ status, body: { code, message: text } });
  });
});

// The routes that exist for tests must look absent on a cloud started without test mode.
describe('outside test mode', () => {
  // A second cloud is needed because the one above runs with the test routes answering: there
  // /session refuses a numeric phone with 400.
  let live: TestCloud;
  beforeAll(async () => {
    live = await startTestCloud({ testMode: false, host: '127.0.0.1' });
  });
  afterAll(() => live.close());

  // The /session rows send one phone of the wrong type and one well-formed, and both expect the
  // same 404. The mode therefore has to be checked before the body; otherwise the first would get
  // a 400 about its phone and show that the route exists. The bad cooldownMs checks the same for
  // /auth-limits, and /reset is called with no body at all.
  it.each<[string, unknown]>([
    ['/session', { phone: 5 }],
    ['/session', { phone: '9000000401' }],
    ['/auth-limits', { cooldownMs: 'soon' }],
    ['/reset', undefined],
  ])('answers the test route %s %j as missing, whatever it is sent', async (path, body) => {
    // The code and text are the same for the three routes, so the answer does not depend on the
    // path or on what was sent.
    expect(await live.operator('POST', path, body)).toEqual({ status: 404, body: { code: 'not-found', message: 'Only available in test mode' } });
  });
});
