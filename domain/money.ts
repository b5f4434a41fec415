// Whole rupees as drivers see them.

/** Math.round sends -2.5 to -2; money rounds halves away from zero (-2.5 → -3). */
export function roundHalfAwayFromZero(n: number): number {
  if (!Number.isFinite(n)) return 0;
  const r = Math.sign(n) * Math.round(Math.abs(n));
  return r === 0 ? 0 : r; // no "-0"
}
