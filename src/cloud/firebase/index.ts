// The production adapter over the Firebase web SDK. Every SDK module is loaded by dynamic import, so only
// builds that choose this backend fetch it.
//
// Platform limits on the web:
// - Phone sign-in needs a reCAPTCHA; an invisible one is rendered into a hidden element of our own.
//   There is no automatic SMS retrieval on the web, so verificationCompleted is never called.
// - The web SDK has no token-change event: onTokenRefresh never fires (tokens are refreshed by the SDK
//   and read again with getToken).
// - Push messages for a hidden page are delivered to the messaging service worker, not to the page:
//   setBackgroundHandler keeps the handler for a worker build to call; the page itself never calls it.
import type { FirebaseOptions } from 'firebase/app';
import { CloudError, type CallableName, type Cloud, type PushHandler, type RequestOf, type ResponseOf } from '../types';
import { createNativeMessaging } from './nativeMessaging';
import { toCloudError } from './errors';
import { Capacitor } from '@capacitor/core';
import { createReachability } from '../reachability';
import { followBrowserNetwork } from './browserNetwork';
import { guard, loadSdk, type FirebaseServices } from './sdk';
import { firestoreValues, isPlainObject } from './values';
import { createFirebaseSignIn } from './signIn';
import { createFirebaseDocuments } from './documents';
import { createFirebaseFiles } from './files';
import { createWebMessaging } from './messaging';
import { startServices } from './start';

export { toCloudError };

export interface FirebaseCloudConfig {
  /** JSON text or object of the web app's Firebase options */
  firebaseConfig: string | FirebaseOptions;
  /** the web push certificate's public key */
  vapidKey?: string;
}

function parseOptions(c: string | FirebaseOptions): FirebaseOptions {
  if (typeof c !== 'string') return c;
  try {
    return JSON.parse(c) as FirebaseOptions;
  } catch {
    throw new CloudError('invalid-argument', 'The Firebase build setting is not valid JSON');
  }
}

export async function createFirebaseCloud(config: FirebaseCloudConfig): Promise<Cloud> {
  const sdk = await loadSdk();
  const options = parseOptions(config.firebaseConfig);
  // inside the Android app push comes through the native plugin
  const native = Capacitor.isNativePlatform();
  const svc = {} as FirebaseServices;
  const values = firestoreValues(sdk.firestore);
  const signIn = createFirebaseSignIn(sdk, svc, native);
  const web = createWebMessaging(config.vapidKey);

  let initialised: Promise<void> | null = null;
  const reachability = createReachability();

  const cloud: Cloud & { backgroundHandler(): PushHandler | null } = {
    init() {
      initialised ??= (async () => {
        const app = await startServices(sdk, options, native, svc);
        await web.attach(app);
        await svc.auth.authStateReady();
      })();
      return initialised;
    },

    ...signIn,
    ...createFirebaseDocuments(sdk.firestore, svc, values),
    ...createFirebaseFiles(sdk.storage, svc),

    call: <N extends CallableName>(name: N, data: RequestOf<N>) =>
      guard(async () => {
        const fn = sdk.functions.httpsCallable<RequestOf<N>, unknown>(svc.functions, name);
        const result = values.fromFirestore((await fn(data)).data);
        return (isPlainObject(result) ? result : {}) as ResponseOf<N>;
      }),

    messaging: native ? createNativeMessaging() : web.messaging,
    backgroundHandler: web.backgroundHandler,
    isConnected: () => reachability.connected,
    onConnectionChange: (cb) => reachability.subscribe(cb),
  };
  // Firestore queues writes while offline and has no connection event of its own: the browser's word it is.
  followBrowserNetwork(reachability);
  return cloud;
}
