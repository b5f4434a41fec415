// One process of a floor's plain clients: COUNT `ws` sockets making Chromium's compression offer.
// {arm: n} from the parent: the next n frames on each socket are one round; it answers {armed}, then
// {times} with when each socket got the last of them.
import { browserSocket } from './browserSocket';
import { now } from './clock';

const [url, count] = [process.argv[2], Number(process.argv[3])];
let need = 0;
let left = 0;
let times: number[] = [];
const got = new Map<object, number>();

async function main(): Promise<void> {
  for (let i = 0; i < count; i++) {
    const ws = browserSocket(url);
    await new Promise((res, rej) => {
      ws.once('open', res);
      ws.once('error', rej);
    });
    ws.on('message', () => {
      if (!need) return;
      const n = (got.get(ws) ?? 0) + 1;
      got.set(ws, n);
      if (n !== need) return;
      times.push(now());
      if (--left === 0) {
        need = 0;
        process.send?.({ times });
      }
    });
  }
  process.on('message', (m: 'exit' | { arm: number }) => {
    if (m === 'exit') process.exit(0);
    need = m.arm;
    times = [];
    left = count;
    got.clear();
    process.send?.({ armed: true });
  });
  process.send?.({ ready: true });
}

void main();
