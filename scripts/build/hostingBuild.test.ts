/*
 * Passes build environments through buildNote and the resulting note on to hostingRefusal, the
 * same two steps a build and a deploy take. A null result lets the deploy go on; any other is a
 * message matched by its telling part.
 */
import { describe, expect, it } from 'vitest';
import { buildNote, hostingRefusal } from './hostingBuild';

const CONFIG = JSON.stringify({ apiKey: 'k', projectId: 'veltrano-prod', appId: 'a' });

describe('which builds may go to Hosting', () => {
  // The checks run in the order backend, emulators, test hooks, config, project. Each refused row
  // passes those before its own, so its message comes from the check it names. Without a named
  // project the last comparison is skipped.
  it.each([
    ['a Firebase build of the project', { VITE_BACKEND: 'firebase', VITE_FIREBASE_CONFIG: CONFIG }, 'veltrano-prod', null],
    ['without a named project', { VITE_BACKEND: 'firebase', VITE_FIREBASE_CONFIG: CONFIG }, undefined, null],
    ['a local cloud build', {}, 'veltrano-prod', /local cloud build/],
    ['an emulator build', { VITE_BACKEND: 'firebase', VITE_FIREBASE_CONFIG: CONFIG, VITE_FIREBASE_EMULATORS: 'auth=127.0.0.1:9099' }, 'veltrano-prod', /emulator build/],
    ["the flows' build", { VITE_BACKEND: 'firebase', VITE_FIREBASE_CONFIG: CONFIG, VITE_TEST_HOOKS: '1' }, 'veltrano-prod', /browser-flow build/],
    ['no Firebase config', { VITE_BACKEND: 'firebase' }, 'veltrano-prod', /no Firebase config/],
    ['a config that is not JSON', { VITE_BACKEND: 'firebase', VITE_FIREBASE_CONFIG: '{apiKey' }, 'veltrano-prod', /no Firebase config/],
    ['another project', { VITE_BACKEND: 'firebase', VITE_FIREBASE_CONFIG: CONFIG }, 'veltrano-staging', /built for the project veltrano-prod, not veltrano-staging/],
  ])('%s', (_name, env, project, refusal) => {
    const r = hostingRefusal(buildNote(env), project);
    if (refusal === null) expect(r).toBeNull();
    else expect(r).toMatch(refusal);
  });

  // null is also what the predeploy script hands over for an absent or unparsable note.
  it.each([[null], [{}], [{ backend: 'firebase!' }], ['firebase']])('refuses a dist/ without a readable note (%j)', (note) => {
    expect(hostingRefusal(note, 'veltrano-prod')).toMatch(/not a build of this app/);
  });
});
