import { describe, expect, it } from 'vitest';
import { Timestamp, type DocData, type QueryDoc } from '../../cloud/types';
import { feedCards, sameData } from './feedCards';
import type { FeedSplit } from './feedSplit';

const doc = (id: string, data: DocData): QueryDoc => ({ id, path: `activeRides/${id}`, data });

describe('sameData', () => {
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
    expect(cards.newCards.map((c) => [c.docId, c.isTaken])).toEqual([
      ['o1', undefined],
      ['t1', true],
    ]);
    expect(cards.activeCards.map((c) => [c.docId, c.isTaken])).toEqual([['m1', undefined]]);
  });

  it('reuses a card until its document or the commission changes', () => {
    const a = doc('a', open);
    const b = doc('b', { ...open, fare: 2000 });
    const first = feedCards(split([a, b]), 15, new Map());
    // a new snapshot: a untouched, b re-sent with equal data in a new object
    const second = feedCards(split([a, doc('b', { ...b.data })]), 15, first.cache);
    expect(second.cards.newCards[0]).toBe(first.cards.newCards[0]);
    expect(second.cards.newCards[1]).toBe(first.cards.newCards[1]);
    const changed = feedCards(split([doc('a', { ...open, fare: 1200 }), b]), 15, second.cache);
    expect(changed.cards.newCards[0]).not.toBe(first.cards.newCards[0]);
    expect(changed.cards.newCards[0].price).toBe('₹1020');
    expect(changed.cards.newCards[1]).toBe(first.cards.newCards[1]);
    const recommissioned = feedCards(split([a, b]), 20, changed.cache);
    expect(recommissioned.cards.newCards[1].price).toBe('₹1600');
  });

  it('keeps a taken card stable across re-emissions and drops vanished documents', () => {
    const t = doc('t', { ...open, driver: 'X' });
    const first = feedCards(split([], [t]), 15, new Map());
    const second = feedCards(split([], [t]), 15, first.cache);
    expect(second.cards.newCards[0]).toBe(first.cards.newCards[0]);
    const gone = feedCards(split([]), 15, second.cache);
    expect([...gone.cache.keys()]).toEqual([]);
  });
});
