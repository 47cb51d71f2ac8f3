import type { AuthUser } from '../auth/session.ts';
import { needsTenantRegistration } from '../auth/session.ts';
import type { Db } from '../db/database.ts';
import { HttpError } from '../errors.ts';
import type { PublicClock } from '../listings/cards.ts';
import { notAvailable, visibleListing } from '../listings/visibility.ts';
import { assertNotBlocked } from './blocks.ts';

/** An account registered only to find a roommate must add the tenant side before reaching owners. */
export async function assertTenantSide(db: Db, user: AuthUser): Promise<void> {
  const seekers = await db.selectFrom('user_seeker_types').select('seeker_type').where('user_id', '=', user.id).execute();
  if (needsTenantRegistration(user.roles, seekers.map((s) => s.seeker_type))) {
    throw new HttpError(403, 'Register as a tenant too to contact owners.');
  }
}

/**
 * The public listing `rawId` names, when `user` may reach its owner through it: not their own
 * listing, and an owner who has not blocked them. Anything not public is 404.
 */
export async function reachableListing(db: Db, user: AuthUser, rawId: unknown, clock: PublicClock) {
  const visible = await visibleListing(db, rawId, user.id, clock);
  if (visible.own) throw new HttpError(403, 'This is your own listing.');
  if (!visible.public) throw notAvailable();
  await assertTenantSide(db, user);
  await assertNotBlocked(db, visible.owner_id, user.id);
  return { id: visible.id, ownerId: visible.owner_id };
}
