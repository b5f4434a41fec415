// Curves of the splash entrance, as CSS timing functions.

/** Elastic-out with period 0.4: overshoots and settles at 1. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/** A CSS linear() easing that follows curve through evenly spaced samples. */
export function cssLinearEasing(curve: (t: number) => number, samples = 60): string {
  const points = Array.from({ length: samples + 1 }, (_, i) => Number(curve(i / samples).toFixed(4)));
  return `linear(${points.join(', ')})`;
}

export const SPLASH_ANIMATION_MS = 700;
export const SPLASH_ROUTE_DELAY_MS = 2000;
