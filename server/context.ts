// One running local cloud: its data folder, database and services. Functions, triggers and operator
// routes receive it.
import type BetterSqlite3 from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import type { Auth, AuthLimits, SessionLifetime } from './auth/auth';
import type { FileStore } from './files/files';
import type { Rates } from './limits/rates';
import type { SocketBounds } from './http/socketBudget';
import type { LiveHub } from './live/hub';
import type { PushHub } from './push/push';
import type { Store } from './store/store';

export interface ServerOptions {
  /** 0 picks a free port; default 8080 */
  port?: number;
  /** default 0.0.0.0 (phones on the network can connect); test mode defaults to 127.0.0.1 */
  host?: string;
  /** data folder; default .data/ in the repository */
  dataDir?: string;
  /** clean seed, fast auth limits, test-only operator routes */
  testMode?: boolean;
  /** default: env OPERATOR_TOKEN, else "test-operator-token" in test mode, else random */
  operatorToken?: string;
  /** the built app; default dist/ in the repository */
  distDir?: string;
  /** address clients reach the server at; default http://localhost:PORT */
  publicUrl?: string;
  /** auth limits to start with (defaults: local limits, or none in test mode) */
  authLimits?: Partial<AuthLimits>;
  /** print SMS codes and the start line (default: on outside test mode) */
  verbose?: boolean;
  /** Fastify request logging (default off) */
  logRequests?: boolean;
  /**
   * behind a reverse proxy: take the caller's address from X-Forwarded-For (true: trust every hop;
   * or the proxies' addresses/subnets, comma-separated). Default off: the connection's address.
   */
  trustProxy?: boolean | string;
  /** the server's clock (default: the system's); tests move it instead of waiting */
  clock?: () => number;
  /** session lifetime (defaults: 30 days unused, 90 days at most) */
  sessionLifetime?: Partial<SessionLifetime>;
  /** socket totals per account, per address and signed out, and how long a socket may stay signed out */
  sockets?: { bounds?: Partial<SocketBounds>; signInGraceMs?: number };
}

export interface ServerContext {
  readonly testMode: boolean;
  readonly dataDir: string;
  readonly db: BetterSqlite3.Database;
  readonly store: Store;
  readonly auth: Auth;
  readonly files: FileStore;
  readonly live: LiveHub;
  readonly push: PushHub;
  /** per-driver rates of SOS alerts and payment orders */
  readonly rates: Rates;
  readonly log: FastifyBaseLogger;
  readonly operatorToken: string;
  now(): number;
  /** the address clients use, e.g. http://localhost:8080 */
  origin(): string;
  /** resolves once every trigger started so far (and those they caused) has finished */
  triggersIdle(): Promise<void>;
  /** test mode: wipe everything and restore the clean seed */
  reset(): Promise<void>;
  /** ends every session of one number and signs its open sockets out (account deletion); returns the count */
  revokeSessions(phone: string): number;
}
