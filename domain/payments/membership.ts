// A bought plan's period: from today, or from the end of a plan still running, by whole months in
// Indian time. The expiry day is the last day of the plan (it ends at 23:59:59 that day).
import { calendarDayText, istDate } from '../istText';
import { NO_PLAN, parseDayMonthYear } from '../membership';

const IST_OFFSET_MS = 330 * 60_000;

export interface CalendarDay {
  day: number;
  month: number;
  year: number;
}

/** "5 Mar 2026" / "5 March 2026" → a real calendar day (an overflowing day carries into the next month). */
export function readExpiryDay(text: unknown): CalendarDay | null {
  // the same reader as the acceptance check's, so a plan counts as running by both
  const p = typeof text === 'string' ? parseDayMonthYear(text) : null;
  if (!p) return null;
  const t = new Date(Date.UTC(p.year, p.month - 1, p.day));
  return { day: t.getUTCDate(), month: t.getUTCMonth() + 1, year: t.getUTCFullYear() };
}

/** 31 Jan + 1 month → 28 (or 29) Feb: the day is clamped to the end of the target month. */
export function addMonths(from: CalendarDay, months: number): CalendarDay {
  const index = from.year * 12 + (from.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return { day: Math.min(from.day, last), month, year };
}

/** 23:59:59 Indian time of that day, in milliseconds since the epoch. */
function endOfDayMillis(d: CalendarDay): number {
  return Date.UTC(d.year, d.month - 1, d.day, 23, 59, 59) - IST_OFFSET_MS;
}

export const expiryText = (d: CalendarDay): string => calendarDayText(d.day, d.month, d.year);

export interface PlanPeriod {
  start: CalendarDay;
  end: CalendarDay;
  /** the end as text, as drivers see it ("15 Aug 2030") */
  endText: string;
  endsAtMillis: number;
}

/**
 * The new period of a plan of `months` bought at `now`. A plan still running (a title other than
 * "No Plan" with an expiry whose last day has not passed) is extended from its expiry day.
 */
export function planPeriod(current: { membership: unknown; membershipExpiry: unknown }, months: number, now: number): PlanPeriod {
  const today = istDate(new Date(now));
  const stored = readExpiryDay(current.membershipExpiry);
  const running =
    typeof current.membership === 'string' &&
    current.membership !== '' &&
    current.membership !== 'No Plan' &&
    stored !== null &&
    endOfDayMillis(stored) >= now;
  const start = running ? stored : today;
  const end = addMonths(start, months);
  return { start, end, endText: expiryText(end), endsAtMillis: endOfDayMillis(end) };
}

export const PLAN_END_FIELD = 'membershipEndsAt';

/**
 * The end of the plan a driver record names, as the protected timestamp `membershipEndsAt` holds it
 * (23:59:59 Indian time of the expiry day), or null when it names none (no title, "No Plan", or no
 * readable expiry). Firestore's claim rule compares this field, the app and the local rules read the
 * texts: every writer of `membership` or `membershipExpiry` keeps the two in step through this one function.
 */
export function planEndsAtMillis(record: Readonly<Record<string, unknown>>): number | null {
  const plan = record.membership;
  if (plan === undefined || plan === null || plan === NO_PLAN) return null;
  const day = readExpiryDay(record.membershipExpiry);
  return day ? endOfDayMillis(day) : null;
}

/** What a record's `membershipEndsAt` must become, or undefined when it is in step (null: remove it). */
export function planEndCorrection(record: Readonly<Record<string, unknown>>, storedEndMillis: number | null): number | null | undefined {
  const want = planEndsAtMillis(record);
  return want === storedEndMillis ? undefined : want;
}
