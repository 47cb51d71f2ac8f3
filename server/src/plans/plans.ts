import type { Db } from '../db/database.ts';
import type { PlanRow, PlanScope } from '../db/tables/plans.ts';

/** Plans of one scope (or all), in the order the website offers them. */
export async function listPlans(db: Db, scope?: PlanScope): Promise<PlanRow[]> {
  let q = db.selectFrom('plans').selectAll().orderBy('sort_order').orderBy('id');
  if (scope) q = q.where('scope', '=', scope);
  return q.execute();
}

export interface OwnerPlan {
  name: string;
  /** live listings allowed; null for no limit */
  limit: number | null;
}

/**
 * The owner plan in force for `userId` at `now`: the best running owner subscription (no limit
 * beats any limit, a higher limit beats a lower one), else the default free plan.
 */
export async function ownerPlanOf(db: Db, userId: number, now: Date): Promise<OwnerPlan> {
  const at = now.toISOString();
  const running = await db
    .selectFrom('subscriptions as s')
    .innerJoin('plans as p', 'p.id', 's.plan_id')
    .select(['p.name', 'p.active_listings_limit'])
    .where('s.user_id', '=', userId)
    .where('p.scope', '=', 'owner')
    .where('s.starts_at', '<=', at)
    .where('s.ends_at', '>', at)
    .execute();
  const best = running.sort((a, b) => rank(b.active_listings_limit) - rank(a.active_listings_limit))[0];
  if (best) return { name: best.name, limit: best.active_listings_limit };
  const free = await db
    .selectFrom('plans')
    .select(['name', 'active_listings_limit'])
    .where('scope', '=', 'owner')
    .where('is_default', '=', 1)
    .executeTakeFirst();
  return { name: free?.name ?? 'Free', limit: free ? free.active_listings_limit : 3 };
}

const rank = (limit: number | null) => (limit === null ? Number.MAX_SAFE_INTEGER : limit);
