// Day and time texts in Indian time, as bookings and driver records store them ("5 Mar 2027", "07:30 AM").

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const IST_PARTS = new Intl.DateTimeFormat('en-US', {
  timeZone: 'Asia/Kolkata',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  hourCycle: 'h23',
});

function istParts(d: Date): { day: number; month: number; year: number; hour: number; minute: number } {
  const parts = IST_PARTS.formatToParts(d);
  const n = (t: string) => Number(parts.find((p) => p.type === t)?.value ?? 0);
  return { day: n('day'), month: n('month') - 1, year: n('year'), hour: n('hour'), minute: n('minute') };
}

/** "5 Mar 2027" */
export function dayText(d: Date): string {
  const p = istParts(d);
  return `${p.day} ${MONTHS[p.month]} ${p.year}`;
}

/** "07:30 AM" */
export function timeText(d: Date): string {
  const p = istParts(d);
  const h = p.hour % 12 === 0 ? 12 : p.hour % 12;
  return `${String(h).padStart(2, '0')}:${String(p.minute).padStart(2, '0')} ${p.hour < 12 ? 'AM' : 'PM'}`;
}

/** "21 Dec 2026, 3:45 PM": the moment a wallet movement is written */
export function dayTimeText(d: Date): string {
  const p = istParts(d);
  const h = p.hour % 12 === 0 ? 12 : p.hour % 12;
  return `${p.day} ${MONTHS[p.month]} ${p.year}, ${h}:${String(p.minute).padStart(2, '0')} ${p.hour < 12 ? 'AM' : 'PM'}`;
}

/** The moment's clock and calendar in India: day, month (1-12), year, hour (0-23) and minute. */
export function istClock(d: Date): { day: number; month: number; year: number; hour: number; minute: number } {
  const p = istParts(d);
  return { ...p, month: p.month + 1 };
}

/** Today's date in India as day, month (1-12) and year. */
export function istDate(d: Date): { day: number; month: number; year: number } {
  const p = istParts(d);
  return { day: p.day, month: p.month + 1, year: p.year };
}

/** "15 Aug 2030" from a calendar date */
export function calendarDayText(day: number, month: number, year: number): string {
  return `${day} ${MONTHS[month - 1]} ${year}`;
}
