// One process of the ring-at-scale bench's apps: each driver runs the app's own cloud client and the
// dashboard's own feed decision (the live bookings listener, the feed split, the open-id change that
// rings), over a socket that makes Chromium's compression offer. Driven over IPC by ringScale.bench.ts:
//   {start: {url, drivers}}  → {ready}: every driver has its first whole snapshot
//   {arm: id}                → {armed}; then {decided: times}: when each driver's feed decided to ring
//                              for booking `id` (null for a driver that did not within the round)
//   'exit'
import { createLocalCloud, SESSION_KEY } from '../src/cloud/local/index';
import type { SocketLike } from '../src/cloud/local/connection';
import { DEFAULT_RADIUS_KM, openChange, splitFeed } from '../src/dashboard/feed/feedSplit';
import { ridesWithTick } from '../src/dashboard/feed/ridesWithTick';
import { browserSocket } from './browserSocket';
import { now } from './clock';

export interface RingDriver {
  phone: string;
  name: string;
  token: string;
  uid: string;
  latitude: number;
  longitude: number;
}

export type ParentMessage =
  | { start: { url: string; drivers: RingDriver[]; timeoutMs: number } }
  | { arm: string }
  | 'exit';

const send = (m: unknown) => process.send?.(m);

let round: { id: string; left: number; times: (number | null)[]; timer: NodeJS.Timeout } | null = null;
/** the frames the first driver's socket got while a round ran, for the floor to send again */
let sample: string[] = [];

function decided(i: number, id: string, at: number): void {
  if (!round || round.id !== id || round.times[i] !== null) return;
  round.times[i] = at;
  if (--round.left === 0) finish();
}

function finish(): void {
  if (!round) return;
  clearTimeout(round.timer);
  send({ decided: round.times, frames: sample });
  round = null;
}

function startApp(url: string, d: RingDriver, i: number, onReady: () => void): void {
  const memory = new Map<string, string>([[SESSION_KEY, JSON.stringify({ token: d.token, uid: d.uid, phoneNumber: `+91${d.phone}` })]]);
  const storage = {
    getItem: (k: string) => memory.get(k) ?? null,
    setItem: (k: string, v: string) => void memory.set(k, v),
    removeItem: (k: string) => void memory.delete(k),
  };
  const createSocket = (wsUrl: string): SocketLike => {
    const ws = browserSocket(wsUrl);
    if (i === 0) ws.on('message', (raw) => round && sample.push(raw.toString()));
    return ws as unknown as SocketLike;
  };
  const cloud = createLocalCloud({ baseUrl: url, storage, createSocket, isHidden: () => false });
  let before: Set<string> | null = null;
  let ready = false;
  void cloud.init().then(() => {
    ridesWithTick(cloud, {
      next: (snap) => {
        const at = now();
        if (snap.partial === true) return;
        // the dashboard's own decision, made as the event arrives
        const split = splitFeed(snap.docs, {
          driver: { phone: d.phone, name: d.name },
          position: { latitude: d.latitude, longitude: d.longitude },
          radiusKm: DEFAULT_RADIUS_KM,
          nowMs: Date.now(),
        });
        const change = openChange(before, split.open);
        before = change.ids;
        if (!ready) {
          ready = true;
          onReady();
        }
        if (change.rings) for (const id of change.fresh) decided(i, id, at);
      },
      error: () => undefined,
    });
  });
}

process.on('message', (m: ParentMessage) => {
  if (m === 'exit') process.exit(0);
  if ('start' in m) {
    const { url, drivers, timeoutMs } = m.start;
    let ready = 0;
    drivers.forEach((d, i) => startApp(url, d, i, () => ++ready === drivers.length && send({ ready: true })));
    process.on('message', (n: ParentMessage) => {
      if (typeof n !== 'object' || !('arm' in n)) return;
      const id = n.arm;
      sample = [];
      const times: (number | null)[] = drivers.map(() => null);
      round = { id, left: drivers.length, times, timer: setTimeout(finish, timeoutMs) };
      send({ armed: true });
    });
  }
});
