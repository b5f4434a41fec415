/*
 * Checks the push side used inside the native app: how a plugin notification becomes the app's
 * message, and how messaging drives the plugin. The plugin is a plain object handed in through an
 * async loader, so no device is needed.
 */
import { describe, expect, it } from 'vitest';
import { RIDE_CALL_CHANNEL, createNativeMessaging, pushOf } from './nativeMessaging';

describe('native push messages as the app reads them', () => {
  // Data values must come out as text (5 becomes "5"), and data that is no map becomes an empty
  // one. The notification key appears only when there is a title or body to show.
  it.each([
    ['a ride call', { data: { type: 'new_ride', title: 'A → B' } }, { data: { type: 'new_ride', title: 'A → B' } }],
    ['a notice with its text', { title: 'Holiday', body: 'Closed', data: { type: 'admin_broadcast' } }, { data: { type: 'admin_broadcast' }, notification: { title: 'Holiday', body: 'Closed' } }],
    ['non-text data', { data: { n: 5, ok: true } }, { data: { n: '5', ok: 'true' } }],
    ['no data', {}, { data: {} }],
    ['data that is no map', { data: 'x' }, { data: {} }],
  ])('%s', (_name, notification, want) => expect(pushOf(notification)).toEqual(want));
});

describe('the native messaging', () => {
  function fakePlugin() {
    const calls: string[] = [];
    const channels: unknown[] = [];
    const plugin = {
      createChannel: async (c: unknown) => {
        channels.push(c);
      },
      getToken: async () => {
        calls.push('getToken');
        return { token: 'tok-1' };
      },
      requestPermissions: async () => ({ receive: 'granted' }),
    };
    return { plugin, calls, channels };
  }

  it('creates the ride-call channel once, before the first token', async () => {
    const f = fakePlugin();
    const m = createNativeMessaging(async () => f.plugin as never);
    expect(await m.getToken()).toBe('tok-1');
    expect(await m.requestPermission()).toBe(true);
    expect(await m.getToken()).toBe('tok-1');
    // Two token requests with a permission request between them must leave a single entry, so
    // repeated calls do not create the channel again.
    expect(f.channels).toEqual([RIDE_CALL_CHANNEL]);
    expect(RIDE_CALL_CHANNEL).toMatchObject({ id: 'ride_call_v1', importance: 5, sound: 'taxiring', lights: false });
  });

  it('answers no permission when the plugin fails', async () => {
    const f = fakePlugin();
    // The spread keeps the other plugin methods, so only the permission request rejects; the
    // caller must get false, not that rejection.
    const m = createNativeMessaging(async () => ({ ...f.plugin, requestPermissions: async () => { throw new Error('x'); } }) as never);
    expect(await m.requestPermission()).toBe(false);
  });
});
