// Live-query fan-out: how long one booking change takes to reach 500 apps that each listen to the whole
// activeRides collection, against the floor of a plain `ws` broadcast of the same frame to 500 sockets
// (same machine, same trigger: one HTTP request in, one frame out per socket). Every client, the floor's
// too, makes Chromium's compression offer; the floor is `ws` as it comes, which takes none. Also the
// bytes each change costs on the wire, against the changed document's own JSON size.
import { availableParallelism, loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';
import type WebSocket from 'ws';
import { Ops } from '../e2e/helpers/ops';
import { portFromEnv } from '../e2e/helpers/ports';
import { startLocalCloud } from '../e2e/helpers/server';
import { negotiated, openBrowserSocket } from './browserSocket';
import { startPlainBroadcast, type PlainBroadcast } from './plainBroadcast';
import { lastPart } from './resetFrames';
import { percentile } from './stats';
import { pause } from './childMessages';
import { atMost, printFigures } from './table';
import { runMain } from './runMain';

const CLIENTS = Number(process.env.FANOUT_CLIENTS) || 500;
const BOOKINGS = 200;
const ROUNDS = 50;
const WARMUP = 10;
// what a change costs each app on the wire, against the changed document itself
const GOAL_BYTES_RATIO = 1.2;

interface Client {
  ws: WebSocket;
  /** set while a round waits for this client's frame */
  onFrame: ((data: string) => void) | null;
}

function booking(i: number): Record<string, unknown> {
  return {
    id: `BK${1000 + i}`,
    rideStatus: 'Searching Driver',
    pickup: `Stop ${i}, MG Road, Bengaluru`,
    destination: 'Kempegowda International Airport',
    pickupLat: 12.97 + i * 0.001,
    pickupLng: 77.59 + i * 0.001,
    pickupDate: '5 Mar 2026',
    pickupTime: '10:30 AM',
    bookingType: 'airport',
    cabType: 'Sedan',
    fare: 1200 + i,
    baseFare: 1100 + i,
    customer: 'Asha',
    customerPhone: '9000011111',
    totalDistance: 38,
  };
}

/** One change: resolves when every client got its frame, with each client's latency and the bytes. */
async function round(
  clients: Client[],
  trigger: () => Promise<void>,
  accept: (data: string) => boolean,
): Promise<{ latencies: number[]; bytes: number }> {
  let left = clients.length;
  let bytes = 0;
  const latencies: number[] = [];
  let t0 = 0;
  const done = new Promise<void>((resolve) => {
    for (const c of clients) {
      c.onFrame = (data) => {
        if (!accept(data)) return;
        c.onFrame = null;
        latencies.push(performance.now() - t0);
        bytes += Buffer.byteLength(data);
        if (--left === 0) resolve();
      };
    }
  });
  t0 = performance.now();
  await trigger();
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    done,
    new Promise((_, rej) => {
      timer = setTimeout(() => rej(new Error(`${left} clients got nothing`)), 20_000);
    }),
  ]);
  clearTimeout(timer);
  return { latencies, bytes };
}


const ms = (n: number) => `${n.toFixed(2)} ms`;

