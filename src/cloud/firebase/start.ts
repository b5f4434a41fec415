// Making the Firebase app and its services, each pointed at its emulator in emulator builds.
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import { FUNCTIONS_REGION } from '../../../domain/model/documents';
import type { FirebaseSdk, FirebaseServices } from './sdk';

/** Emulator builds only: elsewhere Vite makes it empty, so the emulator module is never loaded or bundled. */
const EMULATORS: string = import.meta.env.VITE_FIREBASE_EMULATORS ?? '';

/** Fills `svc` and gives the app. */
export async function startServices(sdk: FirebaseSdk, options: FirebaseOptions, native: boolean, svc: FirebaseServices): Promise<FirebaseApp> {
  const { app: appMod, auth: authMod, firestore: fsMod, storage: storageMod, functions: fnMod } = sdk;
  // loaded before the services exist: each must meet its emulator before its first request
  const emulators = EMULATORS ? await import('./emulators') : null;
  const reused = appMod.getApps().length > 0;
  const app = reused ? appMod.getApp() : appMod.initializeApp(options);
  // the app's WebView keeps the session in IndexedDB and has no use for the popup helpers
  svc.auth =
    native && !reused ? authMod.initializeAuth(app, { persistence: authMod.indexedDBLocalPersistence }) : authMod.getAuth(app);
  svc.db = fsMod.getFirestore(app);
  svc.storage = storageMod.getStorage(app);
  svc.functions = fnMod.getFunctions(app, FUNCTIONS_REGION);
  if (emulators) {
    emulators.connectEmulators(emulators.parseEmulators(EMULATORS), svc, {
      connectAuthEmulator: authMod.connectAuthEmulator,
      connectFirestoreEmulator: fsMod.connectFirestoreEmulator,
      connectFunctionsEmulator: fnMod.connectFunctionsEmulator,
      connectStorageEmulator: storageMod.connectStorageEmulator,
    });
  }
  return app;
}
