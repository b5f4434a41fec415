// Rupee amounts as the driver sees them: whole rupees, halves away from zero, no separators.

/** Math.round sends -2.5 to -2; money rounds halves away from zero (-2.5 → -3). */
export function roundHalfAwayFromZero(n: number): number {
  if (!Number.isFinite(n)) return 0;
  const r = Math.sign(n) * Math.round(Math.abs(n));
  return r === 0 ? 0 : r; // no "-0"
}

/** "₹" directly followed by the rounded amount, e.g. 2549.5 → "₹2550". */
export function formatRupees(n: number): string {
  return `₹${roundHalfAwayFromZero(n)}`;
}
