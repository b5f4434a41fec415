// Where and how every function runs.
import type { CallableOptions } from 'firebase-functions/v2/https';

export const REGION = 'us-central1';

export const CALLABLE: CallableOptions = { region: REGION };
