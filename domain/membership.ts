// The membership plan of a driver record: the expiry text and when a plan counts as active. One reader
// for the app's acceptance check and the cloud's claim rule, so both refuse the same plans.

export const NO_PLAN = 'No Plan';
const NO_EXPIRY = '—';

const MONTHS: Record<string, number> = {
  jan: 1, feb: 2, mar: 3, apr: 4, may: 5, jun: 6, jul: 7, aug: 8, sep: 9, oct: 10, nov: 11, dec: 12,
};

export interface DayMonthYear {
  day: number;
  /** 1-12 */
  month: number;
  year: number;
}

/** "5 Mar 2026" → day / month / year, or null. Only the first three letters of the month count. */
export function parseDayMonthYear(text: string): DayMonthYear | null {
  if (typeof text !== 'string') return null;
  const parts = text.trim().split(/\s+/).filter((p) => p !== '');
  if (parts.length !== 3) return null;
  const [d, m, y] = parts;
  if (!/^[+-]?\d+$/.test(d) || !/^[+-]?\d+$/.test(y)) return null;
  if (m.length < 3) return null;
  const month = MONTHS[m.slice(0, 3).toLowerCase()];
  if (month === undefined) return null;
  return { day: Number(d), month, year: Number(y) };
}

/** 00:00 of that day on this device's clock (a day past the month's end runs into the next month). */
const localDayStart = (p: DayMonthYear): number => new Date(p.year, p.month - 1, p.day).getTime();

const IST_OFFSET_MS = 330 * 60_000;
/** 00:00 of that day in Indian time, whatever the machine's zone: the service's own calendar. */
export const indianDayStart = (p: DayMonthYear): number => Date.UTC(p.year, p.month - 1, p.day) - IST_OFFSET_MS;

/** The plan counts as over from the first moment of its expiry day. */
export function parseExpiryDate(text: string): Date | null {
  const p = parseDayMonthYear(text);
  return p ? new Date(localDayStart(p)) : null;
}

// absent and null alike; other values read as the app's model reads texts
const text = (doc: Record<string, unknown>, k: string): string | null => {
  const v = doc[k];
  if (v === undefined || v === null) return null;
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
};

/**
 * A named plan with a readable expiry day that has not begun yet. `dayStart` places the day on the
 * clock: the device's own zone in the app, Indian time in the cloud.
 */
export function membershipActive(
  doc: Record<string, unknown> | null,
  nowMillis: number,
  dayStart: (p: DayMonthYear) => number = localDayStart,
): boolean {
  if (!doc) return false;
  const expiry = text(doc, 'membershipExpiry');
  const plan = text(doc, 'membership');
  if (expiry === null || expiry === NO_EXPIRY || plan === null || plan === NO_PLAN) return false;
  const p = parseDayMonthYear(expiry);
  if (!p) return false;
  const start = dayStart(p);
  return Number.isFinite(start) && start > nowMillis;
}
