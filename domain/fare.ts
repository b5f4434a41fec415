// The money of one booking and one trip: what the driver earns and what is left to collect in cash.
// The app shows these and the backend credits them, so both read them from here.
import { bool, num, optNum, type Fields } from './fields';

const PET_CHARGE = 750;

export interface Money {
  price: number;
  collect: number;
}

/** Earning after commission, and the cash left to collect once advance and coupon (or commission and pet) are off. */
export function bookingMoney(data: Fields, commissionPercent: number): Money {
  const fare = num(data, 'fare', 0);
  const base = optNum(data, 'baseFare') ?? fare;
  const c = commissionPercent;
  const price = base * (1 - c / 100);
  const advance = optNum(data, 'advancePaid');
  const deduction =
    advance !== null
      ? advance + num(data, 'couponDiscount', 0)
      : base * (c / 100) + (bool(data, 'hasPet') ? PET_CHARGE : 0);
  return { price, collect: Math.max(0, fare - deduction) };
}

/** A trip record's earning: amount − pet charge − commission on the base fare, never below 0 (not rounded). */
export function tripEarning(data: Fields, commissionPercent: number): number {
  const amount = num(data, 'amount', 0);
  const base = optNum(data, 'baseFare') ?? amount;
  const pet = bool(data, 'hasPet') ? PET_CHARGE : 0;
  return Math.max(0, amount - pet - (base * commissionPercent) / 100);
}
