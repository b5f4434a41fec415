// The Firebase build's push worker (public/firebase-messaging-sw.js), run on a stand-in for the
// browser's worker scope.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const SOURCE = readFileSync(fileURLToPath(new URL('../../../public/firebase-messaging-sw.js', import.meta.url)), 'utf8');

interface Shown {
  title: string;
  tag: string;
  timestamp: number;
  close(): void;
}

/** Starts the worker with no page of the app in front. */
function startWorker() {
  const listeners = new Map<string, (e: unknown) => void>();
  const open: Shown[] = [];
  const scope = {
    addEventListener: (type: string, fn: (e: unknown) => void) => listeners.set(type, fn),
    skipWaiting: async () => undefined,
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clients: { matchAll: async () => [], claim: async () => undefined, openWindow: async () => null },
    registration: {
      async showNotification(title: string, o: { tag: string }) {
        const n: Shown = {
          title,
          tag: o.tag,
          timestamp: Date.now(),
          close: () => {
            if (open.includes(n)) open.splice(open.indexOf(n), 1);
          },
        };
        // one notification per tag: a new one replaces the old
        open.splice(0, open.length, ...open.filter((x) => x.tag !== o.tag), n);
      },
      getNotifications: async ({ tag }: { tag: string }) => open.filter((n) => n.tag === tag),
    },
  };
  // the worker loads the ride call's values from a script beside it
  const importScripts = (name: string) => new Function('self', readFileSync(fileURLToPath(new URL(`../../../public/${name}`, import.meta.url)), 'utf8'))(scope);
  new Function('self', 'importScripts', SOURCE)(scope, importScripts);
  return {
    push(data: Record<string, string>) {
      listeners.get('push')!({ data: { json: () => ({ data }) }, waitUntil: (p: Promise<unknown>) => void p.catch(() => undefined) });
    },
    titles: () => open.map((n) => n.title),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('push worker ride call', () => {
  it('a second call 30 s after the first rings its own full minute', async () => {
    const w = startWorker();
    w.push({ type: 'new_ride', title: 'first' });
    await vi.advanceTimersByTimeAsync(30_000);
    w.push({ type: 'new_ride', title: 'second' });
    await vi.advanceTimersByTimeAsync(31_000);
    expect(w.titles()).toEqual(['second']);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(w.titles()).toEqual([]);
  });

});
