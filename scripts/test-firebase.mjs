/* global process, console */
// npm run test:firebase: the Firebase side on the local emulators (Auth, Firestore, Functions), offline.
// Installs the functions package (with the emulator tools) on first use, builds the functions, starts
// the emulators on free ports and runs the emulator tests against them.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const fnDir = join(root, 'functions');
const work = join(fnDir, '.emulators');
const PROJECT = 'demo-veltrano';
const FIRESTORE_JAR =
  process.env.FIRESTORE_EMULATOR_JAR ?? '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const FIRESTORE_MAIN = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

function stop(message) {
  console.error(`\ntest:firebase cannot run: ${message}\n`);
  process.exit(1);
}

function javaMajor(javaBin) {
  const r = spawnSync(javaBin, ['-version'], { encoding: 'utf8' });
  if (r.error || r.status !== 0) return 0;
  const m = /version "(\d+)(?:\.(\d+))?/.exec(`${r.stderr}${r.stdout}`);
  if (!m) return 0;
  return m[1] === '1' ? Number(m[2]) : Number(m[1]);
}

/** A JDK home of Java 21 or newer: JAVA_HOME, the `java` on PATH, or one installed under /usr/lib/jvm. */
function findJavaHome() {
  const candidates = [];
  if (process.env.JAVA_HOME) candidates.push(process.env.JAVA_HOME);
  if (existsSync('/usr/lib/jvm')) {
    for (const d of readdirSync('/usr/lib/jvm').sort().reverse()) candidates.push(join('/usr/lib/jvm', d));
  }
  for (const home of candidates) {
    if (javaMajor(join(home, 'bin', 'java')) >= 21 && existsSync(join(home, 'bin', 'jar'))) return home;
  }
  return null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

const javaHome = findJavaHome();
if (!javaHome) {
  stop(
    'no Java 21 or newer was found (the Firebase emulators need it).\n' +
      '  Install one, e.g. on Debian: sudo apt-get install -y openjdk-21-jdk-headless\n' +
      '  (or a Temurin 21+ JDK), or set JAVA_HOME to such a JDK.',
  );
}
if (!existsSync(FIRESTORE_JAR)) {
  stop(
    `the Firestore emulator was not found at ${FIRESTORE_JAR}.\n` +
      "  Install it from Google's Cloud SDK packages: sudo apt-get install -y google-cloud-cli-firestore-emulator\n" +
      '  (or set FIRESTORE_EMULATOR_JAR to the emulator jar).',
  );
}

if (!existsSync(join(fnDir, 'node_modules', '.bin', 'firebase'))) {
  console.log('Installing the functions package and the emulator tools (first run only, a few minutes)…');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: fnDir, stdio: 'inherit' });
}

mkdirSync(work, { recursive: true });
// The installed jar has no Main-Class; the emulator tools start it with `java -jar`, so a small jar
// names the entry point and puts the installed one on its class path.
const wrapper = join(work, 'firestore-emulator.jar');
writeFileSync(join(work, 'manifest.txt'), `Main-Class: ${FIRESTORE_MAIN}\nClass-Path: file:${FIRESTORE_JAR}\n`);
execFileSync(join(javaHome, 'bin', 'jar'), ['cfm', wrapper, join(work, 'manifest.txt')]);

// the functions' types need their own dependencies, so they are checked here rather than by npm run typecheck
execFileSync(join(root, 'node_modules', '.bin', 'tsc'), ['-p', join(fnDir, 'tsconfig.json')], { stdio: 'inherit' });
execFileSync(process.execPath, [join(fnDir, 'build.mjs')], { stdio: 'inherit' });

// Emulator-only settings: a sandbox key secret and webhook secret made for this run (payments and
// webhooks are signed with them by the tests) and a placeholder Orders API address (emulated functions make their order ids themselves).
const sandboxSecret = randomBytes(24).toString('hex');
const webhookSecret = randomBytes(24).toString('hex');
writeFileSync(
  join(fnDir, '.secret.local'),
  `GATEWAY_KEY_ID=rzp_test_localsandbox01\nGATEWAY_KEY_SECRET=${sandboxSecret}\nGATEWAY_WEBHOOK_SECRET=${webhookSecret}\n`,
  { mode: 0o600 },
);
writeFileSync(join(fnDir, '.env.local'), 'GATEWAY_ORDERS_URL=https://orders.invalid/v1/orders\n');

// the emulator tools read paths relative to the config file: it lives at the repository's root
const configPath = join(root, '.firebase.test.json');
/** Free ports chosen right before each start (another program may take a port meanwhile). */
async function writeConfig() {
  const [auth, firestore, functions, hub, logging, websocket] = await Promise.all(
    [0, 1, 2, 3, 4, 5].map(() => freePort()),
  );
  const config = {
    functions: [{ source: 'functions', codebase: 'default', runtime: 'nodejs22' }],
    firestore: { rules: 'firestore.rules', indexes: 'firestore.indexes.json' },
    emulators: {
      auth: { host: '127.0.0.1', port: auth },
      firestore: { host: '127.0.0.1', port: firestore, websocketPort: websocket },
      functions: { host: '127.0.0.1', port: functions },
      hub: { host: '127.0.0.1', port: hub },
      logging: { host: '127.0.0.1', port: logging },
      ui: { enabled: false },
      // the claim race runs its control under its own project id (its own rules)
      singleProjectMode: false,
    },
  };
  writeFileSync(configPath, JSON.stringify(config, null, 2));
  return { auth, firestore, functions };
}

