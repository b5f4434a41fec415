/*
 * Checks how readinessItems turns a phone's state into verdicts, fixes and offers to ask, and
 * which item firstProblem picks from them. Two base states, one for the web and one for Android,
 * are copied with a few fields changed, so a failing case points at the fields it altered. The
 * checks on wording look for English phrases and so depend on the catalogue text.
 */
import { describe, expect, it } from 'vitest';
import type { AlertReadinessState } from '../../device/types';
import { firstProblem, readinessItems } from './readiness';

/**
 * fullScreen and battery are null here but give no items, since readinessItems adds those two on
 * Android only.
 */
const web: AlertReadinessState = { platform: 'web', notifications: 'granted', locationService: true, location: 'granted', sound: 'allowed', fullScreen: null, battery: null };
/**
 * Keeps both nulls, so this state has three items that are ok and two that are unknown.
 */
const android: AlertReadinessState = { ...web, platform: 'android' };

/**
 * Reduces the items to key and verdict. Compared as a whole, the result also fails on an extra
 * item, so the web cases prove that fullScreen and battery are absent.
 */
const verdicts = (s: AlertReadinessState) => Object.fromEntries(readinessItems(s).map((i) => [i.key, i.ok]));

describe('readiness', () => {
  it.each<[string, AlertReadinessState, Record<string, boolean | null>]>([
    ['all allowed on the web', web, { notifications: true, location: true, sound: true }],
    ['notifications never asked', { ...web, notifications: 'prompt' }, { notifications: false, location: true, sound: true }],
    ['notifications blocked', { ...web, notifications: 'denied' }, { notifications: false, location: true, sound: true }],
    ['no notifications at all', { ...web, notifications: 'unsupported' }, { notifications: false, location: true, sound: true }],
    ['location service off beats a granted permission', { ...web, locationService: false }, { notifications: true, location: false, sound: true }],
    ['location blocked for good', { ...web, location: 'deniedForever' }, { notifications: true, location: false, sound: true }],
    ['no tap yet: no sound', { ...web, sound: 'blocked' }, { notifications: true, location: true, sound: false }],
    ['Android adds what only the driver can check', android, { notifications: true, location: true, sound: true, fullScreen: null, battery: null }],
    ['Android with both known', { ...android, fullScreen: true, battery: false }, { notifications: true, location: true, sound: true, fullScreen: true, battery: false }],
  ])('%s', (_n, state, want) => {
    expect(verdicts(state)).toEqual(want);
  });

  it('says how to fix every known problem, on the platform’s own terms', () => {
    const items = readinessItems({ ...android, notifications: 'denied', location: 'deniedForever' });
    // One line covers both rules: an ok item must have an empty fix, and any other, unknown ones
    // included, must have some text. Here sound is ok, notifications and location are false, and
    // fullScreen and battery are null.
    for (const i of items) expect(i.ok === true ? i.fix : i.fix.length > 0).toBe(i.ok === true ? '' : true);
    // Index 0 is notifications, which readinessItems puts first; a new order there would break
    // these lookups.
    expect(items[0].fix).toContain('Settings');
    expect(readinessItems({ ...web, notifications: 'denied' })[0].fix).toContain('site settings');
  });

  it('offers to ask only where asking can still help', () => {
    expect(readinessItems({ ...web, notifications: 'prompt' })[0].canAsk).toBe(true);
    // Undefined rather than false, because the blocked branch leaves canAsk out altogether.
    expect(readinessItems({ ...web, notifications: 'denied' })[0].canAsk).toBeUndefined();
  });

  it.each<[string, boolean | null, boolean]>([
    ['refused: the app opens the phone’s screen that grants it', false, true],
    ['allowed', true, false],
    ['unknown', null, false],
  ])('full-screen ride calls %s', (_n, fullScreen, offered) => {
    const item = readinessItems({ ...android, fullScreen }).find((i) => i.key === 'fullScreen');
    // canAsk is missing when fullScreen is true and false when it is null; comparing with true
    // treats both as not offered.
    expect(item?.canAsk === true).toBe(offered);
  });

  it('names the first known problem for going online, never an unknown one', () => {
    expect(firstProblem(readinessItems(android))).toBeNull();
    // Both sound and location are wrong here. Location wins because it stands before sound in the
    // list, not because of the order of the fields above.
    expect(firstProblem(readinessItems({ ...web, sound: 'blocked', location: 'prompt' }))?.key).toBe('location');
  });
});
