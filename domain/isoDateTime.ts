// ISO-8601 date-times as bookings carry them ("2025-03-05T18:30:00", with or without a zone).
// Written out rather than left to Date.parse, which reads a bare date as UTC midnight and accepts
// many non-ISO forms; here a text without a zone is local time, and anything else is refused.
// Free of imports so the local cloud can share it.

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Millis since the epoch, or null when the text is not an ISO-8601 date-time. A text without a zone
 * is read in the local time zone, or at `localOffsetMinutes` east of UTC when given (a server whose
 * clock runs in another zone still reads the drivers' local time).
 */
export function parseIsoDateTime(text: string, localOffsetMinutes?: number): number | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  // A zone only makes sense after a time.
  if (zone && m[4] === undefined) return null;
  const ms = frac === '' ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  if (!zone && localOffsetMinutes === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    // new Date(y, m, d) maps years 0-99 to 1900-1999; set the full year explicitly.
    local.setFullYear(year, month - 1, day);
    return local.getTime();
  }
  let offsetMin = zone ? 0 : (localOffsetMinutes ?? 0);
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMin = sign * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return utc.getTime() - offsetMin * 60_000;
}

/** India Standard Time: +05:30 all year. */
const IST_OFFSET_MINUTES = 330;

/**
 * A booking's date-time text: a text without a zone is Indian time, wherever the phone or the
 * server runs, so the app's completion lock and the server's refusal agree.
 */
export function parseIndianDateTime(text: string): number | null {
  return parseIsoDateTime(text, IST_OFFSET_MINUTES);
}