const FLOW_DIST = join(root, 'dist-firebase-e2e');
const FLOW_FIREBASE_CONFIG = JSON.stringify({
  apiKey: 'demo-key',
  authDomain: `${PROJECT}.firebaseapp.com`,
  projectId: PROJECT,
  storageBucket: `${PROJECT}.appspot.com`,
  appId: '1:000000000000:web:0000000000000000',
});

function viteBuild(outDir, settings) {
  const buildEnv = { ...process.env, VITE_BACKEND: 'firebase', VITE_FIREBASE_CONFIG: FLOW_FIREBASE_CONFIG, ...settings };
  if (!settings.VITE_FIREBASE_EMULATORS) delete buildEnv.VITE_FIREBASE_EMULATORS;
  execFileSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    env: buildEnv,
    stdio: 'inherit',
  });
}

/** Files of a build that carry the emulator code (its module names the setting in its messages). */
function emulatorFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => /\.(js|mjs|html)$/.test(f) && readFileSync(join(dir, f), 'utf8').includes('VITE_FIREBASE_EMULATORS'));
}

/** A Firebase build without the setting leaves the emulator code out; the emulator build has it. */
function buildAppForEmulators(ports) {
  const plain = mkdtempSync(join(tmpdir(), 'veltrano-firebase-build-'));
  try {
    viteBuild(plain, {});
    const found = emulatorFiles(plain);
    if (found.length > 0) stop(`a Firebase build without VITE_FIREBASE_EMULATORS carries the emulator code: ${found.join(', ')}`);
  } finally {
    rmSync(plain, { recursive: true, force: true });
  }
  viteBuild(FLOW_DIST, {
    VITE_FIREBASE_EMULATORS: `auth=127.0.0.1:${ports.auth},firestore=127.0.0.1:${ports.firestore},functions=127.0.0.1:${ports.functions}`,
  });
  if (emulatorFiles(FLOW_DIST).length === 0) stop('the emulator build has no emulator code: the check above proves nothing');
}

const env = {
  ...process.env,
  JAVA_HOME: javaHome,
  PATH: `${join(javaHome, 'bin')}:${process.env.PATH}`,
  FIRESTORE_EMULATOR_BINARY_PATH: wrapper,
  FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: 'true',
  // no telemetry, no update checks: these machines have no internet
  FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
  FIREBASE_CLI_EXPERIMENTS: '',
  IS_FIREBASE_CLI: 'true',
  CI: process.env.CI ?? '1',
  VELTRANO_PROJECT: PROJECT,
  VELTRANO_GATEWAY_SECRET: sandboxSecret,
  VELTRANO_WEBHOOK_SECRET: webhookSecret,
};
const vitest = join(root, 'node_modules', '.bin', 'vitest');
const playwright = join(root, 'node_modules', '.bin', 'playwright');
const extra = process.argv.slice(2);
// The rules run on Firestore alone (no triggers queueing behind hundreds of rule writes); the
// functions with Auth and Functions beside it; then the app's Firebase build in Chromium on all three.
// Arguments pick phases: functions/test/<file> runs those files, e2e-firebase the browser flow alone;
// other arguments go to the tests (e.g. -t <name>).
const phases = [
  { only: 'firestore', files: ['functions/test/rules.test.ts', 'functions/test/race.test.ts', 'functions/test/upload.test.ts', 'functions/test/parity.test.ts'] },
  { only: 'auth,firestore,functions', files: ['functions/test/functions.test.ts', 'functions/test/payments.test.ts', 'functions/test/rates.test.ts', 'functions/test/usage.test.ts'] },
  { only: 'auth,firestore,functions', files: ['e2e-firebase'], flow: true },
];
const picked = extra.filter((a) => a.startsWith('functions/test/') || a.startsWith('e2e-firebase'));
const passOn = extra.filter((a) => !picked.includes(a));
for (const phase of phases) {
  const files = picked.length > 0 ? picked.filter((a) => phase.files.some((f) => a.startsWith(f))) : phase.files;
  if (files.length === 0) continue;
  const ports = await writeConfig();
  let command;
  if (phase.flow) {
    execFileSync('bash', [join(root, 'scripts', 'ensure-chromium.sh')], { stdio: 'inherit' });
    execFileSync(join(root, 'node_modules', '.bin', 'tsc'), ['-p', join(root, 'e2e-firebase', 'tsconfig.json')], { stdio: 'inherit' });
    buildAppForEmulators(ports);
    // vitest's arguments are no Playwright arguments: they reach the flow only when it was picked by name
    const own = picked.length > 0 ? passOn : [];
    command = `${playwright} test --config e2e-firebase/playwright.config.ts ${[...(picked.length > 0 ? files : []), ...own].join(' ')}`;
  } else {
    command = `${vitest} run --config functions/vitest.config.ts ${[...files, ...passOn].join(' ')}`;
  }
  const r = spawnSync(
    join(fnDir, 'node_modules', '.bin', 'firebase'),
    [
      'emulators:exec',
      '--config',
      configPath,
      '--project',
      PROJECT,
      '--only',
      phase.only,
      '--log-verbosity',
      process.env.FB_LOG ?? 'QUIET',
      command,
    ],
    {
      cwd: root,
      env: {
        ...env,
        VELTRANO_FUNCTIONS_URL: `http://127.0.0.1:${ports.functions}/${PROJECT}/us-central1`,
        FIREBASE_E2E_DIST: FLOW_DIST,
      },
      stdio: 'inherit',
    },
  );
  if (r.status !== 0) process.exit(r.status ?? 1);
}
