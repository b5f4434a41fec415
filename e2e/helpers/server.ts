// Starts the local cloud in test mode as a child process and stops it again.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const OPERATOR_TOKEN = process.env.OPERATOR_TOKEN || 'test-operator-token';

export interface LocalCloudProcess {
  /** e.g. "http://localhost:43121" */
  url: string;
  port: number;
  dataDir: string;
  operatorToken: string;
  /** everything the server printed, for failure reports */
  output(): string;
  /** stops the process (the data folder stays) */
  stop(): Promise<void>;
  /** starts it again on the same port and data folder */
  restart(): Promise<void>;
  /** stops it and removes the data folder */
  dispose(): Promise<void>;
}

interface Launched {
  child: ChildProcess;
  port: number;
}

/** Port 0 lets the server pick a free port; it prints the one it took. */
function launch(port: number, dataDir: string, log: string[], distDir?: string): Promise<Launched> {
  const tsx = join(ROOT, 'node_modules/.bin/tsx');
  // E2E_DIST serves another build than dist/ (parallel work on one checkout)
  const served = distDir ?? process.env.E2E_DIST;
  const dist = served ? ['--dist', served] : [];
  const child = spawn(tsx, ['server/main.ts', '--test', '--port', String(port), '--data', dataDir, ...dist], {
    cwd: ROOT,
    env: { ...process.env, TZ: 'Asia/Kolkata', OPERATOR_TOKEN },
    stdio: ['ignore', 'pipe', 'pipe'],
    // own process group, so stopping it also stops what tsx started
    detached: true,
  });
  return new Promise((res, rej) => {
    const timer = setTimeout(() => fail(new Error('the local cloud did not start within 60 s')), 60_000);
    const fail = (e: Error) => {
      clearTimeout(timer);
      killGroup(child, 'SIGKILL');
      rej(new Error(`${e.message}\n${log.join('')}`));
    };
    let seen = '';
    const onData = (chunk: Buffer) => {
      const text = chunk.toString();
      log.push(text);
      seen += text;
      const m = /listening on https?:\/\/[^:\s]+:(\d+)/i.exec(seen);
      if (m) {
        clearTimeout(timer);
        child.stdout!.off('data', onData);
        child.stdout!.on('data', (c: Buffer) => log.push(c.toString()));
        res({ child, port: Number(m[1]) });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (c: Buffer) => log.push(c.toString()));
    child.on('error', fail);
    child.on('exit', (code, signal) => fail(new Error(`the local cloud exited (${code ?? signal}) before listening`)));
  });
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((res) => {
    const hard = setTimeout(() => killGroup(child, 'SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(hard);
      res();
    });
    child.removeAllListeners('error');
    killGroup(child, 'SIGTERM');
  });
}

/**
 * `port` 0 (the default) takes a free one (portFromEnv reads one from the environment); `dist` serves
 * that build folder instead of E2E_DIST's.
 */
export async function startLocalCloud(options: { dataDir?: string; port?: number; dist?: string } = {}): Promise<LocalCloudProcess> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'veltrano-e2e-'));
  const log: string[] = [];
  const first = await launch(options.port ?? 0, dataDir, log, options.dist);
  let child: ChildProcess | null = first.child;
  const port = first.port;
  const quiet = (c: ChildProcess) => c.removeAllListeners('exit');
  quiet(first.child);
  const proc: LocalCloudProcess = {
    url: `http://localhost:${port}`,
    port,
    dataDir,
    operatorToken: OPERATOR_TOKEN,
    output: () => log.join(''),
    async stop() {
      if (child) await stopChild(child);
      child = null;
    },
    async restart() {
      await proc.stop();
      // same port, so pages that knew the old address reconnect by themselves
      const again = await launch(port, dataDir, log, options.dist);
      quiet(again.child);
      child = again.child;
    },
    async dispose() {
      await proc.stop();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return proc;
}
