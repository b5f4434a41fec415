// Documents of the local cloud: reads and writes over HTTP, live queries over the socket.
import type { QuerySpec } from '../../../domain/wire/protocol';
import { decodeData, encodeData } from '../../../domain/wire/codec';
import { CloudError, type Cloud, type DocSnapshot, type QuerySnapshot, type Unsubscribe } from '../types';
import type { LiveConnection } from './connection';
import { pathQuery, type LocalHttp } from './http';
import type { LiveSet } from './liveSet';

export type DocumentsPart = Pick<
  Cloud,
  'getDoc' | 'listenDoc' | 'listenCollection' | 'listenWhereEqual' | 'listenOrderedDesc' | 'setMerge' | 'update' | 'add'
>;

/**
 * A path without a slash comes back whole, since lastIndexOf gives -1 and the slice starts at 0;
 * 'drivers/98/cars/c1' gives 'c1'.
 */
const lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1);
const querySnap = (set: LiveSet): QuerySnapshot => set.querySnapshot();
const docSnap = (set: LiveSet): DocSnapshot => set.docSnapshot();

export function createLocalDocuments({ request }: LocalHttp, conn: LiveConnection): DocumentsPart {
  // Shared by the four listen methods: the spec goes to the connection, and snap turns the live
  // set into the shape the caller expects. It runs again on every delivery, so each query listener
  // gets a list of its own.
  function listen<T>(
    spec: QuerySpec,
    snap: (set: LiveSet) => T,
    onNext: (s: T) => void,
    onError?: (e: CloudError) => void,
    partial = false,
  ): Unsubscribe {
    return conn.subscribe(spec, {
      partial,
      next: (set) => onNext(snap(set)),
      error: (e) => {
        // Without an onError the end of a listener is only logged, and the caller goes on holding
        // its last snapshot.
        if (onError) onError(e);
        else console.warn(`listener on ${spec.path} ended: ${e.code}`);
      },
    });
  }

  return {
    async getDoc(path: string): Promise<DocSnapshot> {
      const body = await request('GET', `/api/doc${pathQuery(path)}`);
      // Only a literal true counts. An ok answer whose body is no record arrives as {}, so it
      // reads as a missing document with null data.
      const exists = body.exists === true;
      return { id: lastSegment(path), path, exists, data: exists ? decodeData(body.data) : null };
    },

    listenDoc: (path, onNext, onError) => listen({ kind: 'doc', path }, docSnap, onNext, onError),
    // The one listener that can ask for partial snapshots; the others keep the default of false.
    listenCollection: (path, onNext, onError, options) =>
      listen({ kind: 'collection', path }, querySnap, onNext, onError, options?.partial === true),
    listenWhereEqual: (path, field, value, onNext, onError) =>
      listen({ kind: 'where', path, field, value }, querySnap, onNext, onError),
    listenOrderedDesc: (path, field, limit, onNext, onError) =>
      listen({ kind: 'orderDesc', path, field, limit }, querySnap, onNext, onError),

    async setMerge(path, data) {
      await request('POST', '/api/doc/set', { json: { path, data: encodeData(data) } });
    },
    async update(path, data) {
      await request('POST', '/api/doc/update', { json: { path, data: encodeData(data) } });
    },
    async add(collectionPath, data) {
      const body = await request('POST', '/api/doc/add', { json: { collection: collectionPath, data: encodeData(data) } });
      // Reached only after an ok answer, because request throws refusals itself. An unreadable
      // body becomes {} and ends here, so this error does not prove that nothing was added.
      if (typeof body.id !== 'string') throw new CloudError('internal', 'The answer has no document id');
      return body.id;
    },
  };
}
