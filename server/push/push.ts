// Push messages to connected apps. A socket registers its device token; a message for a driver goes
// to the sockets holding the token stored in drivers/{phone}.fcmToken, or, when none does, to the
// sockets signed in as that driver.
import { recordLanguage, type Language } from '../../domain/languages';
import type { ServerFrame } from '../../domain/wire/protocol';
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
  /** the phone it is indexed under */
  indexedPhone: string | null;
}

/** Which drivers a broadcast reaches: a predicate on the driver document, or simple field equalities. */
export type DriverFilter = ((driver: Data, phone: string) => boolean) | Partial<Record<string, string | number | boolean>>;

/** A driver who is rung for new bookings: verified and switched online. */
const takesBookings = (d: Data | null | undefined): boolean => d?.online === true && d.status === 'Verified';

function addTo<K, V>(m: Map<K, Set<V>>, k: K, v: V): void {
  let set = m.get(k);
  if (!set) {
    set = new Set();
    m.set(k, set);
  }
  set.add(v);
}
function removeFrom<K, V>(m: Map<K, Set<V>>, k: K, v: V): void {
  const set = m.get(k);
  if (!set) return;
  set.delete(v);
  if (set.size === 0) m.delete(k);
}

/**
 * Sockets are indexed by device token and by signed-in phone, and drivers who take bookings are kept
 * in a set, so a message costs work for its recipients only, however many drivers and sockets exist.
 */
export class PushHub {
  private readonly conns = new Map<Conn, Registration>();
  private readonly byToken = new Map<string, Set<Conn>>();
  private readonly byPhone = new Map<string, Set<Conn>>();
  private readonly onDuty = new Set<string>();
  private readonly off: () => void;

  constructor(private readonly store: Store) {
    for (const e of store.rawEntries('drivers')) if (takesBookings(e.data)) this.onDuty.add(e.id);
    this.off = store.onChange((c) => {
      if (c.collection !== 'drivers') return;
      if (takesBookings(c.after?.data)) this.onDuty.add(c.id);
      else this.onDuty.delete(c.id);
    });
  }

  close(): void {
    this.off();
  }

  /** Every socket is known from its first frame, so signed-in sockets can be reached without a token. */
  attach(conn: Conn, phone: () => string | null): void {
    if (this.conns.has(conn)) return;
    this.conns.set(conn, { deviceToken: null, phone, indexedPhone: null });
    this.signedIn(conn);
  }

  register(conn: Conn, deviceToken: string, phone: () => string | null): void {
    const r = this.conns.get(conn);
    if (r?.deviceToken) removeFrom(this.byToken, r.deviceToken, conn);
    if (r) {
      r.deviceToken = deviceToken;
      r.phone = phone;
    } else {
      this.conns.set(conn, { deviceToken, phone, indexedPhone: null });
    }
    addTo(this.byToken, deviceToken, conn);
    this.signedIn(conn);
  }

  /** The socket's sign-in changed: index it under its phone now. */
  signedIn(conn: Conn): void {
    const r = this.conns.get(conn);
    if (!r) return;
    const phone = r.phone();
    if (phone === r.indexedPhone) return;
    if (r.indexedPhone !== null) removeFrom(this.byPhone, r.indexedPhone, conn);
    if (phone !== null) addTo(this.byPhone, phone, conn);
    r.indexedPhone = phone;
  }

  detach(conn: Conn): void {
    const r = this.conns.get(conn);
    if (!r) return;
    if (r.deviceToken) removeFrom(this.byToken, r.deviceToken, conn);
    if (r.indexedPhone !== null) removeFrom(this.byPhone, r.indexedPhone, conn);
    this.conns.delete(conn);
  }

  /** Drops the device registrations of a removed driver: their token and the sockets signed in as them. */
  forgetDriver(phone: string, deviceToken: string | null): void {
    for (const [conn, r] of this.conns) {
      if (r.deviceToken !== null && (r.deviceToken === deviceToken || r.phone() === phone)) {
        removeFrom(this.byToken, r.deviceToken, conn);
        r.deviceToken = null;
      }
    }
  }

  /** Delivers to the device holding this token; returns how many sockets got it. */
  sendToToken(deviceToken: string, message: PushMessage): number {
    return this.deliver(this.byToken.get(deviceToken), encode(message));
  }

  sendPushToDriver(phone: string, message: PushMessage): number {
    return this.toDriver(phone, encode(message));
  }

  /** Sends to every driver document the filter accepts; returns the number of sockets reached. */
  sendPushToDrivers(filter: DriverFilter, message: PushMessage): number {
    const accepts =
      typeof filter === 'function'
        ? filter
        : (d: Data) => Object.entries(filter).every(([k, v]) => d[k] === v);
    const frame = encode(message);
    let n = 0;
    for (const e of this.store.rawEntries('drivers')) {
      if (accepts(e.data, e.id)) n += this.toDriver(e.id, frame);
    }
    return n;
  }

  /** Sends to the verified drivers who are online, each in their record's language, without looking at anyone else. */
  sendPushToDriversOnDuty(messageIn: (language: Language) => PushMessage): number {
    const frames = new Map<Language, Buffer>();
    let n = 0;
    for (const phone of this.onDuty) {
      const language = recordLanguage(this.store.entry(`drivers/${phone}`)?.data);
      let frame = frames.get(language);
      if (!frame) frames.set(language, (frame = encode(messageIn(language))));
      n += this.toDriver(phone, frame);
    }
    return n;
  }

  /** How many drivers take bookings right now, and how many sockets are known. */
  stats(): { onDuty: number; sockets: number } {
    return { onDuty: this.onDuty.size, sockets: this.conns.size };
  }

  private toDriver(phone: string, frame: Buffer): number {
    const token = this.store.entry(`drivers/${phone}`)?.data.fcmToken;
    if (typeof token === 'string' && token !== '') {
      const n = this.deliver(this.byToken.get(token), frame);
      if (n > 0) return n;
    }
    // only sockets still signed in as that driver
    const conns = this.byPhone.get(phone);
    if (!conns) return 0;
    let n = 0;
    for (const conn of conns) if (this.conns.get(conn)?.phone() === phone && send(conn, frame)) n++;
    return n;
  }

  private deliver(conns: Set<Conn> | undefined, frame: Buffer): number {
    let n = 0;
    if (conns) for (const conn of conns) if (send(conn, frame)) n++;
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

/** Encoded once per message, whatever the number of sockets it goes to. */
function encode(message: PushMessage): Buffer {
  const m = normalizeMessage(message) ?? { data: {} };
  const frame: ServerFrame = { t: 'push', message: m };
  return Buffer.from(JSON.stringify(frame));
}

function send(conn: Conn, frame: Buffer): boolean {
  try {
    conn.send(frame);
    return true;
  } catch {
    return false;
  }
}
