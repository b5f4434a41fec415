import { describe, expect, it } from 'vitest';
import { CALLABLES, CALLABLE_NAMES } from '../../domain/contracts/callables';
import { loadAreaModules } from '../modules';
import { registeredFunctions } from './registry';

// The functions' half of this check is functions/test/parity.test.ts: it needs the functions' own
// packages, installed by npm run test:firebase.
describe('every callable contract', () => {
  it('is served by the local cloud, and the local cloud serves nothing else', async () => {
    await loadAreaModules();
    expect(registeredFunctions()).toEqual(CALLABLE_NAMES.filter((n) => CALLABLES[n].servedBy === 'both').sort());
  });
});
