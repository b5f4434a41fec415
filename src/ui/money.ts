// Rupee amounts as the driver sees them: whole rupees, halves away from zero, no separators.

import { roundHalfAwayFromZero } from '../../domain/money';

export { roundHalfAwayFromZero };

/** "₹" directly followed by the rounded amount, e.g. 2549.5 → "₹2550". */
export function formatRupees(n: number): string {
  return `₹${roundHalfAwayFromZero(n)}`;
}
