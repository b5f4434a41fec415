// New-booking ring at scale, in Node: RING_SCALE_DRIVERS (500 and 2,000) verified online drivers, each
// running the app's own cloud client and the dashboard's own feed decision, spread over
// RING_SCALE_PROCESSES processes; timed from the operator API writing a booking to each driver's feed
// deciding to ring for it, split where the frame reaches the app. Every socket makes Chromium's
// compression offer.
// The floor, alternating round by round: a plain `ws` server (as it comes) sending the very frames one
// of the drivers got for that booking to as many plain sockets in as many processes, timed from the
// HTTP request that asks for the broadcast to the last of those frames arriving.
import { fork, type ChildProcess } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { seedDriver } from '../e2e/helpers/app';
import { Ops } from '../e2e/helpers/ops';
import { portFromEnv } from '../e2e/helpers/ports';
import { ROOT, startLocalCloud } from '../e2e/helpers/server';
import { now } from './clock';
import { nextMessage, pause } from './childMessages';
import { startPlainBroadcast } from './plainBroadcast';
import type { RingDriver } from './ringScaleClients';
import { percentile } from './stats';
import { atMost, printFigures } from './table';
import { runMain } from './runMain';
import { HOME, ringBooking } from './ringBooking';

const SIZES = (process.env.RING_SCALE_DRIVERS ?? '500,2000').split(',').map(Number).filter((n) => n > 0);
const PROCESSES = Number(process.env.RING_SCALE_PROCESSES) || Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2)));
const ROUNDS = Number(process.env.RING_SCALE_ROUNDS) || 20;
const WARMUP = 3;
const GOAL_P95_RATIO = 1.3;
const ROUND_TIMEOUT_MS = 30_000;

const here = join(ROOT, 'bench');

