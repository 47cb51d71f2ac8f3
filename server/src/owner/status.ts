import { onListingLive } from '../alerts/matching.ts';
import type { Db } from '../db/database.ts';
import type { PropertyRow } from '../db/tables/listings.ts';
import { transition, TRANSITIONS, type OwnerAction } from '../domain/listing_status.ts';
import { HttpError } from '../errors.ts';
import type { PublicClock } from '../listings/cards.ts';
import { ownListing } from './access.ts';
import { ensureLiveSlot, recordLapses } from './dashboard.ts';
import { goLive } from './review.ts';

/** The owner's actions on one listing: pause, resume, mark rented, renew, confirm, delete. */

export interface ActionContext {
  db: Db;
  ownerId: number;
  at: PublicClock;
  listingDays: number;
}

/**
 * Applies `action` to the owner's listing `rawId` and answers the listing as it is now.
 * A state the action does not apply to is a 422; a resume or renewal past the plan's live
 * listings is a 402.
 */
export async function applyAction(ctx: ActionContext, rawId: string, action: OwnerAction): Promise<PropertyRow> {
  const { db, ownerId, at } = ctx;
  return db.transaction().execute(async (tdb) => {
    await recordLapses(tdb, ownerId, at);
    const listing = await ownListing(tdb, ownerId, rawId);
    const step = transition(listing.status, action);
    if (!step.ok) throw new HttpError(422, step.message, { status: [step.message] });
    if (TRANSITIONS[action].takesSlot) await ensureLiveSlot(tdb, ownerId, at);

    const now = at.now.toISOString();
    switch (action) {
      case 'renew':
        // Going live again counts as a confirmation (see confirmedAt).
        await goLive(tdb, listing.id, at.now, ctx.listingDays);
        break;
      case 'resume':
      case 'confirm':
        // Coming back or vouching for it: the owner has just looked at this listing.
        await tdb.updateTable('properties').set({ status: step.to, confirmed_at: now, updated_at: now }).where('id', '=', listing.id).execute();
        if (action === 'resume') await onListingLive(tdb, listing.id, at.now);
        break;
      case 'pause':
      case 'rented':
        await tdb.updateTable('properties').set({ status: step.to, updated_at: now }).where('id', '=', listing.id).execute();
        break;
    }
    return ownListing(tdb, ownerId, listing.id);
  });
}

/**
 * Deletes the owner's listing: it leaves the owner's list and public view at once. The row is
 * kept, marked deleted, so conversations and visits about it still name it; saved places
 * pointing at it are removed.
 */
export async function deleteListing(db: Db, ownerId: number, rawId: string, now: Date): Promise<void> {
  await db.transaction().execute(async (tdb) => {
    const listing = await ownListing(tdb, ownerId, rawId);
    const at = now.toISOString();
    await tdb.updateTable('properties').set({ deleted_at: at, updated_at: at }).where('id', '=', listing.id).execute();
    await tdb.deleteFrom('favourites').where('property_id', '=', listing.id).execute();
  });
}
