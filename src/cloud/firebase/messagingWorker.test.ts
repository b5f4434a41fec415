// The Firebase build's push worker (public/firebase-messaging-sw.js) is plain script: it runs here in a
// context of its own, with the values file it loads and a fake worker scope.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { RIDE_CALL } from '../../../domain/rideCall';

/**
 * Feeds one push event to the real worker script and records the outcome. deliver builds a fake
 * scope, runs the script so that it registers its handlers, fires the push handler and returns two
 * logs: notifications shown and messages posted to pages. The number of visible windows sets which
 * of the two a case expects to fill. Each delivery gets a new scope, so cases share no state.
 */
const publicDir = resolve(__dirname, '../../../public');

interface Shown {
  title: string;
  options: { body?: string; tag?: string; vibrate?: number[]; requireInteraction?: boolean };
}

async function deliver(payload: unknown, visibleWindows = 0) {
  const shown: Shown[] = [];
  const posted: unknown[] = [];
  const listeners: Record<string, (e: unknown) => void> = {};
  const self: Record<string, unknown> = {
    addEventListener: (type: string, fn: (e: unknown) => void) => (listeners[type] = fn),
    skipWaiting: () => undefined,
    // the ride call's one-minute removal runs at once here
    setTimeout: (fn: () => void) => {
      fn();
      return 0;
    },
    clients: {
      claim: async () => undefined,
      matchAll: async () => Array.from({ length: visibleWindows }, () => ({ visibilityState: 'visible', postMessage: (m: unknown) => posted.push(m) })),
    },
    registration: {
      showNotification: async (title: string, options: Shown['options']) => void shown.push({ title, options }),
      // Empty, so a lookup for open notifications finds none to close; shown is a log of calls and
      // keeps its entries regardless.
      getNotifications: async () => [],
    },
  };
  // The loaded script gets its own global context and shares only the self object, so its values
  // reach the worker only as properties of self.
  const importScripts = (name: string) => runInNewContext(readFileSync(resolve(publicDir, name), 'utf8'), { self });
  runInNewContext(readFileSync(resolve(publicDir, 'firebase-messaging-sw.js'), 'utf8'), { self, importScripts });
  const work: Promise<unknown>[] = [];
  // Calls the handler stored under the event name "push"; listeners is a plain record, not an
  // array. The handler must call waitUntil before it returns, since Promise.all below reads the
  // work list once.
  listeners.push({ data: { json: () => payload }, waitUntil: (p: Promise<unknown>) => work.push(p) });
  await Promise.all(work);
  return { shown, posted };
}

describe('the Firebase push worker while no page of the app is in front', () => {
  it.each([
    ['a data-only ride call', { data: { type: 'new_ride', title: 'Delhi → Agra', body: 'Sedan · Open Veltrano Driver to accept' } }, 'Delhi → Agra', 'Sedan · Open Veltrano Driver to accept'],
    ['a ride call without title and text', { data: { type: 'new_ride' } }, RIDE_CALL.defaultTitle, RIDE_CALL.defaultBody],
  ])('%s rings with the table’s values', async (_n, payload, title, body) => {
    const { shown } = await deliver(payload);
    expect(shown).toEqual([
      {
        title,
        options: expect.objectContaining({ body, tag: RIDE_CALL.webTag, requireInteraction: true, vibrate: [0, ...RIDE_CALL.vibrationPattern] }),
      },
    ]);
  });

  it('a notice shows its own notification part', async () => {
    const { shown } = await deliver({ data: { type: 'admin_broadcast' }, notification: { title: 'Holiday', body: 'Office closed' } });
    expect(shown.map((s) => [s.title, s.options.body])).toEqual([['Holiday', 'Office closed']]);
  });

  it('a page in front gets the message instead, and nothing is shown', async () => {
    const { shown, posted } = await deliver({ data: { type: 'new_ride' } }, 1);
    expect(shown).toEqual([]);
    expect(posted).toHaveLength(1);
  });
});
