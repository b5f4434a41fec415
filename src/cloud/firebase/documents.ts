// Documents on Firestore: reads, writes and live queries.
import type { DocumentData, Query } from 'firebase/firestore';
import type { Cloud, CloudError, QuerySnapshot, Unsubscribe } from '../types';
import { toCloudError } from './errors';
import { guard, type FirebaseSdk, type FirebaseServices } from './sdk';
import type { FirestoreValues } from './values';

export type DocumentsPart = Pick<
  Cloud,
  'getDoc' | 'listenDoc' | 'listenCollection' | 'listenWhereEqual' | 'listenOrderedDesc' | 'setMerge' | 'update' | 'add'
>;

export function createFirebaseDocuments(fs: FirebaseSdk['firestore'], svc: FirebaseServices, values: FirestoreValues): DocumentsPart {
  const { toFirestore, docSnap, querySnap } = values;
  // Firestore sends a listener nothing more after an error, so this runs at most once per
  // listener. Without an onError the failure only reaches the console.
  const onErr = (onError?: (e: CloudError) => void) => (e: unknown) => {
    if (onError) onError(toCloudError(e));
    else console.warn('listener ended', e);
  };
  const listenQuery = (
    q: Query<DocumentData>,
    onNext: (s: QuerySnapshot) => void,
    onError?: (e: CloudError) => void,
  ): Unsubscribe => fs.onSnapshot(q, (s) => onNext(querySnap(s)), onErr(onError));

  return {
    // The reference is built inside guard's callback, so a path that fs.doc refuses fails there
    // too.
    getDoc: (path) => guard(async () => docSnap(await fs.getDoc(fs.doc(svc.db, path)))),

    // Here fs.doc runs outside guard: a refused path throws at the call instead of reaching
    // onError. ForceUpdateGate catches that around its call.
    listenDoc: (path, onNext, onError) =>
      fs.onSnapshot(fs.doc(svc.db, path), (s) => onNext(docSnap(s)), onErr(onError)),
    listenCollection: (path, onNext, onError) => listenQuery(fs.collection(svc.db, path), onNext, onError),
    listenWhereEqual: (path, field, value, onNext, onError) =>
      listenQuery(fs.query(fs.collection(svc.db, path), fs.where(field, '==', value)), onNext, onError),
    // Ordering by a field also leaves out documents that lack it.
    listenOrderedDesc: (path, field, limit, onNext, onError) =>
      listenQuery(fs.query(fs.collection(svc.db, path), fs.orderBy(field, 'desc'), fs.limit(limit)), onNext, onError),

    // Creates the document when it is absent and keeps stored fields that data does not name.
    setMerge: (path, data) =>
      guard(() => fs.setDoc(fs.doc(svc.db, path), toFirestore(data) as DocumentData, { merge: true })),
    // Unlike setMerge, this fails when the document does not exist.
    update: (path, data) => guard(() => fs.updateDoc(fs.doc(svc.db, path), toFirestore(data) as DocumentData)),
    // Firestore picks the new document's id, which is the result.
    add: (collectionPath, data) =>
      guard(async () => (await fs.addDoc(fs.collection(svc.db, collectionPath), toFirestore(data) as DocumentData)).id),
  };
}
