// tsx server/main.ts [--port 8080] [--data DIR] [--test] [--host H] [--public-url URL] [--dist DIR] [--trust-proxy[=ADDRESSES]]
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { REPO_ROOT, startServer } from './app';

/**
 * Scans the arguments left to right, so a repeated flag keeps its last value. Optional flags that
 * are absent stay undefined, which lets main fill in the port and startServer see what was not
 * given.
 */
function parseArgs(argv: string[]): {
  port?: number;
  dataDir?: string;
  testMode: boolean;
  host?: string;
  publicUrl?: string;
  distDir?: string;
  trustProxy?: boolean | string;
} {
  const out: ReturnType<typeof parseArgs> = { testMode: false };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Moves the loop's own index, so the value is consumed and not examined as a flag afterwards.
    // Whatever follows is taken: `--data --test` makes `--test` the directory.
    const next = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    if (a === '--port') out.port = Number(next());
    else if (a === '--data') out.dataDir = next();
    else if (a === '--test') out.testMode = true;
    else if (a === '--host') out.host = next();
    else if (a === '--public-url') out.publicUrl = next();
    else if (a === '--dist') out.distDir = next();
    else if (a === '--trust-proxy') out.trustProxy = true;
    else if (a.startsWith('--trust-proxy=')) out.trustProxy = a.slice('--trust-proxy='.length) || true;
    else if (a === '--help' || a === '-h') {
      console.log('Usage: tsx server/main.ts [--port 8080] [--data DIR] [--test] [--host 0.0.0.0] [--public-url URL] [--dist DIR] [--trust-proxy[=ADDRESSES]]');
      process.exit(0);
    } else throw new Error(`Unknown argument ${a}`);
  }
  // Text such as `abc` became NaN in the loop and fails the integer test here. 0 and 65535 are
  // both accepted.
  if (out.port !== undefined && (!Number.isInteger(out.port) || out.port < 0 || out.port > 65535)) throw new Error('Invalid --port');
  return out;
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  // The port is set after the spread so that it overrides the undefined one: `--port` first, then
  // PORT, then 8080.
  const server = await startServer({ ...args, port: args.port ?? Number(process.env.PORT ?? 8080) });
  console.log(`Veltrano local cloud listening on ${server.url}`);
  // A token that came from the environment is named but not printed.
  const tokenNote = process.env.OPERATOR_TOKEN ? 'operator token from OPERATOR_TOKEN' : `operator token: ${server.operatorToken}`;
  console.log(`Operator console: ${server.url}/operator/  (${tokenNote})`);
  if (!existsSync(join(args.distDir ?? join(REPO_ROOT, 'dist'), 'index.html'))) console.log('The app is not built yet: run `npm run build` to serve it here.');
  if (args.testMode) console.log('Test mode: clean seed, no sign-in limits, test fixtures enabled.');
  // `finally` ends the process whether closing succeeded or failed.
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
