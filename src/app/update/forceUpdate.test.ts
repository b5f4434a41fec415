/*
 * Pins down when the update gate closes: how the build text becomes a number, how that number
 * compares with the configured minimum, and which store link comes along. Unreadable input on
 * either side must leave the app running.
 */
import { describe, expect, it } from 'vitest';
import { gateDecision, parseBuildNumber } from './forceUpdate';

describe('parseBuildNumber', () => {
  // The whole text has to be an integer: '12.5' gives 0, not the 12 that parseInt alone would
  // return. Twenty nines exceed the safe integer range and also give 0.
  it.each([
    ['12', 12],
    ['1', 1],
    [' 7 ', 7],
    ['12.5', 0],
    ['1.0.3', 0],
    ['12a', 0],
    ['', 0],
    ['-3', -3],
    ['99999999999999999999', 0],
    [null, 0],
  ])('%j reads %i', (text, n) => {
    expect(parseBuildNumber(text)).toBe(n);
  });
});

describe('gateDecision', () => {
  const F = 'driverMinBuild';
  // A minimum of 12.7 counts as 12, so build 12 runs and build 11 is blocked.
  it.each([
    ['minimum above the build', 11, { driverMinBuild: 12 }, true],
    ['build equal to the minimum', 12, { driverMinBuild: 12 }, false],
    ['build above the minimum', 13, { driverMinBuild: 12 }, false],
    ['minimum stored as a real', 12, { driverMinBuild: 12.7 }, false],
    ['real minimum truncated, build below', 11, { driverMinBuild: 12.7 }, true],
    ['minimum absent', 1, {}, false],
    ['minimum zero', 1, { driverMinBuild: 0 }, false],
    ['minimum null', 1, { driverMinBuild: null }, false],
    ['minimum as numeric text', 11, { driverMinBuild: '12' }, true],
    ['minimum not a number', 11, { driverMinBuild: 'soon' }, false],
    ['no document / listener failed', 11, null, false],
    ['installed build unknown (0)', 0, { driverMinBuild: 12 }, false],
    ['installed build negative', -1, { driverMinBuild: 12 }, false],
    ['another app reads another field', 11, { customerMinBuild: 12 }, false],
  ])('%s', (_case, build, data, blocked) => {
    expect(gateDecision(build, data, F).blocked).toBe(blocked);
  });

  // The link is read whether or not the gate blocks.
  it.each([
    [{ driverPlayStoreUrl: 'market://details?id=x' }, 'market://details?id=x'],
    [{}, ''],
    [null, ''],
    [{ driverPlayStoreUrl: null }, ''],
  ])('store link of %o is %j', (data, url) => {
    expect(gateDecision(1, data, F).storeUrl).toBe(url);
  });
});
