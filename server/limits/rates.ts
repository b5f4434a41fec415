// The local cloud's store of the per-driver rates (domain/rateLimits.ts): one row per counted event,
// read and written in one transaction, so two requests at once cannot both take the last place.
import type BetterSqlite3 from 'better-sqlite3';
import { RATE_LIMITS, rateDecision, rateRefusal, type RateAction, type RateDecision } from '../../domain/rateLimits';
import { ApiError } from '../errors';

export class Rates {
  private readonly q;
  private readonly take_;

  constructor(db: BetterSqlite3.Database) {
    db.exec(`CREATE TABLE IF NOT EXISTS rate_events (action TEXT NOT NULL, key TEXT NOT NULL, at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS rate_events_key ON rate_events(action, key, at)`);
    this.q = {
      times: db.prepare('SELECT at FROM rate_events WHERE action = ? AND key = ? ORDER BY at'),
      insert: db.prepare('INSERT INTO rate_events(action, key, at) VALUES (?, ?, ?)'),
      prune: db.prepare('DELETE FROM rate_events WHERE action = ? AND key = ? AND at < ?'),
      wipe: db.prepare('DELETE FROM rate_events'),
    };
    this.take_ = db.transaction((action: RateAction, key: string, now: number): RateDecision => {
      const earlier = (this.q.times.all(action, key) as Array<{ at: number }>).map((r) => r.at);
      const d = rateDecision(earlier, now, RATE_LIMITS[action]);
      if (!d.allowed) return d;
      this.q.insert.run(action, key, now);
      this.q.prune.run(action, key, d.times[0]);
      return d;
    });
  }

  /** Counts one `action` of `key` at `now` when the limits allow it; the decision either way. */
  take(action: RateAction, key: string, now: number): RateDecision {
    return this.take_(action, key, now);
  }

  /** As `take`, failing with `resource-exhausted` and the refusal text when over the limit. */
  takeOrFail(action: RateAction, key: string, now: number): void {
    const d = this.take(action, key, now);
    if (!d.allowed) throw new ApiError('resource-exhausted', rateRefusal(action, d));
  }

  reset(): void {
    this.q.wipe.run();
  }
}
