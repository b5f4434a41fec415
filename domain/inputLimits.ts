// The limits the backend's rules enforce on what a driver writes, in one table: the local cloud's rules
// and firestore.rules check them, and the app's inputs stop typing at them, so a form never sends what
// the backend refuses.

/** every text a driver writes: names, numbers, words, e-mail, addresses of places */
export const TEXT_MAX = 200;
/** a stored file's download address */
export const FILE_URL_MAX = 2048;
/** the device's push token */
export const PUSH_TOKEN_MAX = 4096;
/** work locations in a driver record */
export const WORK_LOCATIONS_MAX = 5;
/** cars, and team drivers, one driver may keep */
export const FLEET_DOCS_MAX = 50;
/** bookings one driver may hold at once (accepted and not finished) */
export const ACTIVE_BOOKINGS_MAX = 3;

export const LATITUDE_RANGE = { min: -90, max: 90 } as const;
export const LONGITUDE_RANGE = { min: -180, max: 180 } as const;
/** wallet, earnings and fees, in rupees */
export const MONEY_RANGE = { min: -1e9, max: 1e9 } as const;
export const RATING_RANGE = { min: 0, max: 5 } as const;
export const TRIPS_RANGE = { min: 0, max: 1e9 } as const;

/** Typing limits of the app's text inputs that have no shorter rule of their own. */
export const INPUT_MAX = {
  name: TEXT_MAX,
  agencyName: TEXT_MAX,
  ownerName: TEXT_MAX,
  email: TEXT_MAX,
  pan: TEXT_MAX,
  carName: TEXT_MAX,
  carNumber: TEXT_MAX,
  carModel: TEXT_MAX,
  carColor: TEXT_MAX,
  upiId: TEXT_MAX,
  licenceNumber: TEXT_MAX,
  bankAccount: TEXT_MAX,
} as const;