async function main(): Promise<void> {
  const cloud = await startLocalCloud({ port: portFromEnv('BENCH_PORT') });
  const ops = new Ops(`http://127.0.0.1:${cloud.port}`, cloud.operatorToken);
  let bare: PlainBroadcast | null = null;
  const sockets: WebSocket[] = [];
  try {
    for (let i = 0; i < BOOKINGS; i++) await ops.putDoc(`activeRides/ride${i}`, booking(i));
    const collectionBytes = Buffer.byteLength(JSON.stringify((await ops.listDocs('activeRides')).map((d) => d.data)));

    // 500 signed-in verified drivers' apps, each listening to the whole collection
    const clients: Client[] = [];
    let resets = 0;
    await new Promise<void>((resolve, reject) => {
      let opened = 0;
      const go = async () => {
        for (let i = 0; i < CLIENTS; i++) {
          const phone = String(9_100_000_000 + i);
          // only verified drivers see the open bookings; anyone else gets their own rides alone
          await ops.putDoc(`drivers/${phone}`, { name: `D${i}`, phone, status: 'Verified', online: false });
          const { token } = await ops.session(phone);
          const ws = await openBrowserSocket(`ws://127.0.0.1:${cloud.port}/ws`);
          sockets.push(ws);
          const c: Client = { ws, onFrame: null };
          ws.on('message', (d) => {
            const s = d.toString();
            // a large reset comes in parts; the client is listening once the last one is in
            if (s.startsWith('{"t":"reset')) {
              if (lastPart(s) && ++resets === CLIENTS) resolve();
              return;
            }
            c.onFrame?.(s);
          });
          ws.send(JSON.stringify({ t: 'auth', token }));
          ws.send(JSON.stringify({ t: 'sub', id: 1, q: { kind: 'collection', path: 'activeRides' } }));
          clients.push(c);
          opened++;
        }
      };
      go().catch(reject);
      setTimeout(() => reject(new Error(`only ${resets}/${opened} listeners started`)), 120_000);
    });

    // the floor, running beside it: the same number of sockets, nothing but ws in between
    bare = await startPlainBroadcast();
    const bareClients: Client[] = [];
    for (let i = 0; i < CLIENTS; i++) {
      const ws = await openBrowserSocket(`ws://127.0.0.1:${bare.port}/ws`);
      sockets.push(ws);
      const c: Client = { ws, onFrame: null };
      ws.on('message', (d) => c.onFrame?.(d.toString()));
      bareClients.push(c);
    }

    // rounds alternate between the two, so warm-up and drift hit both alike
    const cloudRun = { latencies: [] as number[], bytes: [] as number[] };
    const bareRun = { latencies: [] as number[] };
    for (let r = 0; r < ROUNDS + WARMUP; r++) {
      let frame = '';
      const c = await round(
        clients,
        () => ops.mergeDoc(`activeRides/ride${r % BOOKINGS}`, { fare: 5000 + r }),
        (data) => {
          if (!data.startsWith('{"t":"delta"')) return false;
          frame = data;
          return true;
        },
      );
      await pause(20);
      const b = await round(
        bareClients,
        () => bare!.broadcast([frame]),
        () => true,
      );
      await pause(20);
      if (r < WARMUP) continue;
      cloudRun.latencies.push(...c.latencies);
      cloudRun.bytes.push(c.bytes / clients.length);
      bareRun.latencies.push(...b.latencies);
    }
    cloudRun.latencies.sort((x, y) => x - y);
    bareRun.latencies.sort((x, y) => x - y);
    const changed = await ops.getDoc(`activeRides/ride${(ROUNDS + WARMUP - 1) % BOOKINGS}`);
    const docBytes = Buffer.byteLength(JSON.stringify(changed));

    const med = (l: number[]) => percentile(l, 50);
    const p95 = (l: number[]) => percentile(l, 95);
    const perClient = cloudRun.bytes.reduce((x, y) => x + y, 0) / cloudRun.bytes.length;
    const p95Ratio = p95(cloudRun.latencies) / p95(bareRun.latencies);
    const bytesRatio = perClient / docBytes;
    console.log(`Live-query fan-out: ${CLIENTS} apps listening to activeRides (${BOOKINGS} bookings), ${ROUNDS} changes`);
    console.log(`clients offer what Chromium offers; agreed: cloud ${negotiated(clients[0].ws)}, floor ${negotiated(bareClients[0].ws)}`);
    console.log(`machine: ${availableParallelism()} cores, load ${loadavg().map((l) => l.toFixed(1)).join(' ')}\n`);
    printFigures([
      { name: 'local cloud, median', value: ms(med(cloudRun.latencies)) },
      { name: 'local cloud, p95', value: ms(p95(cloudRun.latencies)) },
      { name: 'bare ws broadcast, median', value: ms(med(bareRun.latencies)) },
      { name: 'bare ws broadcast, p95', value: ms(p95(bareRun.latencies)) },
      { name: 'ratio cloud / bare, median', value: `${(med(cloudRun.latencies) / med(bareRun.latencies)).toFixed(2)}×` },
      { name: 'ratio cloud / bare, p95', value: `${p95Ratio.toFixed(2)}×` },
      { name: 'bytes per app per change', value: `${perClient.toFixed(0)} B` },
      { name: '… against the changed document', value: `${bytesRatio.toFixed(2)}× of ${docBytes} B`, goal: `≤ ${GOAL_BYTES_RATIO}×`, ok: atMost(bytesRatio, GOAL_BYTES_RATIO) },
      { name: 'bytes per change, all apps', value: `${(perClient * CLIENTS).toFixed(0)} B` },
      { name: 'whole collection as JSON', value: `${collectionBytes} B (${(collectionBytes / perClient).toFixed(0)}× a change)` },
    ]);
  } finally {
    for (const s of sockets) s.terminate();
    bare?.child.kill('SIGTERM');
    await cloud.dispose();
  }
}

runMain(main);
