/*
 * Pins the ride call's fixed values and its fallback words. A changed value in the table fails the
 * row of that key, so a change has to be made here as well. The second table checks how a push
 * message's data and the defaults combine.
 */
import { describe, expect, it } from 'vitest';
import { RIDE_CALL, rideCallText } from './rideCall';

// The product's ride call, row by row; the Android resources and the push worker are written from the table.
describe('the ride call table', () => {
  // Typing the key as keyof the table makes a renamed or removed entry a type error here; toEqual
  // is needed because the vibration pattern is an array.
  it.each<[keyof typeof RIDE_CALL, unknown]>([
    ['notificationId', 9001],
    ['channelId', 'ride_call_v1'],
    ['channelName', 'Ride Requests (Ring)'],
    ['channelDescription', 'Rings like a call when a new ride arrives'],
    ['badge', true],
    ['importance', 5],
    ['priority', 2],
    ['sound', 'taxiring'],
    ['vibration', true],
    ['vibrationPattern', [0, 800, 600, 800, 600, 800]],
    ['lights', false],
    ['category', 'call'],
    ['fullScreenIntent', true],
    ['insistentFlag', 4],
    ['ongoing', true],
    ['autoCancel', false],
    ['onlyAlertOnce', false],
    ['silent', false],
    ['showWhen', true],
    ['visibility', 1],
    ['timeoutMs', 60_000],
    ['audioUsage', 6],
    ['groupSummary', false],
    ['groupAlertBehavior', 0],
    ['progress', false],
    ['chronometer', false],
    ['colorized', false],
    ['defaultTitle', 'New ride request'],
    ['defaultBody', 'Open Veltrano Driver to accept'],
    ['defaultIcon', 'mipmap/ic_launcher'],
  ])('%s', (key, want) => expect(RIDE_CALL[key]).toEqual(want));
});

describe('the ride call text', () => {
  // Title and body fall back separately, so a push with only a route still gets the default body.
  it.each([
    [{}, { title: 'New ride request', body: 'Open Veltrano Driver to accept' }],
    [{ title: 'Pune → Mumbai' }, { title: 'Pune → Mumbai', body: 'Open Veltrano Driver to accept' }],
    [{ body: 'Sedan' }, { title: 'New ride request', body: 'Sedan' }],
  ])('%j', (data, want) => expect(rideCallText(data)).toEqual(want));
});
