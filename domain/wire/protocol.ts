// Wire format between the app's local adapter and the local cloud (server/). Shared by both sides,
// so it holds types and pure encoders only.
//
// JSON values on the wire:
//   timestamp      {"__ts": <millis>}
//   server time    {"__op": "serverTime"}   (writes only)
//   delete field   {"__op": "delete"}       (writes only)
//
// HTTP: JSON bodies, the session as "Authorization: Bearer <token>" except the sign-in calls. The
// routes, their bodies and answers are the table in server/README.md ("App API"), written from the
// routes' schemas.
// Every failure answers a non-2xx status with ErrorBody.
//
// WebSocket /ws (one per app). First client frame may be {t:"auth", token}; it can be sent again after
// sign-in or sign-out (token null). Subscriptions opened before auth are re-checked by the rules on auth.

export const TS_KEY = '__ts';
export const OP_KEY = '__op';

export interface ErrorBody {
  code: string; // "unauthenticated", "permission-denied", "not-found", "invalid-argument", "failed-precondition", "internal", "invalid-verification-code", "too-many-requests", ...
  message: string;
}

export type QuerySpec =
  | { kind: 'doc'; path: string }
  | { kind: 'collection'; path: string }
  | { kind: 'where'; path: string; field: string; value: string | number | boolean }
  | { kind: 'orderDesc'; path: string; field: string; limit: number };

/** Documents of a reset or delta frame as a table of shapes and rows (docTable.ts). */
export interface WireTable {
  /** field names, when shapes refer to them by index */
  keys?: string[];
  /** the field names of each shape, as texts or indexes into `keys` */
  shapes: Array<Array<string | number>>;
  /** [document id, shape index, ...values in the shape's order] */
  rows: unknown[][];
}

export type ClientFrame =
  | { t: 'auth'; token: string | null }
  | { t: 'sub'; id: number; q: QuerySpec }
  | { t: 'unsub'; id: number }
  | { t: 'push-register'; deviceToken: string }
  | { t: 'ping' };

export type ServerFrame =
  // first answer to a sub: the full current set (doc queries: 0 or 1 docs), in the order the client
  // lists it (by id; an ordered window in its order). A large set comes in parts: the reset holds the
  // first rows and `more: true`, each following "reset-part" the next rows in the same order, the last
  // one without `more`. The parts follow one another, before any delta of that listener.
  | ({ t: 'reset'; id: number; more?: true } & WireTable)
  | ({ t: 'reset-part'; id: number; more?: true } & WireTable)
  // later: only what changed: the table holds the documents that are new or changed, `removes` (left
  // out when empty) the ids that left. For orderDesc the server keeps the top-`limit` window and sends
  // what entered and what left; the client sorts by the field, descending, ties by id.
  | ({ t: 'delta'; id: number; removes?: string[] } & WireTable)
  | { t: 'sub-error'; id: number; error: ErrorBody }
  | { t: 'auth-ok'; uid: string | null }
  | { t: 'push'; message: { data: Record<string, string>; notification?: { title?: string; body?: string } } }
  | { t: 'pong' };

/** Close codes of the server's own choosing: what the app does next depends on them. */
export const CLOSE_CODES = {
  /** unread data piled up ("try again later"): reconnect, backing off */
  overloaded: 1013,
  /** signed out for too long: the app reconnects once it has a session, or a new listener */
  signInFirst: 4001,
  /** this account has as many sockets as it may: reconnect, backing off */
  tooManySockets: 4008,
} as const;
