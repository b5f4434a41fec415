/*
 * Drives LiveConnection with an in-memory socket and fake timers, so that frames, close codes and
 * delays happen on demand and in a known order. Subscribing or starting makes a FakeSocket through
 * the injected factory; the test then calls accept() and feeds it frames. What the client wrote is
 * read back from the socket's `sent`, and what it delivered from whatever the callbacks recorded.
 * Subscription ids count from 1 in each connection, which is why the frames can name ids 1, 2 and
 * 3 outright. The tests of resets in parts also take over the paint callback, to decide when held
 * frames are released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveConnection, type SocketLike } from './connection';
import { tableJson, tableRow } from '../../../domain/wire/docTable';
import type { ClientFrame, ServerFrame, WireTable } from '../../../domain/wire/protocol';
import type { LiveSet } from './liveSet';

/** Documents as the server puts them in a frame. */
const table = (...docs: Array<[string, Record<string, unknown>]>): WireTable =>
  JSON.parse(`{${tableJson(docs.map(([id, data]) => tableRow(id, data)))}}`) as WireTable;

class FakeSocket implements SocketLike {
  /**
   * Follows the WebSocket states: 0 connecting, 1 open, 3 closed. The connection sends only in
   * state 1, so nothing reaches `sent` until accept() has run.
   */
  readyState = 0;
  sent: ClientFrame[] = [];
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  constructor(readonly url: string) {}
  send(data: string) {
    this.sent.push(JSON.parse(data) as ClientFrame);
  }
  close() {
    // A second close must not fire onclose again, or one loss could be reported twice.
    if (this.readyState === 3) return;
    this.readyState = 3;
    // The event carries no code, so the connection takes this for an ordinary network loss: no
    // parking and no growing backoff across opens.
    this.onclose?.({});
  }
  // server side
  closeBy(code: number) {
    // The close code is what lost() decides on: park, back off further, or simply reconnect.
    this.readyState = 3;
    this.onclose?.({ code });
  }
  accept() {
    // The state has to change before onopen runs, because that handler sends the session and the
    // queries at once and send() checks readyState.
    this.readyState = 1;
    this.onopen?.({});
  }
  frame(f: ServerFrame) {
    this.onmessage?.({ data: JSON.stringify(f) });
  }
  /**
   * Hands over data as it is, so a test can deliver broken JSON or something that is not text at
   * all.
   */
  raw(data: unknown) {
    this.onmessage?.({ data });
  }
}

/**
 * A random value of 0.5 cancels the jitter: 1 + 0.3 * (2 * 0.5 - 1) = 1. The first reconnect then
 * comes after exactly 250 ms, which the tests below count on.
 */
function setup(random = () => 0.5) {
  const sockets: FakeSocket[] = [];
  const conn = new LiveConnection({
    url: 'ws://x/ws',
    random,
    createSocket: (url) => {
      const s = new FakeSocket(url);
      sockets.push(s);
      return s;
    },
  });
  // Looked up at each call, since a reconnect adds a new socket and the earlier one no longer
  // matters to the connection.
  const last = () => sockets[sockets.length - 1];
  return { conn, sockets, last };
}

