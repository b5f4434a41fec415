/*
 * Pins how a connection change reaches the listeners: repeats are dropped, and a listener that
 * throws does not hold up the rest.
 */
import { describe, expect, it } from 'vitest';
import { createReachability } from './reachability';

describe('createReachability', () => {
  it('starts reachable and tells every listener each change once', () => {
    const r = createReachability();
    const a: boolean[] = [];
    const b: boolean[] = [];
    const offA = r.subscribe((v) => a.push(v));
    r.subscribe((v) => {
      b.push(v);
      throw new Error('a listener that fails');
    });
    expect(r.connected).toBe(true);
    r.set(true); // no change, no news
    r.set(false);
    r.set(false);
    offA();
    r.set(true);
    // a left before the second change, so it holds just the first.
    expect([a, b, r.connected]).toEqual([[false], [false, true], true]);
  });
});
