// What a driver hears and feels of a ring, read from the page: the ring's audio element itself (playing,
// not paused, not muted) and the calls the page made to the vibrator. Also a switch that delivers the
// socket's next push and feed frames one right after the other in a chosen order, as they may reach a phone.
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

export interface RingNow {
  /** the ring's element plays the ringtone: not paused, not muted, looping */
  sounding: boolean;
  /** a vibration pattern was started since the mark, and not cancelled after */
  vibrating: boolean;
  /** the Silence button is on screen */
  silenceShown: boolean;
}

declare global {
  interface Window {
    /** every pattern handed to navigator.vibrate, in order ([] or [0] cancels) */
    __vibrations?: number[][];
    /** 'push' or 'feed': the next push frame and the next feed frame are delivered together, that one first */
    __frameOrder?: 'push' | 'feed' | null;
  }
}

/** Before the app loads: record vibrations and let the flow order the socket's next frames. */
export async function watchRing(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // runs before the flow's fake clock is put in: this one is real
    const realTimeout = window.setTimeout.bind(window);
    const realClear = window.clearTimeout.bind(window);
    window.__vibrations = [];
    const vibrate = navigator.vibrate?.bind(navigator);
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      value(pattern: number | number[]) {
        window.__vibrations!.push(Array.isArray(pattern) ? [...pattern] : [pattern]);
        return vibrate ? vibrate(pattern) : true;
      },
    });

    // The app sets onmessage on its socket: wrap it, so frames can be held and released in order.
    const desc = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage')!;
    Object.defineProperty(WebSocket.prototype, 'onmessage', {
      configurable: true,
      get() {
        return desc.get!.call(this);
      },
      set(handler: ((ev: MessageEvent) => void) | null) {
        if (!handler) return desc.set!.call(this, handler);
        let held: MessageEvent[] = [];
        let push: MessageEvent | null = null;
        let timer: number | null = null;
        const flush = () => {
          if (timer !== null) realClear(timer);
          timer = null;
          const first = window.__frameOrder;
          window.__frameOrder = null;
          const frames = push ? (first === 'push' ? [push, ...held] : [...held, push]) : held;
          held = [];
          push = null;
          // one task each, as the socket hands over its messages, with nothing between them
          const next = () => {
            const f = frames.shift();
            if (!f) return;
            handler.call(this, f);
            realTimeout(next, 0);
          };
          next();
        };
        desc.set!.call(this, (ev: MessageEvent) => {
          const text = typeof ev.data === 'string' ? ev.data : '';
          const kind = text.startsWith('{"t":"push"') ? 'push' : text.startsWith('{"t":"delta"') ? 'delta' : null;
          if (!window.__frameOrder || (!kind && held.length === 0 && !push)) return handler.call(this, ev);
          if (kind === 'push') push = ev;
          else held.push(ev);
          timer ??= realTimeout(flush, 3000);
          if (push && held.some((e) => String(e.data).includes('Searching Driver'))) flush();
        });
      },
    });
  });
}

/** Marks the moment of a booking: vibrations before it no longer count. */
export const markRing = (page: Page): Promise<number> => page.evaluate(() => window.__vibrations?.length ?? 0);

export function ringNow(page: Page, mark: number): Promise<RingNow> {
  return page.evaluate((from) => {
    const a = window.__ringAudio;
    const sounding = !!a && !a.paused && !a.muted && a.loop && /taxiring/.test(a.currentSrc || a.src);
    const calls = (window.__vibrations ?? []).slice(from);
    const started = calls.findLastIndex((p) => p.some((ms) => ms > 0));
    const cancelled = calls.findLastIndex((p) => !p.some((ms) => ms > 0));
    const button = document.querySelector<HTMLElement>('.dash-silence');
    return {
      sounding,
      vibrating: started >= 0 && started > cancelled,
      silenceShown: !!button && !button.hidden && button.offsetParent !== null,
    };
  }, mark);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

/**
 * The ring a driver gets for a booking made at `since` (Node's clock): at each of `atMs` after it the
 * ringtone plays, the vibration has started, and the Silence button shows.
 */
export async function expectRinging(page: Page, since: number, mark: number, atMs: number[] = [1000, 5000]): Promise<void> {
  for (const at of atMs) {
    await sleep(since + at - Date.now());
    expect(await ringNow(page, mark), `${at} ms after the booking`).toEqual({ sounding: true, vibrating: true, silenceShown: true });
  }
}

/** Silent: the ringtone stopped, the vibration cancelled, no Silence button. */
export async function expectSilent(page: Page, mark: number): Promise<void> {
  await expect.poll(() => ringNow(page, mark)).toEqual({ sounding: false, vibrating: false, silenceShown: false });
}
