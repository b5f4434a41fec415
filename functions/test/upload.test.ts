// What `firebase deploy --only functions` would upload from functions/: the deploy tool's own packing
// with firebase.json's ignore list, listed from the archive it writes.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Runs the deploy tool's packing step on a folder and reads back the names in the resulting
 * archive. One test packs a temporary folder holding one sample of each kind of file and compares
 * every name with its expected verdict. The other packs the real functions folder and looks for
 * names that must stay out. Both go through uploaded, which reads firebase.json afresh each time,
 * so a change to the ignore list is tested as it stands.
 */
const root = join(__dirname, '..', '..');
/**
 * Resolves modules as code inside functions/ would, so firebase-tools is looked up from that
 * package first and not from this test's folder.
 */
const requireTool = createRequire(join(root, 'functions', 'package.json'));
/**
 * This is an inner module of the tool, reached by its path. The signature is written by hand, so
 * the compiler won't notice if an upgrade changes it.
 */
const { prepareFunctionsUpload } = requireTool('firebase-tools/lib/deploy/functions/prepareFunctionsUpload') as {
  prepareFunctionsUpload: (
    projectDir: string,
    sourceDir: string,
    config: { ignore?: string[] },
    additionalSources: string[],
    runtimeConfig: undefined,
    options: { exportType: 'tar.gz' },
  ) => Promise<{ pathToSource: string }>;
};

function functionsConfig(): { ignore?: string[] } {
  const config = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8')) as { functions: Array<{ ignore?: string[] }> };
  // the tool appends to the list it is given
  return { ...config.functions[0], ignore: [...(config.functions[0].ignore ?? [])] };
}

async function uploaded(sourceDir: string): Promise<string[]> {
  const { pathToSource } = await prepareFunctionsUpload(root, sourceDir, functionsConfig(), [], undefined, { exportType: 'tar.gz' });
  try {
    // tar prints one name per line with a newline at the end, which leaves an empty last piece for
    // filter to drop.
    return execFileSync('tar', ['-tzf', pathToSource], { encoding: 'utf8' }).split('\n').filter(Boolean).sort();
  } finally {
    // Runs even when tar fails, so no archive is left in the temporary folder.
    rmSync(pathToSource, { force: true });
  }
}

const made: string[] = [];
afterAll(() => made.forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('the functions upload', () => {
  const files: Array<[string, boolean]> = [
    ['lib/index.js', true],
    ['lib/index.js.map', true],
    ['package.json', true],
    ['package-lock.json', true],
    ['build.mjs', true],
    ['.env.demo-veltrano', true],
    ['.secret.local', false],
    ['.env.local', false],
    ['lib/.runtimeconfig.local', false],
    ['firebase-debug.log', false],
    ['firebase-debug.1.log', false],
    ['ui-debug.log', false],
    ['.git/HEAD', false],
    ['node_modules/firebase-admin/package.json', false],
    ['src/index.ts', false],
    ['test/payments.test.ts', false],
    ['.emulators/firestore-emulator.jar', false],
    ['vitest.config.ts', false],
    ['tsconfig.json', false],
  ];

  it('holds the built code and the package, never local secrets, settings, logs or sources', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'veltrano-upload-'));
    made.push(dir);
    for (const [f] of files) {
      mkdirSync(dirname(join(dir, f)), { recursive: true });
      writeFileSync(join(dir, f), 'x');
    }
    const list = await uploaded(dir);
    // Comparing whole name and verdict pairs makes a failure show which file was wrongly packed or
    // left out.
    expect(files.map(([f]) => [f, list.includes(f)])).toEqual(files);
  });

  it('of this checkout has no local file in it', async () => {
    const list = await uploaded(join(root, 'functions'));
    // Needs a built lib/index.js in the checkout. It also keeps an empty archive from passing the
    // check below.
    expect(list).toContain('lib/index.js');
    // The folder names match at any depth and the endings on any file: src/index.ts and
    // lib/.runtimeconfig.local would both be caught.
    expect(list.filter((f) => /(^|\/)(node_modules|src|test|\.emulators)\/|\.local$|\.log$/.test(f))).toEqual([]);
  });
});
