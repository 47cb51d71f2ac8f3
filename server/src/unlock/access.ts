import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/database.ts';
import { lockKeys } from '../db/dialect.ts';
import type { UnlockSource } from '../db/tables/chat.ts';
import { HttpError } from '../errors.ts';

/** Where a tenant stands: the `access` object of the contact replies. */
export interface Access {
  profile_complete: boolean;
  missing_fields: ('name' | 'gender' | 'occupation_type')[];
  free_left: number;
  free_total: number;
  plan_credits_left: number;
  all_free: boolean;
}

type Settings = Pick<ServerConfig, 'freeUnlocks' | 'contactAllFree'>;

/** The tenant details owners need before their number is shown, by the field names the app asks for. */
export async function missingTenantFields(db: Db, userId: number): Promise<Access['missing_fields']> {
  const row = await db
    .selectFrom('users as u')
    .leftJoin('tenant_profiles as tp', 'tp.user_id', 'u.id')
    .select(['u.name', 'tp.gender', 'tp.occupation_type'])
    .where('u.id', '=', userId)
    .executeTakeFirst();
  const missing: Access['missing_fields'] = [];
  if (!row || (row.name ?? '').trim().length < 2) missing.push('name');
  if (!row?.gender) missing.push('gender');
  if (!row?.occupation_type) missing.push('occupation_type');
  return missing;
}

/** Running tenant plans with credits left, the one ending first first: credits are spent in that order. */
function creditSubscriptions(db: Db, userId: number, now: Date) {
  const at = now.toISOString();
  return db
    .selectFrom('subscriptions as s')
    .innerJoin('plans as p', 'p.id', 's.plan_id')
    .select(['s.id', 's.credits_left'])
    .where('s.user_id', '=', userId)
    .where('p.scope', '=', 'tenant')
    .where('s.starts_at', '<=', at)
    .where('s.ends_at', '>', at)
    .where('s.credits_left', '>', 0)
    .orderBy('s.ends_at')
    .orderBy('s.id');
}

async function freeUsed(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('contact_unlocks')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('tenant_id', '=', userId)
    .where('source', '=', 'free')
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function accessOf(db: Db, settings: Settings, userId: number, now: Date): Promise<Access> {
  const [missing, used, subs] = await Promise.all([
    missingTenantFields(db, userId),
    freeUsed(db, userId),
    creditSubscriptions(db, userId, now).execute(),
  ]);
  return {
    profile_complete: missing.length === 0,
    missing_fields: missing,
    free_left: Math.max(0, settings.freeUnlocks - used),
    free_total: settings.freeUnlocks,
    plan_credits_left: subs.reduce((sum, s) => sum + s.credits_left, 0),
    all_free: settings.contactAllFree,
  };
}

/** Has `tenantId` unlocked this listing? */
export async function hasUnlockedListing(db: Db, tenantId: number, propertyId: number): Promise<boolean> {
  const row = await db
    .selectFrom('contact_unlocks')
    .select('id')
    .where('tenant_id', '=', tenantId)
    .where('property_id', '=', propertyId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Has `tenantId` unlocked any listing of `ownerId`? Then the owner's number is known to them. */
export async function hasUnlockedOwner(db: Db, tenantId: number, ownerId: number): Promise<boolean> {
  const row = await db
    .selectFrom('contact_unlocks')
    .select('id')
    .where('tenant_id', '=', tenantId)
    .where('owner_id', '=', ownerId)
    .executeTakeFirst();
  return row !== undefined;
}

export const noUnlocksLeft = () =>
  new HttpError(402, 'Your free unlocks are used. Buy a contact plan to see more owner numbers.');

/**
 * Unlocks one listing's contact for a tenant and spends what pays for it: nothing when it is
 * already unlocked or everything is free, else a free unlock, else one plan credit from the
 * plan ending first; 402 when nothing is left. The unlock row is written first, in the same
 * transaction as the spend, so of two simultaneous requests for one listing only one spends.
 */
export async function unlockListing(
  db: Db,
  settings: Settings,
  req: { tenantId: number; propertyId: number; ownerId: number },
  now: Date,
): Promise<UnlockSource | 'already'> {
  return db.transaction().execute(async (trx) => {
    // One tenant's unlocks one at a time: the free count and the credits are read, then spent.
    await lockKeys(trx, [`unlocks:${req.tenantId}`]);
    const source: UnlockSource = settings.contactAllFree
      ? 'all_free'
      : (await freeUsed(trx, req.tenantId)) < settings.freeUnlocks
        ? 'free'
        : 'plan';
    const inserted = await trx
      .insertInto('contact_unlocks')
      .values({
        tenant_id: req.tenantId,
        property_id: req.propertyId,
        owner_id: req.ownerId,
        source,
        subscription_id: null,
        created_at: now.toISOString(),
      })
      .onConflict((oc) => oc.columns(['tenant_id', 'property_id']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!inserted) return 'already';
    if (source !== 'plan') return source;

    const sub = await creditSubscriptions(trx, req.tenantId, now).executeTakeFirst();
    if (!sub) throw noUnlocksLeft(); // rolls the unlock row back
    const spent = await trx
      .updateTable('subscriptions')
      .set((eb) => ({ credits_left: eb('credits_left', '-', 1) }))
      .where('id', '=', sub.id)
      .where('credits_left', '>', 0)
      .executeTakeFirst();
    if (Number(spent.numUpdatedRows) !== 1) throw noUnlocksLeft();
    await trx.updateTable('contact_unlocks').set({ subscription_id: sub.id }).where('id', '=', inserted.id).execute();
    return 'plan';
  });
}
