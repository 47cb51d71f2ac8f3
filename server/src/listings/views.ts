import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database.ts';
import { indiaDay } from '../routes/account.ts';

/**
 * Views of a listing: one per viewer and day. A viewer is the signed-in user, else the app
 * install (its device id), else the client address; ids and addresses are stored hashed.
 */

const DEVICE_ID = /^[\x21-\x7e]{8,200}$/;

const digest = (value: string) => createHash('sha256').update(value).digest('hex').slice(0, 32);

export function viewerKey(request: FastifyRequest, userId: number | null): string {
  if (userId !== null) return `u:${userId}`;
  const device = request.headers['x-device-id'];
  if (typeof device === 'string' && DEVICE_ID.test(device)) return `d:${digest(device)}`;
  return `a:${digest(request.ip)}`;
}

/** Counts a view of `propertyId` unless this viewer was already counted today. */
export async function countView(db: Db, propertyId: number, viewer: string, now: Date): Promise<void> {
  const day = indiaDay(now);
  await db.transaction().execute(async (trx) => {
    const added = await trx
      .insertInto('property_views')
      .values({ property_id: propertyId, viewer, day, created_at: now.toISOString() })
      .onConflict((oc) => oc.columns(['property_id', 'viewer', 'day']).doNothing())
      .executeTakeFirst();
    if (Number(added.numInsertedOrUpdatedRows ?? 0) > 0) {
      await trx.updateTable('properties').set((eb) => ({ views: eb('views', '+', 1) })).where('id', '=', propertyId).execute();
      // Only today's viewers matter for the next count; earlier days are already in the total.
      await trx.deleteFrom('property_views').where('property_id', '=', propertyId).where('day', '<', day).execute();
    }
  });
}
