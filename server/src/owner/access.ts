import type { Db } from '../db/database.ts';
import type { PropertyRow } from '../db/tables/listings.ts';
import { HttpError } from '../errors.ts';

/**
 * The caller's own listing, or a 404 that does not tell "not yours" from "not there" (nor
 * "deleted"). Every owner route goes through this.
 */
export async function ownListing(db: Db, ownerId: number, rawId: string | number): Promise<PropertyRow> {
  const id = typeof rawId === 'number' ? rawId : /^\d{1,12}$/.test(rawId) ? Number(rawId) : NaN;
  if (!Number.isSafeInteger(id)) throw new HttpError(404, 'Listing not found.');
  const row = await db.selectFrom('properties').selectAll().where('id', '=', id).where('owner_id', '=', ownerId).where('deleted_at', 'is', null).executeTakeFirst();
  if (!row) throw new HttpError(404, 'Listing not found.');
  return row;
}
