import { describe, expect, it } from 'vitest';
import { cameraFailure, canvasQuality, fitWithin, fromNativeCameraState, fromWebCameraState } from './camera';
import { fromNativeState, fromWebState } from './geolocation';
import { HttpTimeoutError, createHttp } from './http';
import { parseBool } from './preferences';
import { toWebPattern, vibrationSegments } from './ringer';
import { RIDE_CALL } from '../../domain/rideCall';

describe('location permission words', () => {
  // A coarse grant is enough even while the fine permission is still at "prompt", because
  // fromNativeState tests both for "granted" before it looks at any refusal. "denied" here means
  // the driver may be asked again; "deniedForever" means not.
  it.each([
    ['granted', undefined, 'granted'],
    ['prompt', 'granted', 'granted'],
    ['prompt', undefined, 'prompt'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    ['denied', 'denied', 'deniedForever'],
  ] as const)('Android %s / coarse %s -> %s', (fine, coarse, word) => {
    expect(fromNativeState(fine, coarse)).toBe(word);
  });

  it.each([
    ['granted', 'granted'],
    ['prompt', 'prompt'],
    // a blocked site permission cannot be asked again: the dashboard must not prompt
    ['denied', 'deniedForever'],
  ] as const)('web %s -> %s', (state, word) => {
    expect(fromWebState(state)).toBe(word);
  });
});

describe('preferences', () => {
  // Only the exact lower-case words count. Anything else, a missing value included, reads as null
  // rather than false, so callers can tell "not set" from "off".
  it.each([
    ['true', true],
    ['false', false],
    [null, null],
    ['TRUE', null],
    ['1', null],
  ] as const)('reads %s as %s', (raw, v) => {
    expect(parseBool(raw)).toBe(v);
  });
});

describe('vibration patterns (wait first)', () => {
  it('the ride-call pattern gives three buzzes of 800 ms at 0, 1400 and 2800 ms', () => {
    expect(vibrationSegments([...RIDE_CALL.vibrationPattern])).toEqual([
      { at: 0, ms: 800 },
      { at: 1400, ms: 800 },
      { at: 2800, ms: 800 },
    ]);
  });

  // With a wait before each buzz, buzz i starts at 500 + i × 1000 ms, so the fifteenth (i = 14)
  // starts at 14,500.
  it('the alert pattern (15 pairs of 500) buzzes first after half a second', () => {
    const pattern = Array.from({ length: 30 }, () => 500);
    const segs = vibrationSegments(pattern);
    expect(segs).toHaveLength(15);
    expect(segs[0]).toEqual({ at: 500, ms: 500 });
    expect(segs[14]).toEqual({ at: 14_500, ms: 500 });
    // the Vibration API starts with a buzz: a zero-length one keeps the first entry a wait
    expect(toWebPattern(pattern).slice(0, 3)).toEqual([0, 500, 500]);
  });
});

describe('http time-outs', () => {
  // answers headers after `headersMs`, then the body after `bodyMs` more; honours the abort signal
  const slowServer =
    (headersMs: number, bodyMs: number): typeof fetch =>
    (_url, init) =>
      new Promise((resolve, reject) => {
        const signal = init?.signal as AbortSignal;
        signal.addEventListener('abort', () => reject(signal.reason));
        setTimeout(() => {
          const body = new ReadableStream<Uint8Array>({
            start(c) {
              const t = setTimeout(() => {
                c.enqueue(new Uint8Array([1, 2, 3]));
                c.close();
              }, bodyMs);
              // Once the headers are out the outer promise is settled and its reject does nothing,
              // so an abort must fail the body stream instead. The timer is cleared first because
              // enqueueing on an errored stream throws.
              signal.addEventListener('abort', () => {
                clearTimeout(t);
                c.error(signal.reason);
              });
            },
          });
          resolve(new Response(body, { status: 200 }));
        }, headersMs);
      });

  // In the slow-body case the connect limit (50 ms) is shorter than the total (60 ms). The phase
  // is "total" only because get clears the connect timer when the headers arrive.
  it.each([
    ['slow headers hit the connect time-out', 80, 0, { connectTimeoutMs: 20, timeoutMs: 500 }, 'connect'],
    ['a slow body hits the total time-out', 0, 200, { connectTimeoutMs: 50, timeoutMs: 60 }, 'total'],
    ['in time', 5, 5, { connectTimeoutMs: 100, timeoutMs: 200 }, null],
  ] as const)('%s', async (_n, headersMs, bodyMs, opts, phase) => {
    const http = createHttp(slowServer(headersMs, bodyMs));
    const r = http.get('http://x/doc.pdf', opts);
    if (phase === null) {
      expect(await r).toEqual({ status: 200, bytes: new Uint8Array([1, 2, 3]) });
    } else {
      // Turns the rejection into a value; if get resolved instead, the instance check below would
      // fail on the response.
      const e = await r.catch((x: unknown) => x);
      expect(e).toBeInstanceOf(HttpTimeoutError);
      expect((e as HttpTimeoutError).phase).toBe(phase);
    }
  });
});

describe('http cache', () => {
  it.each([
    [{ timeoutMs: 100, cache: 'no-store' as const }, 'no-store'],
    [{ timeoutMs: 100 }, undefined],
  ])('%j asks fetch for cache %s', async (opts, cache) => {
    const seen: (RequestInit | undefined)[] = [];
    const http = createHttp((_url, init) => {
      seen.push(init);
      return Promise.resolve(new Response(new Uint8Array([1]), { status: 200 }));
    });
    await http.get('http://x/doc.pdf', opts);
    expect(seen[0]?.cache).toBe(cache);
  });
});

describe('why a browser camera gave no picture', () => {
  it.each([
    ['NotAllowedError', 'refused'],
    ['SecurityError', 'refused'],
    ['NotFoundError', 'none'],
    ['DevicesNotFoundError', 'none'],
    ['NotReadableError', 'failed'],
    ['OverconstrainedError', 'failed'],
    ['AbortError', 'failed'],
    [undefined, 'failed'],
  ] as const)('%s -> %s', (name, why) => {
    expect(cameraFailure(name)).toBe(why);
  });
});

describe('camera', () => {
  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('Android camera %s -> %s', (state, word) => {
    expect(fromNativeCameraState(state)).toBe(word);
  });

  it.each([
    ['granted', 'granted'],
    ['prompt', 'prompt'],
    ['denied', 'deniedForever'],
  ] as const)('web camera %s -> %s', (state, word) => {
    expect(fromWebCameraState(state)).toBe(word);
  });

  // Sizes within the limit are not enlarged, and the longer side sets the scale: 9000 x 10 scales
  // by 2560/9000, so 10 becomes 2.84 and rounds to 3. For 10000 x 1 the short side would be 0.256,
  // yet it stays at 1 because a picture needs at least one pixel each way.
  it.each([
    [1280, 720, 2560, 1280, 720],
    [2560, 1920, 2560, 2560, 1920],
    [4000, 3000, 2560, 2560, 1920],
    [3000, 4000, 2560, 1920, 2560],
    [9000, 10, 2560, 2560, 3],
    [10000, 1, 2560, 2560, 1],
  ])('%i x %i within %i -> %i x %i', (w, h, max, ew, eh) => {
    expect(fitWithin(w, h, max)).toEqual({ width: ew, height: eh });
  });

  // Percent becomes a fraction from 0 to 1, and 150 is capped at 1.
  it.each([
    [80, 0.8],
    [100, 1],
    [0, 0],
    [150, 1],
  ])('quality %i -> %f', (q, c) => {
    expect(canvasQuality(q)).toBe(c);
  });
});
