import type { Db } from '../db/database.ts';
import { HttpError } from '../errors.ts';

/** Has `blockerId` blocked `blockedId`? */
export async function hasBlocked(db: Db, blockerId: number, blockedId: number): Promise<boolean> {
  const row = await db
    .selectFrom('blocks')
    .select('blocker_id')
    .where('blocker_id', '=', blockerId)
    .where('blocked_id', '=', blockedId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Refuses `senderId` reaching `recipientId` when the recipient has blocked them. */
export async function assertNotBlocked(db: Db, recipientId: number, senderId: number): Promise<void> {
  if (await hasBlocked(db, recipientId, senderId)) {
    throw new HttpError(403, 'This person is not taking messages or requests from you.');
  }
}

/**
 * Blocks `targetId` for `blockerId`. Only someone the blocker has a conversation with can be
 * blocked, so the answer does not tell which user ids exist. Blocking twice is fine.
 */
export async function blockUser(db: Db, blockerId: number, targetId: number, now: Date): Promise<void> {
  if (targetId === blockerId) throw new HttpError(422, 'You cannot block yourself.', { user_id: ['You cannot block yourself.'] });
  const shared = await db
    .selectFrom('conversations')
    .select('id')
    .where((eb) =>
      eb.or([
        eb.and([eb('user_a_id', '=', blockerId), eb('user_b_id', '=', targetId)]),
        eb.and([eb('user_a_id', '=', targetId), eb('user_b_id', '=', blockerId)]),
      ]),
    )
    .executeTakeFirst();
  if (!shared) throw new HttpError(404, 'User not found.');
  await db
    .insertInto('blocks')
    .values({ blocker_id: blockerId, blocked_id: targetId, created_at: now.toISOString() })
    .onConflict((oc) => oc.columns(['blocker_id', 'blocked_id']).doNothing())
    .execute();
}
