import type { Db } from '../db/database.ts';
import { HttpError } from '../errors.ts';
import { isPublicRow, type PublicClock } from './cards.ts';

/** A listing id from a path: digits only; anything else is a listing that does not exist. */
export function listingIdOf(raw: unknown): number | null {
  return typeof raw === 'string' && /^\d{1,15}$/.test(raw) ? Number(raw) : null;
}

export const notAvailable = () => new HttpError(404, 'This listing is not available.');

/**
 * The listing `raw` names when `viewerId` may see it at `at`: public listings to everyone, the
 * others to their owner only. Everyone else gets the same 404 as for a listing that never
 * existed; a deleted listing is gone for its owner too.
 */
export async function visibleListing(db: Db, raw: unknown, viewerId: number | null, at: PublicClock) {
  const id = listingIdOf(raw);
  if (id === null) throw notAvailable();
  const row = await db
    .selectFrom('properties')
    .select(['id', 'owner_id', 'status', 'is_hidden', 'deleted_at', 'expires_at', 'confirmed_at', 'published_at'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row || row.deleted_at !== null) throw notAvailable();
  const own = viewerId !== null && row.owner_id === viewerId;
  const isPublic = isPublicRow(row, at);
  if (!own && !isPublic) throw notAvailable();
  return { ...row, own, public: isPublic };
}
