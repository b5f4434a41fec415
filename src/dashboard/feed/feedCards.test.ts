/*
 * Pins down when two booking documents count as equal and how the lazily formatted card lists
 * reuse cards from one snapshot to the next. Each feed case builds its split by hand, so no
 * filtering runs, and hands the cache returned by one feedCards call to the next, as successive
 * snapshots would. Reuse is checked by object identity with toBe, since equal contents alone would
 * not let a memoised row skip rendering. A card enters a cache only when card(i) is called, so
 * what a case reads decides what the next call can reuse.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Timestamp, type DocData, type QueryDoc } from '../../cloud/types';
import { translations } from '../../i18n/bridge';
import hindi from '../../i18n/catalogues/hi/dashboard.json';
import { feedCards, sameData, type CardList } from './feedCards';
import type { FeedSplit } from './feedSplit';

const doc = (id: string, data: DocData): QueryDoc => ({ id, path: `activeRides/${id}`, data });
/** Every card of a tab, formatted as the list would draw them all. */
const all = (l: CardList) => Array.from({ length: l.length }, (_, i) => l.card(i));

describe('sameData', () => {
  // In the row with another key both objects have two keys and reading the absent one gives
  // undefined, equal to the stored undefined; only the `k in b` test tells them apart.
  it.each<[string, DocData, DocData, boolean]>([
    ['equal primitives', { fare: 1, cabType: 'Sedan' }, { cabType: 'Sedan', fare: 1 }, true],
    ['changed value', { fare: 1 }, { fare: 2 }, false],
    ['extra field', { fare: 1 }, { fare: 1, hasPet: true }, false],
    ['same key count, other key', { fare: 1, a: undefined }, { fare: 1, b: undefined }, false],
    ['equal timestamps', { acceptedAt: new Timestamp(5) }, { acceptedAt: new Timestamp(5) }, true],
    ['other timestamps', { acceptedAt: new Timestamp(5) }, { acceptedAt: new Timestamp(6) }, false],
    ['equal nested', { stops: ['a', { b: 1 }] }, { stops: ['a', { b: 1 }] }, true],
    ['changed nested', { stops: ['a'] }, { stops: ['b'] }, false],
  ])('%s', (_n, a, b, want) => {
    expect(sameData(a, b)).toBe(want);
  });
});

