// The new-booking ring: a looping sound and a vibration pattern. Every failure is swallowed (the ring
// is a courtesy; it never blocks a screen). Browsers only play sound after a user gesture on the page,
// so the first tap or key press unlocks a shared audio element that later rings.
//
// Vibration patterns start with a wait, as Android reads them: [wait, vibrate, pause, vibrate, ...].
import { Haptics } from '@capacitor/haptics';
import { isNative } from './platform';
import { exposeRingAudio, ringerLog } from './testHooks';
import type { Ringer } from './types';

/** A tenth of a second of silence (8 kHz, 8-bit mono WAV) to unlock playback. */
function silentWav(): string {
  const samples = 800;
  const bytes = new Uint8Array(44 + samples);
  const v = new DataView(bytes.buffer);
  const ascii = (at: number, s: string) => [...s].forEach((c, i) => v.setUint8(at + i, c.charCodeAt(0)));
  ascii(0, 'RIFF');
  v.setUint32(4, 36 + samples, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true); // PCM
  v.setUint16(22, 1, true); // mono
  v.setUint32(24, 8000, true);
  v.setUint32(28, 8000, true);
  v.setUint16(32, 1, true);
  v.setUint16(34, 8, true);
  ascii(36, 'data');
  v.setUint32(40, samples, true);
  bytes.fill(128, 44);
  let bin = '';
  bytes.forEach((b) => (bin += String.fromCharCode(b)));
  return `data:audio/wav;base64,${btoa(bin)}`;
}

/** Android-style pattern -> the Vibration API's, which starts with a vibration. */
export function toWebPattern(pattern: number[]): number[] {
  return [0, ...pattern];
}

/** Start offsets and lengths of the vibrations in an Android-style pattern. */
export function vibrationSegments(pattern: number[]): Array<{ at: number; ms: number }> {
  const out: Array<{ at: number; ms: number }> = [];
  let t = 0;
  pattern.forEach((ms, i) => {
    if (i % 2 === 1 && ms > 0) out.push({ at: t, ms });
    t += Math.max(0, ms);
  });
  return out;
}

export function createRinger(): Ringer {
  const native = isNative();
  let audio: HTMLAudioElement | null = null;
  let primed = false;
  let ringing = false;
  let hapticTimers: Array<ReturnType<typeof setTimeout>> = [];
  const lostListeners = new Set<() => void>();

  const element = (): HTMLAudioElement | null => {
    if (audio) return audio;
    if (typeof Audio === 'undefined') return null;
    const a = new Audio();
    a.preload = 'auto';
    // Our own pauses come with `ringing` off, or are followed by a play in the same moment (a restart),
    // so by the time the event is handled the element plays again: anything else stopped the sound.
    const lost = () => {
      if (ringing && a.paused) lostListeners.forEach((l) => l());
    };
    a.addEventListener('pause', lost);
    a.addEventListener('error', lost);
    audio = a;
    exposeRingAudio(a);
    return a;
  };

  const prime = () => {
    if (primed) return;
    const a = element();
    if (!a) return;
    primed = true;
    if (ringing) return;
    try {
      a.muted = true;
      a.src = silentWav();
      void a
        .play()
        .then(() => {
          if (!ringing) a.pause();
        })
        .catch(() => {
          primed = false;
        });
    } catch {
      primed = false;
    }
  };

  if (typeof document !== 'undefined') {
    const onGesture = () => {
      prime();
      if (primed) for (const e of ['pointerdown', 'keydown', 'touchend'] as const) document.removeEventListener(e, onGesture, true);
    };
    for (const e of ['pointerdown', 'keydown', 'touchend'] as const) document.addEventListener(e, onGesture, true);
  }

  const clearHaptics = () => {
    hapticTimers.forEach(clearTimeout);
    hapticTimers = [];
  };

  return {
    prime,
    async playLoop(assetUrl) {
      const a = element();
      let ok = false;
      try {
        if (a) {
          ringing = true;
          a.pause();
          const src = new URL(assetUrl, document.baseURI).href;
          if (a.src !== src) a.src = src;
          a.loop = true;
          a.muted = false;
          a.currentTime = 0;
          ringerLog({ t: 'start', url: assetUrl });
          // a stalled load must not hold the caller's next step (the vibration)
          ok = await Promise.race([
            a.play().then(() => true),
            new Promise<boolean>((r) => setTimeout(() => r(!a.paused), 2000)),
          ]);
        }
      } catch {
        ok = false;
      }
      ringerLog({ t: 'play', url: assetUrl, ok });
      return ok;
    },
    async stop() {
      ringing = false;
      try {
        if (audio) {
          audio.pause();
          audio.currentTime = 0;
        }
      } catch {
        // nothing to stop
      }
      ringerLog({ t: 'stop' });
    },
    onSoundLost(listener) {
      lostListeners.add(listener);
      return () => {
        lostListeners.delete(listener);
      };
    },
    async vibrate(patternMs) {
      let ok = false;
      try {
        if (native) {
          clearHaptics();
          for (const s of vibrationSegments(patternMs)) {
            hapticTimers.push(setTimeout(() => void Haptics.vibrate({ duration: s.ms }).catch(() => {}), s.at));
          }
          ok = true;
        } else if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
          ok = navigator.vibrate(toWebPattern(patternMs));
        }
      } catch {
        ok = false;
      }
      ringerLog({ t: 'vibrate', pattern: [...patternMs], ok });
    },
    async cancelVibration() {
      try {
        clearHaptics();
        if (!native && typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(0);
      } catch {
        // no vibrator
      }
      ringerLog({ t: 'cancelVibration' });
    },
  };
}
