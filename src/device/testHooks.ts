// Records the app keeps on window so browser flows can see what would have reached the phone's
// speaker, vibrator and other apps. Only in builds made for the flows (and the dev server).

/** On in the flows' build (VITE_TEST_HOOKS=1, e2e/helpers/flowBuild.ts); other builds drop them. */
export const TEST_HOOKS: boolean = import.meta.env.VITE_TEST_HOOKS === '1';

export interface RingerEvent {
  /** start: the sound is asked of the player; play: the player answered (ok: it plays) */
  t: 'start' | 'play' | 'stop' | 'vibrate' | 'cancelVibration';
  at: number;
  url?: string;
  pattern?: number[];
  /** false when the platform refused (autoplay without a gesture, no vibrator) */
  ok?: boolean;
}

export interface NotificationEvent {
  t: 'show' | 'cancel';
  id: number;
  at: number;
  title?: string;
  body?: string;
  /** false when the platform could not show it (no permission, no notification support) */
  ok?: boolean;
}

declare global {
  interface Window {
    __notificationLog?: NotificationEvent[];
    __ringerLog?: RingerEvent[];
    /** the ring's one audio element, so flows can tell whether it is really playing */
    __ringAudio?: HTMLAudioElement;
    /** every address handed to the launcher, in order */
    __launcherLog?: string[];
    /** set by browser flows: record launches without leaving the page */
    __launcherDryRun?: boolean;
  }
}

export function ringerLog(e: Omit<RingerEvent, 'at'>): void {
  if (!TEST_HOOKS || typeof window === 'undefined') return;
  (window.__ringerLog ??= []).push({ ...e, at: Date.now() });
}

export function exposeRingAudio(a: HTMLAudioElement): void {
  if (!TEST_HOOKS || typeof window === 'undefined') return;
  window.__ringAudio = a;
}

export function launcherLog(url: string): void {
  if (!TEST_HOOKS || typeof window === 'undefined') return;
  (window.__launcherLog ??= []).push(url);
}

export function notificationLog(e: Omit<NotificationEvent, 'at'>): void {
  if (!TEST_HOOKS || typeof window === 'undefined') return;
  (window.__notificationLog ??= []).push({ ...e, at: Date.now() });
}

declare global {
  interface Window {
    /** every options map handed to the payment checkout, in order */
    __checkoutLog?: unknown[];
  }
}

export function checkoutLog(options: unknown): void {
  if (!TEST_HOOKS || typeof window === 'undefined') return;
  (window.__checkoutLog ??= []).push(JSON.parse(JSON.stringify(options)));
}
