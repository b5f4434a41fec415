/**
 * How often one driver (one number) may do what costs others: raise an SOS alert (each one reaches every
 * operator), create a payment order, ask for a sign-in code. One table and one decision for both
 * backends; each keeps the times in its own store.
 */

export type RateAction = 'sos' | 'order' | 'code';

export interface RateLimit {
  windowMs: number;
  /** at most this many within any window of that length */
  max: number;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

export const RATE_LIMITS: Readonly<Record<RateAction, readonly RateLimit[]>> = {
  // a driver in trouble may press again; a flood may not reach the operators
  sos: [
    { windowMs: MINUTE, max: 3 },
    { windowMs: HOUR, max: 10 },
  ],
  // a few tries per payment, a few payments a day
  order: [
    { windowMs: 10 * MINUTE, max: 10 },
    { windowMs: 24 * HOUR, max: 50 },
  ],
  // one code per 30 seconds, five an hour
  code: [
    { windowMs: 30 * SECOND, max: 1 },
    { windowMs: HOUR, max: 5 },
  ],
};

export interface RateDecision {
  allowed: boolean;
  /** when refused: how long until one more would be allowed */
  retryAfterMs: number;
  /** the limit that refused (its index in the list), else -1 */
  refusedBy: number;
  /** the times to keep: those any window still covers, with `now` added when allowed; oldest first */
  times: number[];
}

/** Whether one more may happen at `now`, given the earlier times (anything not a finite number is ignored). */
export function rateDecision(earlier: readonly unknown[], now: number, limits: readonly RateLimit[]): RateDecision {
  const longest = Math.max(0, ...limits.map((l) => l.windowMs));
  // a time from the future (another clock) counts as now
  const times = earlier
    .filter((t): t is number => typeof t === 'number' && Number.isFinite(t))
    .map((t) => Math.min(t, now))
    .filter((t) => t > now - longest)
    .sort((a, b) => a - b);
  let retryAfterMs = 0;
  let refusedBy = -1;
  limits.forEach((l, i) => {
    const inWindow = times.filter((t) => t > now - l.windowMs);
    if (inWindow.length < l.max) return;
    // one more fits once enough of those have left the window
    const wait = l.max <= 0 ? l.windowMs : inWindow[inWindow.length - l.max] + l.windowMs - now;
    if (wait > retryAfterMs) {
      retryAfterMs = wait;
      refusedBy = i;
    }
  });
  if (refusedBy >= 0) return { allowed: false, retryAfterMs, refusedBy, times };
  const keep = Math.max(0, ...limits.map((l) => l.max));
  return { allowed: true, retryAfterMs: 0, refusedBy: -1, times: [...times, now].slice(-keep) };
}

/** "25 seconds", "1 minute", "3 hours". */
export function waitText(ms: number): string {
  const s = Math.max(1, Math.ceil(ms / SECOND));
  const [n, unit] = s < 90 ? [s, 'second'] : s < 90 * 60 ? [Math.ceil(s / 60), 'minute'] : [Math.ceil(s / 3600), 'hour'];
  return `${n} ${unit}${n === 1 ? '' : 's'}`;
}

export const CODES_REFUSED = 'Too many codes were requested for this number. Try again later.';
export const SOS_REFUSED = 'Veltrano support already has your SOS alerts. Call 112 if you need help.';
export const SOS_NO_DRIVER = 'Only a registered driver can raise an SOS alert. Call 112 if you need help.';

/** The refusal the caller is shown. */
export function rateRefusal(action: RateAction, d: RateDecision): string {
  if (action === 'sos') return SOS_REFUSED;
  if (action === 'order') return `Too many payment attempts. Please try again in ${waitText(d.retryAfterMs)}.`;
  if (d.refusedBy === 0) return `Please wait ${Math.ceil(d.retryAfterMs / SECOND)} seconds before requesting a new code.`;
  return CODES_REFUSED;
}

const CODE_REFUSAL = /Please wait \d+ seconds before requesting a new code\.|Too many codes were requested for this number\. Try again later\./;

/** The code refusal a failed request carries, however the sign-in service wrapped it; else null. */
export function codeRefusalIn(text: unknown): string | null {
  return typeof text === 'string' ? (CODE_REFUSAL.exec(text)?.[0] ?? null) : null;
}