const ids = (set: LiveSet) => set.querySnapshot().docs.map((d) => d.id);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('LiveConnection', () => {
  // Answers are matched to the auth frames in the order sent. With tokens 'old', 'tok' and answers
  // null, '9876543210', the null belongs to 'old', which is no longer the token in use, so nothing
  // is reported. A null answer to a sent null is a confirmed sign-out and does not count either.
  it.each([
    ['the server refuses the token in use', ['tok'], [null], 1],
    ['the server accepts it', ['tok'], ['9876543210'], 0],
    // signed out and straight back in: the answer to the sign-out is not a refusal of the new token
    ['an answer to an older sign-out', [null, 'tok'], [null, '9876543210'], 0],
    ['a refusal of a token given up meanwhile', ['old', 'tok'], [null, '9876543210'], 0],
  ] as Array<[string, Array<string | null>, Array<string | null>, number]>)('session refused: %s', (_name, tokens, answers, refusals) => {
    const { conn, last } = setup();
    let refused = 0;
    conn.onSessionRefused = () => refused++;
    conn.subscribe({ kind: 'doc', path: 'settings/pricing' }, { next: () => {}, error: () => {} });
    // Opened before any token is set, so each setAuth call sends its own auth frame; tokens set
    // earlier would collapse into the single one sent on open.
    last().accept();
    for (const t of tokens) conn.setAuth(t);
    for (const uid of answers) last().frame({ t: 'auth-ok', uid });
    // This comes to an end although the ping repeats: the second silent interval drops the socket,
    // and its replacement is never accepted, so no new ping starts.
    vi.runAllTimers();
    expect(refused).toBe(refusals);
  });

  it('after a reconnect sends the session, the device and every live query again, and a reset replaces the set', () => {
    const { conn, sockets, last } = setup();
    conn.setAuth('tok');
    conn.registerDevice('dev');
    const seen: string[][] = [];
    conn.subscribe({ kind: 'collection', path: 'activeRides' }, { next: (s) => seen.push(ids(s)), error: () => {} });
    const stop = conn.subscribe({ kind: 'doc', path: 'drivers/1' }, { next: () => {}, error: () => {} });
    last().accept();
    // The session goes first, so that the server knows who is asking by the time the device and
    // the queries arrive.
    expect(last().sent.map((f) => f.t)).toEqual(['auth', 'push-register', 'sub', 'sub']);
    last().frame({ t: 'reset', id: 1, ...table(['a', {}]) });
    last().frame({ t: 'delta', id: 1, ...table(['b', {}]) });
    stop();
    expect(last().sent.at(-1)).toEqual({ t: 'unsub', id: 2 });

    last().close();
    expect(sockets).toHaveLength(1);
    vi.advanceTimersByTime(250);
    expect(sockets).toHaveLength(2);
    last().accept();
    // only the query still listened to is opened again, after the session
    expect(last().sent).toEqual([
      { t: 'auth', token: 'tok' },
      { t: 'push-register', deviceToken: 'dev' },
      { t: 'sub', id: 1, q: { kind: 'collection', path: 'activeRides' } },
    ]);
    // "a" was deleted and "c" added while the socket was down
    last().frame({ t: 'reset', id: 1, ...table(['b', {}], ['c', {}]) });
    // The last entry lacks "a" although no frame removed it: a reset replaces the whole set,
    // whereas the delta before it only added "b".
    expect(seen).toEqual([['a'], ['a', 'b'], ['b', 'c']]);
    expect(conn.connects).toBe(2);
  });

  it('backs off exponentially up to the cap, with ± jitter, and starts over after a good connect', () => {
    // Each row is a random value with its delays. The cap applies before the jitter: the seventh
    // step would be 250 * 2^6 = 16000, is cut to 10000, and then becomes 7000 at random 0 or 13000
    // at random 1.
    const cases: Array<[number, number[]]> = [
      [0.5, [250, 500, 1000, 2000, 4000, 8000, 10000, 10000]],
      [0, [175, 350, 700, 1400, 2800, 5600, 7000, 7000]],
      [1, [325, 650, 1300, 2600, 5200, 10400, 13000, 13000]],
    ];
    for (const [r, delays] of cases) {
      const { conn } = setup(() => r);
      expect(delays.map((_, i) => conn.delayFor(i))).toEqual(delays);
    }
    const { conn, sockets, last } = setup();
    conn.start();
    for (let i = 0; i < 3; i++) {
      last().close();
      // Stops one millisecond short of the 250, 500 and 1000 ms delays, to show that the new
      // socket comes neither early nor late.
      vi.advanceTimersByTime(250 * 2 ** i - 1);
      expect(sockets).toHaveLength(i + 1);
      vi.advanceTimersByTime(1);
      expect(sockets).toHaveLength(i + 2);
    }
    // A good open sets the attempt count back to 0, so the next delay is 250 ms again instead of
    // the 2000 ms that a fourth failure in a row would give.
    last().accept();
    last().close();
    vi.advanceTimersByTime(250);
    expect(sockets).toHaveLength(5);
  });

  it('a refused query ends its listener; frames for closed queries are ignored; a throwing listener does not stop others', () => {
    const { conn, last } = setup();
    const errors: string[] = [];
    let other = 0;
    conn.subscribe({ kind: 'collection', path: 'rides' }, { next: () => {}, error: (e) => errors.push(e.code) });
    conn.subscribe(
      { kind: 'collection', path: 'x' },
      {
        next: () => {
          throw new Error('screen bug');
        },
        error: () => {},
      },
    );
    conn.subscribe({ kind: 'collection', path: 'y' }, { next: () => other++, error: () => {} });
    last().accept();
    last().frame({ t: 'sub-error', id: 1, error: { code: 'permission-denied', message: 'no' } });
    // Id 1 has just been refused and its subscription deleted, so this reset finds no listener.
    last().frame({ t: 'reset', id: 1, ...table() });
    last().frame({ t: 'reset', id: 2, ...table() });
    last().frame({ t: 'reset', id: 3, ...table() });
    expect(errors).toEqual(['permission-denied']);
    expect(other).toBe(1);
    // The throwing listener still counts as live; only the refused one has ended.
    expect(conn.liveCount).toBe(2);
    // The listener's error was caught during delivery and thrown again from a zero-delay timer,
    // which is why it surfaces here and not at the frame() call.
    expect(() => vi.runOnlyPendingTimers()).toThrow('screen bug');
    // after a reconnect the refused query is not asked for again
    last().close();
    vi.advanceTimersByTime(250);
    last().accept();
    expect(last().sent.filter((f) => f.t === 'sub').map((f) => (f as { id: number }).id)).toEqual([2, 3]);
  });

  it('drops damaged and unknown frames without harm and keeps only the well-formed parts of a frame', () => {
    const { conn, last } = setup();
    const seen: string[][] = [];
    const errors: Array<[string, string]> = [];
    const pushes: unknown[] = [];
    conn.onPush = (m) => pushes.push(m);
    conn.subscribe({ kind: 'collection', path: 'activeRides' }, { next: (s) => seen.push(ids(s)), error: () => {} });
    conn.subscribe({ kind: 'collection', path: 'rides' }, { next: () => {}, error: (e) => errors.push([e.code, e.message]) });
    last().accept();
    last().frame({ t: 'reset', id: 1, ...table(['a', {}]) });
    const damaged: unknown[] = [
      'null', '42', '"text"', '[]', '{', new ArrayBuffer(2), '{"t":"reset","id":1,"shapes":[[]],"rows":{"a":1}}', '{"t":"reset","id":1}',
      '{"t":"reset","id":1,"shapes":{},"rows":[]}', '{"t":"surprise","id":1}', '{"t":"delta","id":1,"rows":"b","removes":7}',
      '{"t":"push"}', '{"t":"push","message":"x"}',
    ];
    for (const d of damaged) last().raw(d);
    // The second ['a'] comes from the damaged delta: its rows and removes both read as empty, yet
    // the unchanged set is still delivered. The damaged resets deliver nothing, so they cannot
    // wipe the set.
    expect(seen).toEqual([['a'], ['a']]);
    // a delta naming one good and two broken documents applies the good one
    last().raw(JSON.stringify({ t: 'delta', id: 1, shapes: [[]], rows: [null, ['b', 0], ['x', 0, 1]], removes: ['a', 3] }));
    expect(seen.at(-1)).toEqual(['b']);
    last().raw(JSON.stringify({ t: 'push', message: { data: { type: 'new_ride', n: 5, o: {} }, notification: { title: 'T', body: 9 } } }));
    // Entries that are not text are dropped one by one: n, o and the numeric body go, the rest of
    // the message stays.
    expect(pushes).toEqual([{ data: { type: 'new_ride' }, notification: { title: 'T' } }]);
    last().raw(JSON.stringify({ t: 'sub-error', id: 2, error: { code: 12 } }));
    // A code that is not text falls back to 'internal', and the listener still gets its error.
    expect(errors).toEqual([['internal', 'internal']]);
    expect(conn.isOpen).toBe(true);
    expect(vi.getTimerCount()).toBe(1); // only the ping: nothing was rethrown
  });

  it('drops a socket that stays silent through a ping interval and connects again', () => {
    const { conn, sockets, last } = setup();
    conn.start();
    last().accept();
    vi.advanceTimersByTime(25_000);
    expect(last().sent.at(-1)).toEqual({ t: 'ping' });
    // No case handles a pong. It counts because every incoming message marks the socket as heard
    // before its content is looked at.
    last().frame({ t: 'pong' });
    vi.advanceTimersByTime(25_000);
    expect(sockets).toHaveLength(1);
    // The ping sent at 50 s got no answer, so the tick at 75 s drops the socket; the 250 ms below
    // are the reconnect delay.
    vi.advanceTimersByTime(25_000);
    vi.advanceTimersByTime(250);
    expect(sockets).toHaveLength(2);
  });

  it('sends the new session and the device again when the driver signs in on an open socket', () => {
    const { conn, last } = setup();
    conn.registerDevice('dev');
    conn.start();
    last().accept();
    conn.setAuth('t2');
    conn.setAuth(null);
    // The device is sent once on opening and again after 't2', since it belongs to whoever is
    // signed in. Signing out sends only the null token.
    expect(last().sent).toEqual([
      { t: 'push-register', deviceToken: 'dev' },
      { t: 'auth', token: 't2' },
      { t: 'push-register', deviceToken: 'dev' },
      { t: 'auth', token: null },
    ]);
  });

  it('tells when the backend becomes unreachable and when it is back, through failed attempts', async () => {
    const { conn, last } = setup();
    const heard: boolean[] = [];
    conn.onReachable = (r) => heard.push(r);
    conn.start();
    last().accept();
    last().close(); // the network goes
    await vi.advanceTimersByTimeAsync(10_000);
    last().close(); // a reconnect attempt that never opened
    await vi.advanceTimersByTimeAsync(10_000);
    last().accept();
    // Every failed attempt reports false again, so a handler must expect repeats and not only
    // changes.
    expect(heard).toEqual([true, false, false, true]);
    // Stopping detaches the socket's handlers before closing it, so a deliberate stop is not
    // reported as a lost backend.
    conn.stop();
    expect(heard).toHaveLength(4);
  });
});

