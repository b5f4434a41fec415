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
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { Auth, ConfirmationResult, RecaptchaVerifier } from 'firebase/auth';
import type { DocumentData, DocumentSnapshot, Firestore, Query, QuerySnapshot as FsQuerySnapshot } from 'firebase/firestore';
import type { FirebaseStorage } from 'firebase/storage';
import type { Functions } from 'firebase/functions';
import type { Messaging as FcmMessaging, MessagePayload } from 'firebase/messaging';
import {
  CloudError,
  DELETE_FIELD,
  SERVER_TIME,
  Timestamp,
  isFieldMarker,
  type CallableName,
  type Cloud,
  type DocData,
  type DocSnapshot,
  type Messaging,
  type PhoneCredential,
  type PushHandler,
  type PushMessage,
  type QuerySnapshot,
  type RequestOf,
  type ResponseOf,
  type SignedInUser,
  type Unsubscribe,
} from '../types';
import { FUNCTIONS_REGION } from '../../../domain/model/documents';
import { createNativeMessaging } from './nativeMessaging';
import { toCloudError } from './errors';
import { createNativePhoneSignIn } from './nativePhone';
import { Capacitor } from '@capacitor/core';
import { createReachability, followBrowserNetwork } from '../reachability';

export { toCloudError };

/** public/firebase-messaging-sw.js: rings for "new_ride" while no page of the app is in front */
const MESSAGING_WORKER = '/firebase-messaging-sw.js';
const MESSAGING_WORKER_SCOPE = '/firebase-cloud-messaging-push-scope';

/** Emulator builds only: elsewhere Vite makes it empty, so the emulator module is never loaded or bundled. */
const EMULATORS: string = import.meta.env.VITE_FIREBASE_EMULATORS ?? '';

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

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