function worker(file: string, args: string[] = []): ChildProcess {
  return fork(join(here, file), args, { cwd: ROOT, execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
}

const msText = (n: number) => `${n.toFixed(1)} ms`;
/** n split into `parts` near-equal groups */
const groups = (n: number, parts: number) => Array.from({ length: parts }, (_, i) => Math.floor(n / parts) + (i < n % parts ? 1 : 0));

interface Result {
  drivers: number;
  ring: number[];
  floor: number[];
  /** booking written -> its first frame in the driver's socket */
  arrival: number[];
  /** that frame -> the feed's decision */
  appShare: number[];
  missed: number;
  frameBytes: number;
  load: number;
}

async function measure(ops: Ops, url: string, drivers: RingDriver[]): Promise<Result> {
  const children: ChildProcess[] = [];
  const load0 = loadavg()[0];
  try {
    // the apps, each process its share of the drivers
    const apps = groups(drivers.length, PROCESSES).map(() => worker('ringScaleClients.ts'));
    children.push(...apps);
    let from = 0;
    const shares = groups(drivers.length, PROCESSES).map((n) => drivers.slice(from, (from += n)));
    await Promise.all(
      apps.map((c, i) => {
        const ready = nextMessage(c, 'ready', 180_000);
        c.send({ start: { url, drivers: shares[i], timeoutMs: ROUND_TIMEOUT_MS } });
        return ready;
      }),
    );
    // the floor beside them: as many plain sockets in as many processes
    const bare = await startPlainBroadcast();
    children.push(bare.child);
    const plain = groups(drivers.length, PROCESSES).map((n) => worker('floorClients.ts', [`ws://127.0.0.1:${bare.port}/ws`, String(n)]));
    children.push(...plain);
    await Promise.all(plain.map((c) => nextMessage(c, 'ready', 120_000)));
    await pause(1000);

    const ring: number[] = [];
    const floor: number[] = [];
    const arrival: number[] = [];
    const appShare: number[] = [];
    const frameBytes: number[] = [];
    let missed = 0;
    for (let r = 0; r < ROUNDS + WARMUP; r++) {
      const id = `rs${drivers.length}-${r}`;
      await Promise.all(
        apps.map((c) => {
          const armed = nextMessage(c, 'armed', 10_000);
          c.send({ arm: id });
          return armed;
        }),
      );
      const answers = apps.map((c) => nextMessage<{ decided: (number | null)[]; arrived: (number | null)[]; frames: string[] }>(c, 'decided', ROUND_TIMEOUT_MS + 10_000));
      const t0 = now();
      await ops.putDoc(`activeRides/${id}`, ringBooking('RS', r));
      const got = await Promise.all(answers);
      const times = got.flatMap((a) => a.decided);
      const arrivals = got.flatMap((a) => a.arrived);
      // what the first driver's socket got for the booking: its delta and its push
      const sent = got[0].frames.filter((f) => f.includes(id) || f.startsWith('{"t":"push"'));
      if (sent.length === 0) throw new Error(`round ${r}: no frame for the booking reached the sampled driver`);

      // the booking goes away before the floor's round
      await ops.deleteDoc(`activeRides/${id}`);
      await ops.idle();
      await pause(300);

      await Promise.all(
        plain.map((c) => {
          const armed = nextMessage(c, 'armed', 10_000);
          c.send({ arm: sent.length });
          return armed;
        }),
      );
      const results = plain.map((c) => nextMessage<{ times: number[] }>(c, 'times', ROUND_TIMEOUT_MS));
      const b0 = now();
      await bare.broadcast(sent);
      const bareTimes = (await Promise.all(results)).flatMap((m) => m.times);
      await pause(300);

      if (r < WARMUP) continue;
      times.forEach((t, i) => {
        if (t === null) return void missed++;
        ring.push(t - t0);
        const a = arrivals[i];
        if (a === null) return;
        arrival.push(a - t0);
        appShare.push(t - a);
      });
      for (const t of bareTimes) floor.push(t - b0);
      frameBytes.push(sent.reduce((n, f) => n + Buffer.byteLength(f), 0));
    }
    for (const l of [ring, floor, arrival, appShare]) l.sort((a, b) => a - b);
    return {
      drivers: drivers.length,
      ring,
      floor,
      arrival,
      appShare,
      missed,
      frameBytes: frameBytes.reduce((a, b) => a + b, 0) / frameBytes.length,
      load: Math.max(load0, loadavg()[0]),
    };
  } finally {
    for (const c of children) {
      if (c.connected) c.send('exit');
      c.kill('SIGTERM');
    }
  }
}

async function main(): Promise<void> {
  const cloud = await startLocalCloud({ port: portFromEnv('BENCH_PORT') });
  const ops = new Ops(`http://127.0.0.1:${cloud.port}`, cloud.operatorToken, cloud.url);
  try {
    const drivers: RingDriver[] = [];
    for (let i = 0; i < Math.max(...SIZES); i++) {
      const phone = String(9_300_000_000 + i);
      const name = `Driver ${i}`;
      await seedDriver(ops, phone, { name, online: true, ...HOME });
      const session = await ops.session(phone);
      drivers.push({ phone, name, token: session.token, uid: session.uid, ...HOME });
    }
    console.log(
      `New-booking ring at scale: the app's cloud client and feed decision in Node, ${PROCESSES} processes; ` +
        `${ROUNDS} bookings after ${WARMUP} warm-up per size; booking written -> the feed decides to ring`,
    );
    console.log(`floor: a plain ws broadcast of the same frames to as many sockets in ${PROCESSES} processes; every socket offers what Chromium offers`);
    console.log(`machine: ${availableParallelism()} cores`);
    for (const n of SIZES) {
      const r = await measure(ops, cloud.url, drivers.slice(0, n));
      const p50 = (l: number[]) => percentile(l, 50);
      const p95 = (l: number[]) => percentile(l, 95);
      const ratio = p95(r.ring) / p95(r.floor);
      console.log(`\n${n} drivers (load ${r.load.toFixed(1)}; the booking's frames ${Math.round(r.frameBytes)} B)`);
      printFigures([
        { name: 'decisions missed (none within 30 s)', value: `${r.missed} of ${n * ROUNDS}`, goal: '0', ok: r.missed === 0 },
        { name: 'booking written -> ring decided, median', value: msText(p50(r.ring)) },
        { name: 'booking written -> ring decided, p95', value: msText(p95(r.ring)) },
        { name: '… of which written -> frame in the app, median', value: msText(p50(r.arrival)) },
        { name: '… of which written -> frame in the app, p95', value: msText(p95(r.arrival)) },
        { name: '… of which frame -> ring decided, median', value: msText(p50(r.appShare)) },
        { name: '… of which frame -> ring decided, p95', value: msText(p95(r.appShare)) },
        { name: 'plain ws broadcast, median', value: msText(p50(r.floor)) },
        { name: 'plain ws broadcast, p95', value: msText(p95(r.floor)) },
        { name: 'ratio ring / plain, median', value: `${(p50(r.ring) / p50(r.floor)).toFixed(2)}×` },
        { name: 'ratio ring / plain, p95', value: `${ratio.toFixed(2)}×`, goal: `≤ ${GOAL_P95_RATIO}×`, ok: atMost(ratio, GOAL_P95_RATIO) },
      ]);
    }
  } finally {
    await cloud.dispose();
  }
}

runMain(main);
