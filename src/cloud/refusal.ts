// A write the backend refused for what it carried (a type, a size, a field it may not hold), as
// opposed to a backend that could not be reached. Such a refusal is always told to the driver: the
// screen stays, with what was typed.
import { CloudError } from './types';

export const WRITE_REFUSED_MESSAGE = 'Something went wrong. Please try again.';

// the local cloud's codes and Firestore's rules' one
const REFUSALS = new Set(['invalid-argument', 'permission-denied', 'resource-exhausted', 'out-of-range']);

export const isRefusal = (e: unknown): boolean => e instanceof CloudError && REFUSALS.has(e.code);
