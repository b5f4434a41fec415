/*
 * Checks which action `foregroundPush` picks for a message, one table row per case, with null
 * meaning that nothing happens.
 */
import { describe, expect, it } from 'vitest';
import type { PushMessage } from '../../cloud/types';
import { foregroundPush } from './pushMessage';

describe('foregroundPush', () => {
  // A broadcast's text is title, line break, body, so a missing title leaves an empty first line:
  // "\nRain today". The last row is cast because it has no `data`, and must give null rather than
  // throw.
  it.each<[string, PushMessage, ReturnType<typeof foregroundPush>]>([
    ['a new ride rings', { data: { type: 'new_ride', title: 'A → B' } }, { kind: 'ring' }],
    ['a new ride rings with a notification too', { data: { type: 'new_ride' }, notification: { title: 'x' } }, { kind: 'ring' }],
    ['a broadcast shows title and text', { data: { type: 'admin_broadcast' }, notification: { title: 'Hi', body: 'Rain today' } }, { kind: 'broadcast', text: 'Hi\nRain today' }],
    ['a broadcast without a title', { data: { type: 'admin_broadcast' }, notification: { body: 'Rain today' } }, { kind: 'broadcast', text: '\nRain today' }],
    ['a broadcast without a notification shows nothing', { data: { type: 'admin_broadcast' } }, null],
    ['another type does nothing', { data: { type: 'trip_update' }, notification: { title: 'x', body: 'y' } }, null],
    ['no data at all does nothing', { notification: { title: 'x' } } as unknown as PushMessage, null],
  ])('%s', (_n, message, action) => {
    expect(foregroundPush(message)).toEqual(action);
  });
});