describe('feedCards', () => {
  const open = { rideStatus: 'Searching Driver', fare: 1000 };
  const split = (o: QueryDoc[], t: QueryDoc[] = [], m: QueryDoc[] = []): FeedSplit => ({ open: o, taken: t, mine: m });

  it('lists open then taken cards in New Booking and mine in Active Bookings', () => {
    const { cards } = feedCards(
      split([doc('o1', open)], [doc('t1', { ...open, driver: 'X' })], [doc('m1', { ...open, driver: 'Me' })]),
      15,
      new Map(),
    );
    // An open card has no isTaken at all, rather than false: the flag is set on a copy made for
    // entries at or past the open count, here index 1.
    expect(all(cards.newCards).map((c) => [c.docId, c.isTaken])).toEqual([
      ['o1', undefined],
      ['t1', true],
    ]);
    expect(all(cards.activeCards).map((c) => [c.docId, c.isTaken])).toEqual([['m1', undefined]]);
    expect([0, 1].map((i) => [cards.newCards.id(i), cards.newCards.taken(i)])).toEqual([
      ['o1', false],
      ['t1', true],
    ]);
  });

  it('reuses a card until its document or the commission changes', () => {
    const a = doc('a', open);
    const b = doc('b', { ...open, fare: 2000 });
    const first = feedCards(split([a, b]), 15, new Map());
    // Reading every card is what fills first.cache; without it the second call would have nothing
    // to reuse and the identity checks would fail.
    const firstCards = all(first.cards.newCards);
    // a new snapshot: a untouched, b re-sent with equal data in a new object
    const second = feedCards(split([a, doc('b', { ...b.data })]), 15, first.cache);
    expect(all(second.cards.newCards)).toEqual(firstCards);
    expect(second.cards.newCards.card(0)).toBe(firstCards[0]);
    expect(second.cards.newCards.card(1)).toBe(firstCards[1]);
    const changed = feedCards(split([doc('a', { ...open, fare: 1200 }), b]), 15, second.cache);
    expect(changed.cards.newCards.card(0)).not.toBe(firstCards[0]);
    // 1200 less 15 per cent is 1020, so the changed fare was really formatted again.
    expect(changed.cards.newCards.card(0).price).toBe('₹1020');
    expect(changed.cards.newCards.card(1)).toBe(firstCards[1]);
    // For b only the commission differs: 2000 less 20 per cent is 1600, where a card kept from the
    // cache would still say ₹1700.
    const recommissioned = feedCards(split([a, b]), 20, changed.cache);
    expect(recommissioned.cards.newCards.card(1).price).toBe('₹1600');
  });

  describe('in another language', () => {
    // The language belongs to the shared translations object, so it is put back here; otherwise
    // later cases would format their cards in Hindi.
    afterEach(() => translations()!.changeLanguage('en'));

    it('formats a kept card again, in the language now shown', async () => {
      const a = doc('a', open);
      const english = feedCards(split([a]), 15, new Map(), 'en');
      expect(english.cards.newCards.card(0).tripType).toBe('ONE WAY TRIP');
      translations()!.addResourceBundle('hi', 'dashboard', hindi);
      // feedCards only compares the language it is given and does not pass it to the formatter, so
      // the active language and the argument have to change together.
      await translations()!.changeLanguage('hi');
      const again = feedCards(split([a]), 15, english.cache, 'hi');
      expect(again.cards.newCards.card(0)).toMatchObject({ tripType: 'वन वे ट्रिप', paymentType: 'कैश में भुगतान', price: '₹850' });
      // the same language keeps the card
      expect(feedCards(split([a]), 15, again.cache, 'hi').cards.newCards.card(0)).toBe(again.cards.newCards.card(0));
    });
  });

  it('keeps a taken card stable across re-emissions and drops vanished documents', () => {
    const t = doc('t', { ...open, driver: 'X' });
    const first = feedCards(split([], [t]), 15, new Map());
    const card = first.cards.newCards.card(0);
    const second = feedCards(split([], [t]), 15, first.cache);
    expect(second.cards.newCards.card(0)).toBe(card);
    // No deletion step is needed: the new cache starts empty and gains only drawn cards, so a
    // document absent from the split cannot reach it.
    const gone = feedCards(split([]), 15, second.cache);
    expect([...gone.cache.keys()]).toEqual([]);
  });

  it('formats only the cards that are asked for, and keeps only those', () => {
    const docs = Array.from({ length: 1000 }, (_, i) => doc(`o${i}`, { ...open, fare: i }));
    const { cards, cache } = feedCards(split(docs.slice(0, 600), [], docs.slice(600)), 15, new Map());
    expect([cards.newCards.length, cards.activeCards.length, cache.size]).toEqual([600, 400, 0]);
    expect([cards.newCards.id(599), cards.activeCards.id(0)]).toEqual(['o599', 'o600']);
    // Fare 3 less 15 per cent is 2.55, which the card shows as ₹3.
    expect(cards.newCards.card(3).price).toBe('₹3');
    expect(cards.activeCards.card(1).docId).toBe('o601');
    // The returned cache is the live map the lists write to, so it was empty above and now holds
    // the two cards drawn since, in drawing order.
    expect([...cache.keys()]).toEqual(['o3', 'o601']);
    // the next snapshot draws the same card again without formatting it anew, and keeps only what it drew
    const next = feedCards(split(docs.slice(0, 600), [], docs.slice(600)), 15, cache);
    expect(next.cards.newCards.card(3)).toBe(cards.newCards.card(3));
    expect([...next.cache.keys()]).toEqual(['o3']);
  });
});
