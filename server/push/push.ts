// Push messages to connected apps. A socket registers its device token; a message for a driver goes
// to the sockets holding the token stored in drivers/{phone}.fcmToken, or, when none does, to the
// sockets signed in as that driver.
import type { ServerFrame } from '../../src/cloud/local/protocol';
import type { Conn } from '../live/hub';
import type { Store } from '../store/store';
import type { Data } from '../store/values';

export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

interface Registration {
  deviceToken: string | null;
  /** the phone signed in on that socket right now */
  phone: () => string | null;
}

/** Which drivers a broadcast reaches: a predicate on the driver document, or simple field equalities. */
export type DriverFilter = ((driver: Data, phone: string) => boolean) | Partial<Record<string, string | number | boolean>>;

export class PushHub {
  private readonly conns = new Map<Conn, Registration>();

  constructor(private readonly store: Store) {}

  /** Every socket is known from its first frame, so signed-in sockets can be reached without a token. */
  attach(conn: Conn, phone: () => string | null): void {
    if (!this.conns.has(conn)) this.conns.set(conn, { deviceToken: null, phone });
  }

  register(conn: Conn, deviceToken: string, phone: () => string | null): void {
    this.conns.set(conn, { deviceToken, phone });
  }

  detach(conn: Conn): void {
    this.conns.delete(conn);
  }

  /** Drops the device registrations of a removed driver: their token and the sockets signed in as them. */
  forgetDriver(phone: string, deviceToken: string | null): void {
    for (const r of this.conns.values()) {
      if (r.deviceToken !== null && (r.deviceToken === deviceToken || r.phone() === phone)) r.deviceToken = null;
    }
  }

  /** Delivers to the device holding this token; returns how many sockets got it. */
  sendToToken(deviceToken: string, message: PushMessage): number {
    const frame = encode(message);
    let n = 0;
    for (const [conn, r] of this.conns) {
      if (r.deviceToken === deviceToken && send(conn, frame)) n++;
    }
    return n;
  }

  sendPushToDriver(phone: string, message: PushMessage): number {
    const frame = encode(message);
    const token = this.store.entry(`drivers/${phone}`)?.data.fcmToken;
    let n = 0;
    if (typeof token === 'string' && token !== '') {
      for (const [conn, r] of this.conns) if (r.deviceToken === token && send(conn, frame)) n++;
    }
    if (n > 0) return n;
    for (const [conn, r] of this.conns) if (r.phone() === phone && send(conn, frame)) n++;
    return n;
  }

  /** Sends to every driver document the filter accepts; returns the number of sockets reached. */
  sendPushToDrivers(filter: DriverFilter, message: PushMessage): number {
    const accepts =
      typeof filter === 'function'
        ? filter
        : (d: Data) => Object.entries(filter).every(([k, v]) => d[k] === v);
    let n = 0;
    for (const e of this.store.rawEntries('drivers')) {
      if (accepts(e.data, e.id)) n += this.sendPushToDriver(e.id, message);
    }
    return n;
  }
}

/** Push data are text on the wire, whatever the sender passed. */
export function normalizeMessage(m: unknown): PushMessage | null {
  if (typeof m !== 'object' || m === null) return null;
  const o = m as Record<string, unknown>;
  const data: Record<string, string> = {};
  if (typeof o.data === 'object' && o.data !== null) {
    for (const [k, v] of Object.entries(o.data)) if (v !== undefined && v !== null) data[k] = String(v);
  }
  const out: PushMessage = { data };
  if (typeof o.notification === 'object' && o.notification !== null) {
    const n = o.notification as Record<string, unknown>;
    out.notification = {};
    if (typeof n.title === 'string') out.notification.title = n.title;
    if (typeof n.body === 'string') out.notification.body = n.body;
  }
  return out;
}

function encode(message: PushMessage): string {
  const m = normalizeMessage(message) ?? { data: {} };
  const frame: ServerFrame = { t: 'push', message: m };
  return JSON.stringify(frame);
}

function send(conn: Conn, frame: string): boolean {
  try {
    conn.send(frame);
    return true;
  } catch {
    return false;
  }
}
