import { beforeAll, describe, expect, it } from 'vitest';
import { CALLABLE_NAMES } from '../../domain/contracts/callables';

interface Exported {
  name: string;
  contract: string | undefined;
}

/** The functions' callable exports, as the deploy reads them from functions/src/index.ts. */
async function deployedCallables(): Promise<Exported[]> {
  // the storage trigger asks for a bucket when it is defined; nothing is reached
  process.env.FIREBASE_CONFIG = JSON.stringify({ projectId: 'demo-veltrano', storageBucket: 'demo-veltrano.appspot.com' });
  process.env.GCLOUD_PROJECT = 'demo-veltrano';
  const deployed = (await import('../src/index')) as Record<string, unknown>;
  return Object.entries(deployed)
    .filter(([, fn]) => (fn as { __endpoint?: { callableTrigger?: unknown } }).__endpoint?.callableTrigger !== undefined)
    .map(([name, fn]) => ({ name, contract: (fn as { contract?: string }).contract }));
}

let callables: Exported[];
beforeAll(async () => {
  callables = await deployedCallables();
});

// the local cloud's half is server/functions/parity.test.ts
describe('every callable contract', () => {
  it('is exported by the functions as a callable under its name and checked by that contract', () => {
    expect(callables.map((e) => e.name).sort()).toEqual([...CALLABLE_NAMES].sort());
    for (const e of callables) expect([e.name, e.contract]).toEqual([e.name, e.name]);
  });
});
