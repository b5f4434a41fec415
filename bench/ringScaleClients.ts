// One process of the ring-at-scale bench's apps: each driver runs the app's own cloud client and the
// dashboard's own feed decision (the live bookings listener, the feed split, the open-id change that
// rings), over a socket that makes Chromium's compression offer. Driven over IPC by ringScale.bench.ts:
//   {start: {url, drivers}}  → {ready}: every driver has its first whole snapshot
//   {arm: id}                → {armed}; then {decided, arrived, frames}: when each driver's feed decided
//                              to ring for booking `id` and when its first frame naming it came (null
//                              for a driver that did not within the round), and the first driver's frames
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

interface Round {
  id: string;
  left: number;
  /** when each driver's feed decided to ring */
  times: (number | null)[];
  /** when each driver's socket got the first frame that names the booking */
  arrived: (number | null)[];
  timer: NodeJS.Timeout;
}
let round: Round | null = null;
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
  send({ decided: round.times, arrived: round.arrived, frames: sample });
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
    // registered before the app's own handler, so it runs first
    ws.on('message', (raw) => {
      if (!round) return;
      if (i === 0) sample.push(raw.toString());
      if (round.arrived[i] === null && raw.toString().includes(round.id)) round.arrived[i] = now();
    });
    return ws as unknown as SocketLike;
  };
  const cloud = createLocalCloud({ baseUrl: url, storage, createSocket, isHidden: () => false });
  let before: Set<string> | null = null;
  let ready = false;
  void cloud.init().then(() => {
    ridesWithTick(cloud, {
      next: (snap) => {
        if (snap.partial === true) return;
        // the dashboard's own decision, made as the event arrives
        const split = splitFeed(snap.docs, {
          driver: { phone: d.phone, name: d.name },
          position: { latitude: d.latitude, longitude: d.longitude },
          radiusKm: DEFAULT_RADIUS_KM,
          nowMs: Date.now(),
        });
        const change = openChange(before, split.open);
        const at = now();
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
      round = { id, left: drivers.length, times: drivers.map(() => null), arrived: drivers.map(() => null), timer: setTimeout(finish, timeoutMs) };
      send({ armed: true });
    });
  }
});
