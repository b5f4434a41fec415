// The Firebase web SDK's modules, loaded together by dynamic import, and the services made from them.
import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import type { FirebaseStorage } from 'firebase/storage';
import type { Functions } from 'firebase/functions';
import { toCloudError } from './errors';

export interface FirebaseSdk {
  app: typeof import('firebase/app');
  auth: typeof import('firebase/auth');
  firestore: typeof import('firebase/firestore');
  storage: typeof import('firebase/storage');
  functions: typeof import('firebase/functions');
}

export async function loadSdk(): Promise<FirebaseSdk> {
  const [app, auth, firestore, storage, functions] = await Promise.all([
    import('firebase/app'),
    import('firebase/auth'),
    import('firebase/firestore'),
    import('firebase/storage'),
    import('firebase/functions'),
  ]);
  return { app, auth, firestore, storage, functions };
}

/** Made once by init; every part reads them when it runs, never when it is built. */
export interface FirebaseServices {
  auth: Auth;
  db: Firestore;
  storage: FirebaseStorage;
  functions: Functions;
}

/** Runs `fn` with the SDK's failures as CloudErrors. */
export const guard = async <T>(fn: () => Promise<T>): Promise<T> => {
  try {
    return await fn();
  } catch (e) {
    throw toCloudError(e);
  }
};
