import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { dialectOf } from '../db/dialect.ts';
import { tidyFullText } from '../db/fulltext.ts';
import { CONFIRM_PROMPT_DAYS, staleBefore } from '../domain/listing_status.ts';
import { lastConfirmed, publicClock, type PublicClock } from './cards.ts';

/**
 * Writes down the lapse of listings that expired by date (lifetime over, or left unconfirmed):
 * an owner's (`ownerId`), or everyone's. Reads never depend on it: the public test checks the
 * dates itself, so a listing leaves view the moment it lapses. What writing it down adds: the
 * state machine acts on what the owner sees, and lapsed listings leave the indexes kept for
 * live listings only (the keyword index, the rent orders). Answers how many it wrote.
 */
export async function recordLapses(db: Db, at: PublicClock, ownerId?: number): Promise<number> {
  const now = at.now.toISOString();
  let update = db
    .updateTable('properties')
    .set({ status: 'expired', updated_at: now })
    .where('deleted_at', 'is', null)
    .where((eb) =>
      eb.or([
        eb.and([eb('status', 'in', ['active', 'paused']), eb('expires_at', 'is not', null), eb('expires_at', '<=', now)]),
        eb.and([eb('status', '=', 'active'), eb(lastConfirmed('properties'), '<=', staleBefore(at.now, at.unconfirmedDays))]),
      ]),
    );
  if (ownerId !== undefined) update = update.where('owner_id', '=', ownerId);
  const result = await update.executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/**
 * Sets again the stored "confirmed lately" flag the default search order reads, by the clock at
 * `at`: triggers set it at each write of a listing's dates, but listings also go stale as time
 * passes. Answers how many changed.
 */
export async function refreshFreshness(db: Db, at: PublicClock): Promise<number> {
  const fresh = sql<number>`(CASE WHEN ${lastConfirmed('properties')} > ${staleBefore(at.now, CONFIRM_PROMPT_DAYS)} THEN 1 ELSE 0 END)`;
  const result = await db
    .updateTable('properties')
    .set({ search_fresh: fresh })
    .where('deleted_at', 'is', null)
    .where((eb) => eb('search_fresh', '<>', fresh))
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/**
 * SQLite's planner statistics, where tables changed much since they were taken (bounded, so
 * quick on a large database). A sweep changes how many listings the live-only indexes hold,
 * and a connection that lives for days should refresh them now and then anyway. PostgreSQL's
 * autovacuum keeps its own.
 */
async function refreshStatistics(db: Db): Promise<void> {
  if (dialectOf(db) === 'postgres') return;
  await sql`PRAGMA analysis_limit = 1000`.execute(db);
  await sql`PRAGMA optimize = 0x10002`.execute(db);
}

/** How often everyone's lapses are written down while the server runs. */
export const LAPSE_SWEEP_MS = 15 * 60_000;
/** Listings leaving the keyword index at once past which it is merged again. */
const TIDY_AFTER = 1000;

/**
 * Sweeps lapses when the server is ready, then every LAPSE_SWEEP_MS. A failed sweep is logged
 * and tried again at the next one: nothing shown depends on it.
 */
export function sweepLapses(app: FastifyInstance): void {
  const sweep = async (first: boolean) => {
    try {
      const at = publicClock(app);
      const n = await recordLapses(app.db, at);
      if (n > 0) app.log.info({ listings: n }, 'lapsed listings written down');
      await refreshFreshness(app.db, at);
      // Later sweeps take out a few at a time, which the index merges away as it goes.
      if (first && n >= TIDY_AFTER) await tidyFullText(app.db);
      await refreshStatistics(app.db);
    } catch (err) {
      app.log.warn({ err }, 'writing down lapsed listings failed');
    }
  };
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | undefined;
  app.addHook('onReady', async () => {
    await sweep(true);
    timer = setInterval(() => {
      running ??= sweep(false).finally(() => (running = undefined));
    }, LAPSE_SWEEP_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