export async function createFirebaseCloud(config: FirebaseCloudConfig): Promise<Cloud> {
  const [appMod, authMod, fsMod, storageMod, fnMod] = await Promise.all([
    import('firebase/app'),
    import('firebase/auth'),
    import('firebase/firestore'),
    import('firebase/storage'),
    import('firebase/functions'),
  ]);
  const options = parseOptions(config.firebaseConfig);
  // inside the Android app push comes through the native plugin
  const native = Capacitor.isNativePlatform();

  let app: FirebaseApp;
  let auth: Auth;
  let db: Firestore;
  let storage: FirebaseStorage;
  let functions: Functions;

  // ---------- value conversion ----------

  const toFirestore = (v: unknown): unknown => {
    if (v instanceof Timestamp) return fsMod.Timestamp.fromMillis(v.millis);
    if (isFieldMarker(v)) {
      if (v.__marker === SERVER_TIME.__marker) return fsMod.serverTimestamp();
      if (v.__marker === DELETE_FIELD.__marker) return fsMod.deleteField();
    }
    if (Array.isArray(v)) return v.map(toFirestore);
    if (isPlainObject(v)) {
      const out: Record<string, unknown> = {};
      for (const [k, x] of Object.entries(v)) if (x !== undefined) out[k] = toFirestore(x);
      return out;
    }
    return v;
  };
  const fromFirestore = (v: unknown): unknown => {
    if (v instanceof fsMod.Timestamp) return new Timestamp(v.toMillis());
    if (Array.isArray(v)) return v.map(fromFirestore);
    if (isPlainObject(v)) {
      const out: Record<string, unknown> = {};
      for (const [k, x] of Object.entries(v)) out[k] = fromFirestore(x);
      return out;
    }
    return v;
  };
  const dataOf = (d: DocumentData | undefined): DocData => (fromFirestore(d ?? {}) as DocData) ?? {};
  const docSnap = (s: DocumentSnapshot<DocumentData>): DocSnapshot => {
    const exists = s.exists();
    return { id: s.id, path: s.ref.path, exists, data: exists ? dataOf(s.data()) : null };
  };
  const querySnap = (s: FsQuerySnapshot<DocumentData>): QuerySnapshot => ({
    docs: s.docs.map((d) => ({ id: d.id, path: d.ref.path, data: dataOf(d.data()) })),
  });
  const onErr = (onError?: (e: CloudError) => void) => (e: unknown) => {
    if (onError) onError(toCloudError(e));
    else console.warn('listener ended', e);
  };
  const listenQuery = (
    q: Query<DocumentData>,
    onNext: (s: QuerySnapshot) => void,
    onError?: (e: CloudError) => void,
  ): Unsubscribe => fsMod.onSnapshot(q, (s) => onNext(querySnap(s)), onErr(onError));

  const guard = async <T>(fn: () => Promise<T>): Promise<T> => {
    try {
      return await fn();
    } catch (e) {
      throw toCloudError(e);
    }
  };

  // ---------- phone sign-in ----------

  const signedIn = (user: { uid: string; phoneNumber: string | null }): SignedInUser => ({ uid: user.uid, phoneNumber: user.phoneNumber });
  // inside the Android app the code comes through the native plugin (no reCAPTCHA in a WebView)
  const nativePhone = native
    ? createNativePhoneSignIn(async () => (await import('@capacitor-firebase/authentication')).FirebaseAuthentication, {
        withCode: async (verificationId, smsCode) =>
          signedIn((await authMod.signInWithCredential(auth, authMod.PhoneAuthProvider.credential(verificationId, smsCode))).user),
        withNativeToken: async (idToken) => {
          const trade = fnMod.httpsCallable<{ idToken: string }, { token?: unknown }>(functions, 'webSessionToken');
          const { token } = (await trade({ idToken })).data;
          if (typeof token !== 'string' || token === '') throw new CloudError('internal', 'No session token in the answer');
          return signedIn((await authMod.signInWithCustomToken(auth, token)).user);
        },
        current: () => (auth?.currentUser ? signedIn(auth.currentUser) : null),
      })
    : null;

  const confirmations = new Map<string, ConfirmationResult>();
  let verifier: RecaptchaVerifier | null = null;

  /** A fresh invisible reCAPTCHA per request: a used or failed one cannot be rendered again. */
  function newVerifier(): RecaptchaVerifier {
    verifier?.clear();
    let host = document.getElementById('veltrano-recaptcha');
    if (!host) {
      host = document.createElement('div');
      // invisible: only the reCAPTCHA badge shows, which its terms require to stay visible
      host.id = 'veltrano-recaptcha';
      document.body.appendChild(host);
    }
    host.replaceChildren();
    const slot = document.createElement('div');
    host.appendChild(slot);
    verifier = new authMod.RecaptchaVerifier(auth, slot, { size: 'invisible' });
    return verifier;
  }

  // ---------- messaging ----------

  let background: PushHandler | null = null;
  // null where the browser has no push support (no service workers, no Push API)
  const messagingModule = (async () => {
    try {
      const m = await import('firebase/messaging');
      return (await m.isSupported()) ? m : null;
    } catch {
      return null;
    }
  })();
  let resolveFcm: (v: { m: typeof import('firebase/messaging'); fcm: FcmMessaging } | null) => void = () => {};
  const fcmReady = new Promise<{ m: typeof import('firebase/messaging'); fcm: FcmMessaging } | null>((r) => {
    resolveFcm = r;
  });
  const toPush = (p: MessagePayload): PushMessage => {
    const msg: PushMessage = { data: { ...(p.data ?? {}) } };
    if (p.notification) msg.notification = { title: p.notification.title, body: p.notification.body };
    return msg;
  };

  const messaging: Messaging = {
    async requestPermission() {
      try {
        if (typeof Notification === 'undefined') return false;
        if (Notification.permission === 'granted') return true;
        return (await Notification.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    },
    async getToken() {
      const ready = await fcmReady;
      if (!ready) return null;
      const { m, fcm } = ready;
      try {
        // the messaging worker has its own scope, beside any worker the app registers for itself
        const serviceWorkerRegistration = await navigator.serviceWorker?.register(MESSAGING_WORKER, {
          scope: MESSAGING_WORKER_SCOPE,
        });
        return await m.getToken(fcm, { vapidKey: config.vapidKey || undefined, serviceWorkerRegistration });
      } catch (e) {
        throw toCloudError(e);
      }
    },
    onTokenRefresh: () => () => {},
    onMessage(cb) {
      let stop: Unsubscribe | null = null;
      let cancelled = false;
      void fcmReady.then((ready) => {
        if (cancelled || !ready) return;
        stop = ready.m.onMessage(ready.fcm, (p) => {
          void Promise.resolve()
            .then(() => cb(toPush(p)))
            .catch((e: unknown) => console.warn('push handler failed', e));
        });
      });
      return () => {
        cancelled = true;
        stop?.();
      };
    },
    setBackgroundHandler(handler) {
      background = handler;
    },
  };

  let initialised: Promise<void> | null = null;
  const reachability = createReachability();

  const cloud: Cloud & { backgroundHandler(): PushHandler | null } = {
    init() {
      initialised ??= (async () => {
        // loaded before the services exist: each must meet its emulator before its first request
        const emulators = EMULATORS ? await import('./emulators') : null;
        const reused = appMod.getApps().length > 0;
        app = reused ? appMod.getApp() : appMod.initializeApp(options);
        // the app's WebView keeps the session in IndexedDB and has no use for the popup helpers
        auth =
          native && !reused
            ? authMod.initializeAuth(app, { persistence: authMod.indexedDBLocalPersistence })
            : authMod.getAuth(app);
        db = fsMod.getFirestore(app);
        storage = storageMod.getStorage(app);
        functions = fnMod.getFunctions(app, FUNCTIONS_REGION);
        if (emulators) {
          emulators.connectEmulators(emulators.parseEmulators(EMULATORS), { auth, db, functions, storage }, {
            connectAuthEmulator: authMod.connectAuthEmulator,
            connectFirestoreEmulator: fsMod.connectFirestoreEmulator,
            connectFunctionsEmulator: fnMod.connectFunctionsEmulator,
            connectStorageEmulator: storageMod.connectStorageEmulator,
          });
        }
        const m = await messagingModule;
        try {
          resolveFcm(m ? { m, fcm: m.getMessaging(app) } : null);
        } catch {
          resolveFcm(null);
        }
        await auth.authStateReady();
      })();
      return initialised;
    },

    async verifyPhoneNumber(phoneNumber, handlers, opts) {
      if (nativePhone) return nativePhone.verifyPhoneNumber(phoneNumber, handlers, opts);
      let confirmation: ConfirmationResult;
      try {
        confirmation = await authMod.signInWithPhoneNumber(auth, phoneNumber, newVerifier());
      } catch (e) {
        const err = toCloudError(e);
        // a request that never reached the service rejects, like the local adapter
        if (err.code === 'network-request-failed') throw err;
        handlers.verificationFailed(err);
        return;
      }
      const id = confirmation.verificationId;
      confirmations.set(id, confirmation);
      handlers.codeSent(id, null);
      setTimeout(() => handlers.codeAutoRetrievalTimeout(id), Math.max(0, opts?.timeoutSeconds ?? 60) * 1000);
    },

    phoneCredential(verificationId, smsCode): PhoneCredential {
      return { verificationId, smsCode, native: authMod.PhoneAuthProvider.credential(verificationId, smsCode) };
    },

    async signInWithCredential(credential): Promise<SignedInUser> {
      if (nativePhone) return nativePhone.signInWithCredential(credential);
      return guard(async () => {
        const confirmation = confirmations.get(credential.verificationId);
        const native =
          (credential.native as ReturnType<typeof authMod.PhoneAuthProvider.credential> | undefined) ??
          authMod.PhoneAuthProvider.credential(credential.verificationId, credential.smsCode);
        // the confirmation of this run when there is one; a bare credential otherwise (same result)
        const result = confirmation
          ? await confirmation.confirm(credential.smsCode)
          : await authMod.signInWithCredential(auth, native);
        confirmations.delete(credential.verificationId);
        return { uid: result.user.uid, phoneNumber: result.user.phoneNumber };
      });
    },

    currentUser() {
      const u = auth?.currentUser;
      return u ? { uid: u.uid, phoneNumber: u.phoneNumber } : null;
    },

    signOut: () =>
      guard(async () => {
        await nativePhone?.signOut();
        await authMod.signOut(auth);
      }),

    getDoc: (path) => guard(async () => docSnap(await fsMod.getDoc(fsMod.doc(db, path)))),

    listenDoc: (path, onNext, onError) =>
      fsMod.onSnapshot(fsMod.doc(db, path), (s) => onNext(docSnap(s)), onErr(onError)),
    listenCollection: (path, onNext, onError) => listenQuery(fsMod.collection(db, path), onNext, onError),
    listenWhereEqual: (path, field, value, onNext, onError) =>
      listenQuery(fsMod.query(fsMod.collection(db, path), fsMod.where(field, '==', value)), onNext, onError),
    listenOrderedDesc: (path, field, limit, onNext, onError) =>
      listenQuery(
        fsMod.query(fsMod.collection(db, path), fsMod.orderBy(field, 'desc'), fsMod.limit(limit)),
        onNext,
        onError,
      ),

    setMerge: (path, data) =>
      guard(() => fsMod.setDoc(fsMod.doc(db, path), toFirestore(data) as DocumentData, { merge: true })),
    update: (path, data) => guard(() => fsMod.updateDoc(fsMod.doc(db, path), toFirestore(data) as DocumentData)),
    add: (collectionPath, data) =>
      guard(async () => (await fsMod.addDoc(fsMod.collection(db, collectionPath), toFirestore(data) as DocumentData)).id),

    uploadFile: (path, data, contentType) =>
      guard(async () => {
        await storageMod.uploadBytes(storageMod.ref(storage, path), data, { contentType });
      }),
    downloadUrl: (path) => guard(() => storageMod.getDownloadURL(storageMod.ref(storage, path))),

    call: <N extends CallableName>(name: N, data: RequestOf<N>) =>
      guard(async () => {
        const fn = fnMod.httpsCallable<RequestOf<N>, unknown>(functions, name);
        const result = fromFirestore((await fn(data)).data);
        return (isPlainObject(result) ? result : {}) as ResponseOf<N>;
      }),

    messaging: native ? createNativeMessaging() : messaging,
    backgroundHandler: () => background,
    isConnected: () => reachability.connected,
    onConnectionChange: (cb) => reachability.subscribe(cb),
  };
  // Firestore queues writes while offline and has no connection event of its own: the browser's word it is.
  followBrowserNetwork(reachability);
  return cloud;
}
