/*
 * Checks the socket counting on its own, with short strings in place of sockets, so no server or
 * timing is involved. Each case builds a fresh budget and drives it through opens, sign-ins,
 * sign-outs and closes. The budget only counts and answers: a socket it names as one to let go
 * stays counted until closed is called for it.
 */
import { describe, expect, it } from 'vitest';
import { SocketBudget } from './socketBudget';

const bounds = { perAccount: 2, anonymousPerAddress: 2, anonymous: 3 };

describe('socket budget', () => {
  it('bounds the sockets of one account, and frees a place when one signs out or closes', () => {
    const b = new SocketBudget<string>(bounds);
    // The fourth open passes the total of 3 and returns 'a', but without a call to closed 'a'
    // stays known and can still sign in.
    for (const c of ['a', 'b', 'c', 'd']) b.opened(c, `10.0.0.${c}`);
    expect(['a', 'b', 'c'].map((c) => b.signIn(c, '9000000001'))).toEqual([true, true, false]);
    expect(b.signIn('c', '9000000002')).toBe(true);
    // the same account again is no new place
    expect(b.signIn('a', '9000000001')).toBe(true);
    // The account's places go from a, b to b, then b, d, then d, and last d, a.
    b.signOut('a');
    expect(b.signIn('d', '9000000001')).toBe(true);
    b.closed('b');
    expect(b.signIn('a', '9000000001')).toBe(true);
  });

  it.each<[string, Array<['open', string, string] | ['signIn', string] | ['signOut', string] | ['close', string]>, string, boolean]>([
    ['two from one address', [['open', 'a', 'X'], ['open', 'b', 'X']], 'X', false],
    ['another address', [['open', 'a', 'X'], ['open', 'b', 'X']], 'Y', true],
    ['one of them signed in', [['open', 'a', 'X'], ['open', 'b', 'X'], ['signIn', 'a']], 'X', true],
    ['signed in and out again', [['open', 'a', 'X'], ['open', 'b', 'X'], ['signIn', 'a'], ['signOut', 'a']], 'X', false],
    ['one closed', [['open', 'a', 'X'], ['open', 'b', 'X'], ['close', 'b']], 'X', true],
  ])('signed-out sockets per address: %s', (_n, steps, address, mayOpen) => {
    const b = new SocketBudget<string>(bounds);
    for (const s of steps) {
      if (s[0] === 'open') b.opened(s[1], s[2]);
      else if (s[0] === 'signIn') b.signIn(s[1], '9000000001');
      else if (s[0] === 'signOut') b.signOut(s[1]);
      else b.closed(s[1]);
    }
    expect(b.mayOpen(address)).toBe(mayOpen);
  });

  it('lets the oldest signed-out socket go past the total, never a signed-in one', () => {
    const b = new SocketBudget<string>(bounds);
    expect(['a', 'b', 'c'].flatMap((c, i) => b.opened(c, `10.0.0.${i}`))).toEqual([]);
    b.signIn('a', '9000000001');
    expect(b.opened('d', '10.0.0.4')).toEqual([]);
    // Signed-out sockets are now b, c, d, e: one past 3, so the oldest of them goes, while 'a' is
    // signed in and not considered.
    expect(b.opened('e', '10.0.0.5')).toEqual(['b']);
    b.closed('b');
    expect(b.counts()).toEqual({ anonymous: 3, accounts: 1 });
  });
});
