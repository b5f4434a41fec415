// A driver's emergency alert as the service's operators receive it: one push to their topic, with
// where the driver was and how old that position is.
import type { RequestOf } from './contracts/callables';

const OPERATORS_TOPIC = 'operators';

export interface OperatorPush {
  topic: string;
  title: string;
  body: string;
  data: Record<string, string>;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function ageText(seconds: unknown): string {
  if (!finite(seconds)) return '';
  if (seconds < 90) return `${Math.round(seconds)} s old`;
  if (seconds < 5400) return `${Math.round(seconds / 60)} min old`;
  return `${Math.round(seconds / 3600)} h old`;
}

/** Where the driver was, in words: the position (fresh, or last known with its age), or none. */
export function sosWhere(alert: Record<string, unknown>): string {
  if (!finite(alert.latitude) || !finite(alert.longitude)) return 'no position';
  const at = `${alert.latitude.toFixed(5)}, ${alert.longitude.toFixed(5)}`;
  return alert.positionSource === 'lastKnown' ? `${at} (last known, ${ageText(alert.positionAgeSeconds)})` : at;
}

export function sosOperatorPush(alertId: string, alert: Record<string, unknown>): OperatorPush {
  const phone = text(alert.driverPhone);
  const booking = text(alert.bookingId) || text(alert.activeRideDocId) || '—';
  const data: Record<string, string> = { type: 'sos', alertId, driverPhone: phone, bookingId: booking };
  if (finite(alert.latitude) && finite(alert.longitude)) {
    data.latitude = String(alert.latitude);
    data.longitude = String(alert.longitude);
  }
  return { topic: OPERATORS_TOPIC, title: `SOS from driver ${phone}`, body: `Booking ${booking} · ${sosWhere(alert)}`, data };
}

// ---------- raising an alert ----------

/** The function both backends answer an SOS with; the alert document is written by the server only. */
export const RAISE_SOS = 'raiseSos';
export const SOS_COLLECTION = 'sosAlerts';
const SOS_SOURCES = ['fresh', 'lastKnown', 'none'];

const inRange = (v: unknown, limit: number) => finite(v) && Math.abs(v) <= limit;

export type SosCheck = { ok: true; fields: RequestOf<'raiseSos'> } | { ok: false; message: string };

/**
 * The alert fields of an app's request (who and when are the server's), or why it is refused. The
 * request is already its contract's (only the alert fields, of their types): this checks their values.
 */
export function checkSosRequest(d: RequestOf<'raiseSos'>): SosCheck {
  const no = (message: string): SosCheck => ({ ok: false, message });
  if (!SOS_SOURCES.includes(d.positionSource)) return no('Unknown position source');
  const located = d.positionSource !== 'none';
  if (located !== (d.latitude !== undefined && d.longitude !== undefined)) return no('Position and its source disagree');
  if (located && (!inRange(d.latitude, 90) || !inRange(d.longitude, 180))) return no('Position out of range');
  if (d.positionAgeSeconds !== undefined && !(inRange(d.positionAgeSeconds, 1e9) && d.positionAgeSeconds >= 0)) {
    return no('Position age out of range');
  }
  return { ok: true, fields: d };
}
