// Card maps for the two tabs, cached per document so that a snapshot of thousands of bookings only
// re-formats the documents that changed, and unchanged cards keep their identity (memoised rows skip rendering).
import { Timestamp, type DocData, type QueryDoc } from '../../cloud/types';
import type { CardMap } from '../cardMap';
import { toCardFormat } from './cardFormat';
import type { FeedSplit } from './feedSplit';

interface Entry {
  data: DocData;
  commission: number;
  card: CardMap;
  taken?: CardMap;
}

export type CardCache = Map<string, Entry>;

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Timestamp && b instanceof Timestamp) return a.millis === b.millis;
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    return JSON.stringify(a) === JSON.stringify(b);
  }
  return false;
}

/**
 * The local adapter hands the same data object for a document that did not change; other adapters may
 * build new objects per snapshot, so equal top-level fields count as unchanged too.
 */
export function sameData(a: DocData, b: DocData): boolean {
  if (a === b) return true;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) {
    if (!(k in b) || !sameValue(a[k], b[k])) return false;
  }
  return true;
}

export interface FeedCards {
  newCards: CardMap[];
  activeCards: CardMap[];
}

/** Builds the tabs' cards and returns the cache to use next time (entries of vanished documents dropped). */
export function feedCards(split: FeedSplit, commission: number, cache: CardCache): { cards: FeedCards; cache: CardCache } {
  const next: CardCache = new Map();
  const entry = (doc: QueryDoc): Entry => {
    let e = next.get(doc.id);
    if (e && e.data === doc.data) return e;
    e = cache.get(doc.id);
    if (!e || e.commission !== commission || !sameData(e.data, doc.data)) {
      e = { data: doc.data, commission, card: toCardFormat(doc.id, doc.data, commission) };
    } else if (e.data !== doc.data) {
      e = { ...e, data: doc.data };
    }
    next.set(doc.id, e);
    return e;
  };
  const newCards: CardMap[] = [];
  for (const d of split.open) newCards.push(entry(d).card);
  for (const d of split.taken) {
    const e = entry(d);
    e.taken ??= { ...e.card, isTaken: true };
    newCards.push(e.taken);
  }
  const activeCards = split.mine.map((d) => entry(d).card);
  return { cards: { newCards, activeCards }, cache: next };
}
