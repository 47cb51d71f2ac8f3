import type { Db } from '../db/database.ts';
import { lockKeys } from '../db/dialect.ts';
import type { ListingStatus } from '../db/tables/listings.ts';
import { needsConfirmation, statusAt } from '../domain/listing_status.ts';
import { bedsOf, loadCards, mediaUrls, type CardJson, type MediaUrls, type PublicClock } from '../listings/cards.ts';
import { HttpError } from '../errors.ts';
import { recordLapses as recordListingLapses } from '../listings/lapses.ts';
import { ownerPlanOf } from '../plans/plans.ts';

/** The owner's list of listings: each with its statistics, and how many live listings the plan allows. */

export interface OwnerCardJson extends CardJson {
  media: { id: number; type: string; urls: MediaUrls; is_thumbnail: boolean }[];
  beds_total: number | null;
  beds_available: number | null;
  stats: { views: number; enquiries: number };
  rejection_reason: string | null;
  expires_at: string | null;
  /** live and unconfirmed long enough that the dashboard asks "Still available?" */
  needs_confirmation: boolean;
}

export interface OwnerListMeta {
  active_listings_used: number;
  active_listings_limit: number | null;
  plan: string;
}

/**
 * Writes down the lapse of the owner's listings that expired by date (lifetime over, or left
 * unconfirmed), so the state machine acts on what the owner sees. Reads never depend on it.
 */
export async function recordLapses(db: Db, ownerId: number, at: PublicClock): Promise<void> {
  await recordListingLapses(db, at, ownerId);
}

/** The owner's listings that hold a slot of the plan: live ones. */
export async function liveListingCount(db: Db, ownerId: number, at: PublicClock): Promise<number> {
  const rows = await db
    .selectFrom('properties')
    .select(['status', 'expires_at', 'confirmed_at', 'published_at'])
    .where('owner_id', '=', ownerId)
    .where('deleted_at', 'is', null)
    .where('status', '=', 'active')
    .execute();
  return rows.filter((r) => statusAt(r, at.now, at.unconfirmedDays) === 'active').length;
}

/** Refuses (402) when the owner's plan has no free live-listing slot. */
export async function ensureLiveSlot(db: Db, ownerId: number, at: PublicClock): Promise<void> {
  // Until the transaction ends, no other request of this owner's can count the same free slot.
  await lockKeys(db, [`live-slots:${ownerId}`]);
  const [used, plan] = await Promise.all([liveListingCount(db, ownerId, at), ownerPlanOf(db, ownerId, at.now)]);
  if (plan.limit !== null && used >= plan.limit) {
    const listings = plan.limit === 1 ? 'live listing' : 'live listings';
    throw new HttpError(402, `Your ${plan.name} plan allows ${plan.limit} ${listings}, and all are in use. Upgrade your plan to put more listings live.`);
  }
}

export async function ownerListMeta(db: Db, ownerId: number, at: PublicClock): Promise<OwnerListMeta> {
  const [used, plan] = await Promise.all([liveListingCount(db, ownerId, at), ownerPlanOf(db, ownerId, at.now)]);
  return { active_listings_used: used, active_listings_limit: plan.limit, plan: plan.name };
}

function hasRoomsSchema(fieldSchema: string): boolean {
  try {
    const parsed: unknown = JSON.parse(fieldSchema);
    return typeof parsed === 'object' && parsed !== null && (parsed as { has_rooms?: unknown }).has_rooms === true;
  } catch {
    return false;
  }
}

/** Enquiries per listing: the conversations tenants opened about it. */
async function enquiriesOf(db: Db, ids: number[]): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('conversations')
    .select((eb) => ['property_id', eb.fn.countAll<number>().as('n')])
    .where('context', '=', 'property')
    .where('property_id', 'in', ids)
    .groupBy('property_id')
    .execute();
  return new Map(rows.map((r) => [Number(r.property_id), Number(r.n)]));
}

/** Owner cards of `ids` (the caller has checked they are the owner's), in the order of `ids`. */
export async function ownerCards(db: Db, ids: number[], origin: string, at: PublicClock): Promise<OwnerCardJson[]> {
  if (ids.length === 0) return [];
  const [cards, rows, beds, media, enquiries] = await Promise.all([
    loadCards(db, ids, origin),
    db
      .selectFrom('properties as p')
      .innerJoin('categories as c', 'c.id', 'p.category_id')
      .select(['p.id', 'p.status', 'p.views', 'p.rejection_reason', 'p.expires_at', 'p.confirmed_at', 'p.published_at', 'c.field_schema'])
      .where('p.id', 'in', ids)
      .execute(),
    bedsOf(db, ids),
    db
      .selectFrom('property_media')
      .select(['id', 'property_id', 'type', 'thumb_key', 'medium_key', 'large_key', 'is_thumbnail'])
      .where('property_id', 'in', ids)
      .where('type', '=', 'image')
      .where('status', '=', 'ready')
      .orderBy('property_id')
      .orderBy('is_thumbnail', 'desc')
      .orderBy('sort_order')
      .orderBy('id')
      .execute(),
    enquiriesOf(db, ids),
  ]);
  const rowById = new Map(rows.map((r) => [r.id, r]));
  const mediaById = new Map<number, OwnerCardJson['media']>();
  for (const m of media) {
    const list = mediaById.get(m.property_id) ?? [];
    list.push({ id: m.id, type: m.type, urls: mediaUrls(origin, m), is_thumbnail: list.length === 0 });
    mediaById.set(m.property_id, list);
  }
  return cards.map((card) => {
    const id = Number(card.id);
    const row = rowById.get(id)!;
    const bed = beds.get(id);
    const roomKind = hasRoomsSchema(row.field_schema);
    const status: ListingStatus = statusAt(row, at.now, at.unconfirmedDays);
    return {
      ...card,
      status,
      media: mediaById.get(id) ?? [],
      beds_total: bed ? bed.total : roomKind ? 0 : null,
      beds_available: bed ? bed.available : roomKind ? 0 : null,
      stats: { views: row.views, enquiries: enquiries.get(id) ?? 0 },
      rejection_reason: row.rejection_reason,
      expires_at: row.expires_at,
      needs_confirmation: needsConfirmation(row, at.now, at.unconfirmedDays),
    };
  });
}

/** Every listing of the owner that is not deleted, newest first. */
export async function ownerListingIds(db: Db, ownerId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('properties')
    .select('id')
    .where('owner_id', '=', ownerId)
    .where('deleted_at', 'is', null)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((r) => r.id);
}
