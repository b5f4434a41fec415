// Push under load: 500 verified drivers online, each app signed in and listening to the whole bookings
// collection; bookings are added at 20 a second for 60 s and every one must ring every driver.
// Prints deliveries, errors, the delay from the booking's write to each app's "new_ride" frame, and the
// server's CPU (of a core, and per booking) and memory, each beside its goal. Each app makes Chromium's
// compression offer. Sizes come from PUSH_DRIVERS / PUSH_RATE / PUSH_SECONDS.
import { readFileSync, readdirSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';
import type WebSocket from 'ws';
import { Ops } from '../e2e/helpers/ops';
import { portFromEnv } from '../e2e/helpers/ports';
import { startLocalCloud } from '../e2e/helpers/server';
import { negotiated, openBrowserSocket } from './browserSocket';
import { lastPart } from './resetFrames';
import { percentile } from './stats';
import { atMost, printFigures } from './table';
import { runMain } from './runMain';

/**
 * Unset, zero or non-numeric values all fall back to the default, since each turns into 0 or NaN
 * before the `||`.
 */
const DRIVERS = Number(process.env.PUSH_DRIVERS) || 500;
const RATE = Number(process.env.PUSH_RATE) || 20;
const SECONDS = Number(process.env.PUSH_SECONDS) || 60;
/**
 * Clock ticks per second, the unit /proc counts CPU time in; 1200 ticks make 12 CPU-seconds.
 */
const CLK_TCK = 100;

/** The server's processes (the launcher and the node it runs), found by their unique data folder. */
function serverPids(dataDir: string): number[] {
  const out: number[] = [];
  for (const d of readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue;
    try {
      if (readFileSync(`/proc/${d}/cmdline`, 'utf8').includes(dataDir)) out.push(Number(d));
    } catch {
      // gone meanwhile
    }
  }
  return out;
}

/**
 * Sums user and system time since each process started, so only the difference between two calls
 * means anything. A process that has gone adds nothing.
 */
function cpuTicks(pids: number[]): number {
  let t = 0;
  for (const pid of pids) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      // The command name sits in parentheses and may itself hold spaces, so the split starts after
      // the last ")". The first item is then the state, field 3 of the line, which puts fields 14
      // and 15 at indexes 11 and 12.
      const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      t += Number(f[11]) + Number(f[12]); // utime, stime
    } catch {
      // gone
    }
  }
  return t;
}

/**
 * The largest single process, not the sum: the launcher's memory is not added to the server's.
 * Gives 0 when none can be read.
 */
function rssBytes(pids: number[]): number {
  let max = 0;
  for (const pid of pids) {
    try {
      const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (m) max = Math.max(max, Number(m[1]) * 1024);
    } catch {
      // gone
    }
  }
  return max;
}

/**
 * The number in `pickup` is what ties a push back to its booking: booking 7 is "Stop 7", which the
 * message handler looks for in the push's title.
 */
const booking = (i: number) => ({
  id: `LD${i}`,
  rideStatus: 'Searching Driver',
  pickup: `Stop ${i}`,
  destination: 'Kempegowda International Airport',
  pickupLat: 12.97,
  pickupLng: 77.59,
  pickupDate: '5 Mar 2026',
  pickupTime: '10:30 AM',
  bookingType: 'airport',
  cabType: 'Sedan',
  fare: 1200,
  customer: 'Asha',
  customerPhone: '9000011111',
});

