// The floor of the broadcast benches: a plain `ws` server, as it comes (no compression), in a process
// of its own. POST /broadcast with a JSON array of frames sends them, as text, to every socket in one
// write each, as the cloud corks the frames of one change together.
import { spawn, type ChildProcess } from 'node:child_process';
import { portFromEnv } from '../e2e/helpers/ports';
import { ROOT } from '../e2e/helpers/server';

const SERVER = `
import { createServer } from 'node:http';
import { WebSocketServer } from 'ws';
const sockets = new Map();
const http = createServer((req, res) => {
  let body = '';
  req.on('data', (c) => (body += c));
  req.on('end', () => {
    // each frame encoded once for all sockets, as the cloud does
    const frames = JSON.parse(body).map((f) => Buffer.from(f));
    for (const [ws, raw] of sockets) {
      raw.cork();
      for (const f of frames) ws.send(f, { binary: false });
    }
    for (const raw of sockets.values()) raw.uncork();
    res.end('{}');
  });
});
const wss = new WebSocketServer({ server: http, path: '/ws' });
wss.on('connection', (ws, req) => {
  sockets.set(ws, req.socket);
  ws.on('close', () => sockets.delete(ws));
});
http.listen(Number(process.argv[1]) || 0, '127.0.0.1', () => console.log('listening on http://127.0.0.1:' + http.address().port));
`;

export interface PlainBroadcast {
  child: ChildProcess;
  port: number;
  /** sends the frames to every socket; resolves once the server has written them */
  broadcast(frames: string[]): Promise<void>;
}

/** Starts the server on BENCH_BARE_PORT (a free port when unset). */
export function startPlainBroadcast(): Promise<PlainBroadcast> {
  const child = spawn(process.execPath, ['--input-type=module', '-e', SERVER, String(portFromEnv('BENCH_BARE_PORT'))], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((res, rej) => {
    child.stdout!.on('data', (c: Buffer) => {
      const m = /listening on http:\/\/[^:]+:(\d+)/.exec(c.toString());
      if (!m) return;
      const port = Number(m[1]);
      res({
        child,
        port,
        broadcast: async (frames) => {
          await fetch(`http://127.0.0.1:${port}/broadcast`, { method: 'POST', body: JSON.stringify(frames) });
        },
      });
    });
    child.on('exit', (code) => rej(new Error(`plain ws server exited (${code})`)));
  });
}
