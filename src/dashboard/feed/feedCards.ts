// Card maps for the two tabs, formatted only when drawn and cached per document, so that a snapshot of
// thousands of bookings formats the few cards in sight, and unchanged cards keep their identity
// (memoised rows skip rendering).
import { Timestamp, type DocData, type QueryDoc } from '../../cloud/types';
import type { CardMap } from './cardMap';
import { toCardFormat } from './cardFormat';
import type { FeedSplit } from './feedSplit';

interface Entry {
  data: DocData;
  commission: number;
  /** the language the card's texts were made in */
  language: string;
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

/** One tab's cards in feed order; a card is formatted the first time it is asked for (when it is drawn). */
export interface CardList {
  readonly length: number;
  /** the document id of entry `i`, without formatting it */
  id(i: number): string;
  /** whether entry `i` is a booking another driver took */
  taken(i: number): boolean;
  card(i: number): CardMap;
}

export interface FeedCards {
  newCards: CardList;
  activeCards: CardList;
}

/**
 * The tabs' cards, and the cache to use next time. Nothing is formatted here: a feed of thousands of
 * bookings draws a handful, so only those are formatted, when drawn. A card drawn from the previous
 * cache is kept while its data, the commission and the language are unchanged; the new cache holds
 * only the cards drawn from these lists (vanished documents are dropped).
 */
export function feedCards(
  split: FeedSplit,
  commission: number,
  cache: CardCache,
  language = '',
): { cards: FeedCards; cache: CardCache } {
  const next: CardCache = new Map();
  const entry = (doc: QueryDoc): Entry => {
    let e = next.get(doc.id);
    if (e && e.data === doc.data) return e;
    e = cache.get(doc.id);
    if (!e || e.commission !== commission || e.language !== language || !sameData(e.data, doc.data)) {
      e = { data: doc.data, commission, language, card: toCardFormat(doc.id, doc.data, commission) };
    } else if (e.data !== doc.data) {
      e = { ...e, data: doc.data };
    }
    next.set(doc.id, e);
    return e;
  };
  const openCount = split.open.length;
  const newDocs = split.taken.length > 0 ? split.open.concat(split.taken) : split.open;
  const newCards: CardList = {
    length: newDocs.length,
    id: (i) => newDocs[i].id,
    taken: (i) => i >= openCount,
    card(i) {
      const e = entry(newDocs[i]);
      if (i < openCount) return e.card;
      e.taken ??= { ...e.card, isTaken: true };
      return e.taken;
    },
  };
  const mine = split.mine;
  const activeCards: CardList = {
    length: mine.length,
    id: (i) => mine[i].id,
    taken: () => false,
    card: (i) => entry(mine[i]).card,
  };
  return { cards: { newCards, activeCards }, cache: next };
}