async function main(): Promise<void> {
  const cloud = await startLocalCloud({ port: portFromEnv('BENCH_PORT') });
  const ops = new Ops(`http://127.0.0.1:${cloud.port}`, cloud.operatorToken);
  const sockets: WebSocket[] = [];
  try {
    const pids = serverPids(cloud.dataDir);
    if (pids.length === 0) throw new Error('server process not found');
    const sentAt = new Map<number, number>();
    const delays: number[] = [];
    let deliveries = 0;
    let errors = 0;
    let ready = 0;
    let measuring = true;

    // Holds the load back until every app has its full first reset. Drivers are set up one after
    // another; a failed step or 180 s without the full count rejects and ends the run.
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`only ${ready}/${DRIVERS} apps listening`)), 180_000);
      (async () => {
        for (let i = 0; i < DRIVERS; i++) {
          const phone = String(9_200_000_000 + i);
          await ops.putDoc(`drivers/${phone}`, { name: `D${i}`, phone, status: 'Verified', online: true, wallet: 2000 });
          const { token } = await ops.session(phone);
          const ws = await openBrowserSocket(`ws://127.0.0.1:${cloud.port}/ws`);
          sockets.push(ws);
          // Attached before the auth and sub messages go out, so the reset that answers them can't
          // be missed.
          ws.on('message', (raw) => {
            const s = raw.toString();
            // a large reset comes in parts; the app is listening once the last one is in
            if (s.startsWith('{"t":"reset')) {
              if (lastPart(s) && ++ready === DRIVERS) {
                clearTimeout(timer);
                resolve();
              }
              return;
            }
            if (!s.startsWith('{"t":"push"')) return;
            const m = /"title":"Stop (\d+) /.exec(s);
            const at = m ? sentAt.get(Number(m[1])) : undefined;
            // Pushes without a known booking number count neither as deliveries nor as delays.
            if (at === undefined) return;
            deliveries++;
            if (measuring) delays.push(performance.now() - at);
          });
          ws.on('close', () => {
            if (measuring) errors++;
          });
          ws.send(JSON.stringify({ t: 'auth', token }));
          ws.send(JSON.stringify({ t: 'sub', id: 1, q: { kind: 'collection', path: 'activeRides' } }));
        }
      })().catch(reject);
    });

    const total = RATE * SECONDS;
    // Baselines are read after the setup, so signing in the drivers isn't charged to the bookings.
    const cpu0 = cpuTicks(pids);
    const wall0 = performance.now();
    let peakRss = rssBytes(pids);
    const rssTimer = setInterval(() => (peakRss = Math.max(peakRss, rssBytes(pids))), 500);
    const writes: Promise<void>[] = [];
    for (let i = 0; i < total; i++) {
      // Due times count from the common start, not from the previous booking, so lateness doesn't
      // add up: at 20 a second booking 40 is due at 2000 ms. A late loop sends at once until it
      // has caught up.
      const due = wall0 + (i * 1000) / RATE;
      const wait = due - performance.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      // Stored before the request leaves, because the push may arrive before the write is
      // answered.
      sentAt.set(i, performance.now());
      // Not awaited, so a slow write doesn't hold up the next booking. A failure is counted here,
      // which keeps the later Promise.all from rejecting.
      writes.push(ops.addDoc('activeRides', booking(i)).then(() => undefined, () => void errors++));
    }
    await Promise.all(writes);
    const expected = total * DRIVERS;
    const settle = performance.now();
    // Gives late pushes up to 10 s; this wait is part of both the wall time and the CPU reading
    // below.
    while (deliveries < expected && performance.now() - settle < 10_000) await new Promise((r) => setTimeout(r, 50));
    const wall = (performance.now() - wall0) / 1000;
    const cpuSeconds = (cpuTicks(pids) - cpu0) / CLK_TCK;
    // With 12 CPU-seconds over 60 s this is 0.2 of a core, and over 1200 bookings 10 ms each.
    const cpu = cpuSeconds / wall;
    const cpuPerBooking = (cpuSeconds * 1000) / total;
    clearInterval(rssTimer);
    // Must come before the sockets are terminated below, or each close would count as an error.
    measuring = false;
    // Each push that never came is an error too, so a failed write weighs one plus one per driver.
    errors += expected - deliveries;
    delays.sort((a, b) => a - b);

    console.log(`${DRIVERS} verified drivers online and listening; ${total} bookings at ${RATE}/s over ${SECONDS} s`);
    console.log(`each app offers what Chromium offers; the cloud agreed on: ${negotiated(sockets[0])}`);
    console.log(`machine: ${availableParallelism()} cores, load ${loadavg().map((l) => l.toFixed(1)).join(' ')}\n`);
    const p95 = percentile(delays, 95);
    printFigures([
      { name: 'deliveries', value: `${deliveries}/${expected}`, goal: `${expected}/${expected}`, ok: deliveries === expected },
      { name: 'errors', value: String(errors), goal: '0', ok: errors === 0 },
      { name: 'delivery delay median', value: `${percentile(delays, 50).toFixed(1)} ms` },
      { name: 'delivery delay p95', value: `${p95.toFixed(1)} ms`, goal: '≤ 100 ms', ok: atMost(p95, 100) },
      { name: 'delivery delay p99', value: `${percentile(delays, 99).toFixed(1)} ms` },
      { name: 'server CPU', value: `${(cpu * 100).toFixed(1)}% of a core`, goal: '≤ 50%', ok: atMost(cpu, 0.5) },
      { name: 'server CPU per booking', value: `${cpuPerBooking.toFixed(1)} ms`, goal: '≤ 10 ms', ok: atMost(cpuPerBooking, 10) },
      { name: 'server memory (peak RSS)', value: `${(peakRss / 1048576).toFixed(0)} MB` },
    ]);
  } finally {
    for (const ws of sockets) ws.terminate();
    await cloud.dispose();
  }
}

runMain(main);