describe('LiveConnection: a reset in parts', () => {
  const Q = { kind: 'collection', path: 'activeRides' } as const;
  const doc = (id: string): [string, Record<string, unknown>] => [id, { n: id }];
  // The `more` key is left out of a last or only frame instead of being false; the connection
  // treats just an exact true as "more to come".
  const reset = (more: boolean, ...idsIn: string[]): ServerFrame => ({ t: 'reset', id: 1, ...(more ? { more: true } : {}), ...table(...idsIn.map(doc)) });
  const part = (more: boolean, ...idsIn: string[]): ServerFrame => ({ t: 'reset-part', id: 1, ...(more ? { more: true } : {}), ...table(...idsIn.map(doc)) });

  function parted(partial: boolean) {
    const sockets: FakeSocket[] = [];
    const paints: Array<() => void> = [];
    const conn = new LiveConnection({
      url: 'ws://x/ws',
      // Collects the callbacks instead of waiting for a real frame, so the hold lasts until the
      // test calls paint().
      afterPaint: (fn) => paints.push(fn),
      createSocket: (url) => {
        const s = new FakeSocket(url);
        sockets.push(s);
        return s;
      },
    });
    const seen: string[] = [];
    conn.subscribe(Q, { partial, next: (set) => seen.push(`${set.partial ? 'partial ' : ''}${ids(set).join(',')}`), error: () => {} });
    sockets[0].accept();
    /** the page paints: held frames are then read, one per task */
    const paint = () => {
      // The list is emptied before the callbacks run, so a hold started by a released frame waits
      // for the next paint() call.
      for (const p of paints.splice(0)) p();
      // Releases the held frames through their zero-delay timers, then runs on past the ping
      // intervals, which gives up the silent socket. Frames meant for that socket must therefore
      // be sent before paint().
      vi.runAllTimers();
    };
    return { conn, sockets, seen, paint };
  }

  // In the first case 'c' brings no snapshot of its own: parts after the first are added silently
  // until the last one, 'd', makes the set whole. The delta with 'e' waits behind them, so it is
  // applied to the full set and not to half of it.
  it.each([
    {
      name: 'a listener that asks gets the first part, then the whole set once the page has painted it',
      partial: true,
      frames: [reset(true, 'a', 'b'), part(true, 'c'), part(false, 'd'), { t: 'delta', id: 1, ...table(doc('e')) } as ServerFrame],
      beforePaint: ['partial a,b'],
      afterPaint: ['partial a,b', 'a,b,c,d', 'a,b,c,d,e'],
    },
    {
      name: 'a listener that does not ask gets only the whole set, at once',
      partial: false,
      frames: [reset(true, 'a', 'b'), part(true, 'c'), part(false, 'd')],
      beforePaint: ['a,b,c,d'],
      afterPaint: ['a,b,c,d'],
    },
    {
      name: 'a reset in one frame is not held',
      partial: true,
      frames: [reset(false, 'a'), { t: 'delta', id: 1, ...table(doc('b')) } as ServerFrame],
      beforePaint: ['a', 'a,b'],
      afterPaint: ['a', 'a,b'],
    },
    {
      name: 'a part without its reset, or after the last one, is dropped',
      partial: true,
      frames: [part(false, 'x'), reset(false, 'a'), part(false, 'y')],
      beforePaint: ['a'],
      afterPaint: ['a'],
    },
    {
      name: 'a damaged last part adds nothing and still ends the set',
      partial: true,
      frames: [reset(true, 'a'), { t: 'reset-part', id: 1, rows: 'junk' } as unknown as ServerFrame],
      beforePaint: ['partial a'],
      afterPaint: ['partial a', 'a'],
    },
  ])('$name', ({ partial, frames, beforePaint, afterPaint }) => {
    const { sockets, seen, paint } = parted(partial);
    for (const f of frames) sockets[0].frame(f);
    // Checked before any paint, so it shows what was delivered straight from the frames and what
    // was held back.
    expect(seen).toEqual(beforePaint);
    paint();
    expect(seen).toEqual(afterPaint);
  });

  it('keeps the order of every frame received while it holds, other listeners and pushes included', () => {
    const { conn, sockets, seen, paint } = parted(true);
    const other: string[] = [];
    conn.subscribe({ kind: 'doc', path: 'settings/pricing' }, { next: (set) => other.push(String(set.docSnapshot().exists)), error: () => {} });
    const pushes: string[] = [];
    conn.onPush = (m) => pushes.push(m.data.k);
    sockets[0].frame(reset(true, 'a'));
    sockets[0].frame({ t: 'reset', id: 2, ...table(['pricing', { x: 1 }]) });
    sockets[0].frame({ t: 'push', message: { data: { k: 'p1' } } });
    sockets[0].frame(part(false, 'b'));
    // The hold covers the whole connection, not one query: the pricing reset and the push wait as
    // well, though neither has to do with the partial set.
    expect([seen, other, pushes]).toEqual([['partial a'], [], []]);
    paint();
    expect([seen, other, pushes]).toEqual([['partial a', 'a,b'], ['true'], ['p1']]);
  });

  it('drops what the old socket held after a reconnect; the new socket\'s reset starts again', () => {
    const { conn, sockets, seen, paint } = parted(true);
    sockets[0].frame(reset(true, 'a'));
    sockets[0].frame(part(false, 'b'));
    // Losing the socket empties the held frames, so 'b' never arrives. The paint callback is still
    // outstanding, though, and the new socket's 'c' is queued until paint() releases it.
    conn.drop();
    vi.advanceTimersByTime(60_000);
    sockets[1].accept();
    sockets[1].frame(reset(false, 'c'));
    paint();
    expect(seen).toEqual(['partial a', 'c']);
  });

  describe('closed by the server on purpose', () => {
    it('stays away after a close for being signed out, until a session or a new listener comes', () => {
      const { conn, sockets, last } = setup();
      let latest = '';
      conn.subscribe({ kind: 'doc', path: 'settings/appConfig' }, { next: () => (latest = 'snapshot'), error: () => {} });
      last().accept();
      last().frame({ t: 'reset', id: 1, ...table(['appConfig', { driverMinBuild: 1 }]) });
      last().closeBy(4001);
      // Far longer than the 250 ms a normal reconnect would take, so a single socket shows that no
      // attempt was scheduled.
      vi.advanceTimersByTime(60_000);
      expect(sockets).toHaveLength(1);
      expect(latest).toBe('snapshot');
      conn.setAuth('tok');
      // Setting a token connects at once, without a timer, because a parked connection has no
      // reconnect pending.
      expect(sockets).toHaveLength(2);
      last().accept();
      expect(last().sent).toEqual([{ t: 'auth', token: 'tok' }, { t: 'sub', id: 1, q: { kind: 'doc', path: 'settings/appConfig' } }]);
      last().closeBy(4001);
      // with a session the close is only a lost socket
      vi.advanceTimersByTime(1_000);
      expect(sockets).toHaveLength(3);
    });

    it('comes back for a new listener while signed out', () => {
      const { conn, sockets, last } = setup();
      conn.subscribe({ kind: 'doc', path: 'settings/appConfig' }, { next: () => {}, error: () => {} });
      last().accept();
      last().closeBy(4001);
      conn.subscribe({ kind: 'doc', path: 'settings/pricing' }, { next: () => {}, error: () => {} });
      // Subscribing also ends the parked state, with no token needed and no time advanced.
      expect(sockets).toHaveLength(2);
    });

    // Opening normally resets the backoff, but after these codes it resumes from the number of
    // such closes in a row. The gaps come out as 250, 500, 1000 and 2000 ms.
    it.each([4008, 1013])('backs off further after each close %i, although every socket opened', (code) => {
      const { conn, sockets, last } = setup();
      conn.subscribe({ kind: 'doc', path: 'settings/pricing' }, { next: () => {}, error: () => {} });
      const gaps: number[] = [];
      for (let i = 0; i < 4; i++) {
        last().accept();
        last().closeBy(code);
        const before = sockets.length;
        let waited = 0;
        // Moves in 50 ms steps until a new socket appears, so each gap is measured to the nearest
        // step.
        while (sockets.length === before) {
          vi.advanceTimersByTime(50);
          waited += 50;
        }
        gaps.push(waited);
      }
      // Equal to its own sorted copy means that no gap is shorter than the one before; the next
      // check asks for real growth, 2000 against 4 * 250.
      expect(gaps).toEqual([...gaps].sort((a, b) => a - b));
      expect(gaps[3]).toBeGreaterThanOrEqual(gaps[0] * 4);
    });
  });
});
