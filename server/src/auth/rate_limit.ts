import type { Transaction } from 'kysely';
import type { Database } from '../db/database.ts';
import { lockKeys } from '../db/dialect.ts';

/** One limit on an action, counted per key in the database so every server instance sees it. */
export interface Limit {
  key: string;
  /** At most this many events per window. */
  max: number;
  windowMs: number;
  /** At least this long between two events, when set. */
  minIntervalMs?: number;
  /** Shown when the limit is hit; gets the wait in seconds. */
  message: (retryAfterSeconds: number) => string;
}

export interface LimitHit {
  message: string;
  retryAfter: number;
}

/**
 * Checks every limit and, when none is hit, records one event under each key. Run it inside a
 * transaction so two parallel requests cannot both pass the last free slot. The recorded events'
 * ids are pushed onto `taken`, when given, for a caller that may have to give the slot back.
 */
export async function takeSlot(trx: Transaction<Database>, limits: Limit[], now: Date, taken?: number[]): Promise<LimitHit | null> {
  const at = now.getTime();
  await lockKeys(trx, limits.map((l) => `limit:${l.key}`));
  for (const limit of limits) {
    const since = new Date(at - limit.windowMs).toISOString();
    // Old events of this key no longer count; drop them as we go.
    await trx.deleteFrom('rate_limit_events').where('key', '=', limit.key).where('created_at', '<=', since).execute();
    const row = await trx
      .selectFrom('rate_limit_events')
      .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.min('created_at').as('first'), eb.fn.max('created_at').as('last')])
      .where('key', '=', limit.key)
      .where('created_at', '>', since)
      .executeTakeFirstOrThrow();
    const count = Number(row.count);
    let waitMs = 0;
    if (limit.minIntervalMs && row.last) {
      waitMs = Math.max(waitMs, Date.parse(row.last) + limit.minIntervalMs - at);
    }
    if (count >= limit.max && row.first) {
      waitMs = Math.max(waitMs, Date.parse(row.first) + limit.windowMs - at);
    }
    if (waitMs > 0) {
      const retryAfter = Math.max(1, Math.ceil(waitMs / 1000));
      return { message: limit.message(retryAfter), retryAfter };
    }
  }
  const created_at = now.toISOString();
  const rows = await trx
    .insertInto('rate_limit_events')
    .values(limits.map((l) => ({ key: l.key, created_at })))
    .returning('id')
    .execute();
  taken?.push(...rows.map((r) => r.id));
  return null;
}

/** "45 seconds", "3 minutes": a wait as people say it. */
export function waitText(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}
