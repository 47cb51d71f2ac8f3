import { sql } from 'kysely';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.ts';
import type { ListingStatus } from '../db/tables/listings.ts';
import { confirmedAt, staleBefore, statusAt } from '../domain/listing_status.ts';
import { mediaBaseOf } from '../media_storage.ts';

/**
 * The listing card: the summary JSON every list of listings sends (search, home strips,
 * carousels, saved places, similar places). Built for a page of ids in two steps: the list
 * query picks and orders the ids, `loadCards` reads what the cards show.
 */

export interface MediaUrls {
  thumb: string | null;
  medium: string | null;
  large: string | null;
}

export interface CardJson {
  id: string;
  title: string;
  url_path: string;
  category: { id: number; name: string; name_hi: string | null; slug: string; group: string };
  locality: { id: number; name: string; name_hi: string | null; slug: string };
  city: { name: string; name_hi: string | null; slug: string };
  purpose: string;
  /** monthly rent, the lowest bed rent of a PG, or a sale's price; paise */
  rent: number | null;
  deposit: number;
  advance_months: number;
  maintenance: number;
  furnishing: string | null;
  bedrooms: number | null;
  area_sqft: number | null;
  gender_pref: string;
  tenant_pref: string;
  food_available: boolean;
  /** beds of a listing with room types; null otherwise */
  beds: { total: number; available: number } | null;
  thumbnail: MediaUrls | null;
  badges: { featured: boolean; premium: boolean; verified_owner: boolean };
  status: string;
  published_at: string | null;
  /** when the owner last said it is still available */
  confirmed_at: string | null;
}

/** The web page of a listing (the web app's route). */
export const urlPathOf = (id: number) => `/listing/${id}`;

/**
 * The moment and the setting public visibility is judged by. Expiry is read from the dates, so
 * a listing leaves public view the moment it lapses, whether or not anything wrote it down.
 */
export interface PublicClock {
  now: Date;
  unconfirmedDays: number;
}

export const publicClock = (app: FastifyInstance): PublicClock => ({ now: app.now(), unconfirmedDays: app.config.unconfirmedDays });

export interface PublicFields {
  status: ListingStatus;
  is_hidden: number;
  deleted_at: string | null;
  expires_at: string | null;
  confirmed_at: string | null;
  published_at: string | null;
}

/** Listings anyone may see: live, not lapsed, not taken down, not deleted. */
export function isPublicRow(p: PublicFields, at: PublicClock): boolean {
  return p.is_hidden === 0 && p.deleted_at === null && statusAt(p, at.now, at.unconfirmedDays) === 'active';
}

/** `confirmedAt` in SQL: the later of the listing's confirmation and its going live. */
export function lastConfirmed(table = 'p') {
  const confirmed = sql.ref(`${table}.confirmed_at`);
  const published = sql.ref(`${table}.published_at`);
  return sql<string | null>`(CASE WHEN ${confirmed} IS NULL OR ${published} > ${confirmed} THEN ${published} ELSE ${confirmed} END)`;
}

/** The same test in SQL, for queries that call the properties table `p`. */
export function wherePublic(at: PublicClock) {
  const now = at.now.toISOString();
  const stale = staleBefore(at.now, at.unconfirmedDays);
  const confirmed = lastConfirmed();
  return sql<boolean>`(p.status = 'active' AND p.is_hidden = 0 AND p.deleted_at IS NULL
    AND (p.expires_at IS NULL OR p.expires_at > ${now})
    AND (${confirmed} IS NULL OR ${confirmed} > ${stale}))`;
}

/**
 * What photo URLs start with: from the configured public origins (MEDIA_ORIGIN, else
 * WEB_ORIGIN's /media/). Never the request's Host or X-Forwarded-Host, which any caller can set
 * (and a shared cache would then hand the forged links to everyone). A phone on the LAN needs
 * WEB_ORIGIN set to an address it can reach.
 */
export function publicOrigin(request: FastifyRequest): string {
  return mediaBaseOf(request.server.config);
}

/** A photo's URL: `base` from `publicOrigin`, then the key. */
export function mediaUrl(base: string, key: string | null): string | null {
  return key === null ? null : `${base}${key.split('/').map(encodeURIComponent).join('/')}`;
}

export function mediaUrls(origin: string, m: { thumb_key: string | null; medium_key: string | null; large_key: string | null }): MediaUrls {
  return { thumb: mediaUrl(origin, m.thumb_key), medium: mediaUrl(origin, m.medium_key), large: mediaUrl(origin, m.large_key) };
}

/** Bed counts and the lowest bed rent of listings with room types, by listing id. */
export async function bedsOf(db: Db, ids: number[]): Promise<Map<number, { total: number; available: number; rent_from: number }>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('property_rooms')
    .select((eb) => [
      'property_id',
      sql<number>`sum(sharing * total_rooms)`.as('total'),
      sql<number>`sum(CASE WHEN sharing * total_rooms > occupied_beds THEN sharing * total_rooms - occupied_beds ELSE 0 END)`.as('available'),
      eb.fn.min('rent_per_bed').as('rent_from'),
    ])
    .where('property_id', 'in', ids)
    .groupBy('property_id')
    .execute();
  return new Map(rows.map((r) => [r.property_id, { total: Number(r.total), available: Number(r.available), rent_from: Number(r.rent_from) }]));
}

/** A listing with its category, mohalla, city and owner profile: what every card is made of. */
function cardBase(db: Db) {
  return db
    .selectFrom('properties as p')
    .innerJoin('categories as c', 'c.id', 'p.category_id')
    .leftJoin('categories as pc', 'pc.id', 'c.parent_id')
    .innerJoin('localities as l', 'l.id', 'p.locality_id')
    .innerJoin('cities as ci', 'ci.id', 'p.city_id')
    .leftJoin('owner_profiles as op', 'op.user_id', 'p.owner_id');
}

/** The listing columns a card shows. */
const CARD_COLUMNS = [
  'p.id',
  'p.owner_id',
  'p.title',
  'p.status',
  'p.is_hidden',
  'p.purpose',
  'p.rent',
  'p.deposit',
  'p.advance_months',
  'p.maintenance',
  'p.furnishing',
  'p.bedrooms',
  'p.area_sqft',
  'p.gender_pref',
  'p.tenant_pref',
  'p.food_available',
  'p.is_featured',
  'p.is_premium',
  'p.published_at',
  'p.confirmed_at',
  'p.category_id',
  'p.locality_id',
  'c.name as category_name',
  'c.name_hi as category_name_hi',
  'c.slug as category_slug',
  'pc.slug as group_slug',
  'l.name as locality_name',
  'l.name_hi as locality_name_hi',
  'l.slug as locality_slug',
  'ci.name as city_name',
  'ci.name_hi as city_name_hi',
  'ci.slug as city_slug',
  'op.verification_status',
] as const;

/** The card rows of `ids`, whatever their state; callers decide who may see what. */
export async function loadCardRows(db: Db, ids: number[]) {
  if (ids.length === 0) return [];
  return cardBase(db).select(CARD_COLUMNS).where('p.id', 'in', ids).execute();
}

export type CardRow = Awaited<ReturnType<typeof loadCardRows>>[number];

export function cardJson(
  row: CardRow,
  beds: { total: number; available: number; rent_from: number } | undefined,
  thumb: { thumb_key: string | null; medium_key: string | null; large_key: string | null } | undefined,
  origin: string,
): CardJson {
  return {
    id: String(row.id),
    title: row.title,
    url_path: urlPathOf(row.id),
    category: {
      id: row.category_id,
      name: row.category_name,
      name_hi: row.category_name_hi,
      slug: row.category_slug,
      group: row.group_slug ?? row.category_slug,
    },
    locality: { id: row.locality_id, name: row.locality_name, name_hi: row.locality_name_hi, slug: row.locality_slug },
    city: { name: row.city_name, name_hi: row.city_name_hi, slug: row.city_slug },
    purpose: row.purpose,
    rent: beds ? beds.rent_from : row.rent,
    deposit: row.deposit,
    advance_months: row.advance_months,
    maintenance: row.maintenance,
    furnishing: row.furnishing,
    bedrooms: row.bedrooms,
    area_sqft: row.area_sqft,
    gender_pref: row.gender_pref,
    tenant_pref: row.tenant_pref,
    food_available: row.food_available === 1,
    beds: beds ? { total: beds.total, available: beds.available } : null,
    thumbnail: thumb ? mediaUrls(origin, thumb) : null,
    badges: {
      featured: row.is_featured === 1,
      premium: row.is_premium === 1,
      verified_owner: row.verification_status === 'verified',
    },
    status: row.status,
    published_at: row.published_at,
    confirmed_at: confirmedAt(row),
  };
}

/**
 * The card rows of `ids` with their bed counts and first ready photo, in one query: a search
 * page's cards cost one round of SQL however many there are.
 */
function loadCardParts(db: Db, ids: number[]) {
  // The photo a card shows: the one marked as thumbnail, else the first in the owner's order.
  const firstPhoto = db
    .selectFrom('property_media as fm')
    .select('fm.id')
    .where(sql<boolean>`fm.property_id = p.id`)
    .where('fm.type', '=', 'image')
    .where('fm.status', '=', 'ready')
    .orderBy('fm.is_thumbnail', 'desc')
    .orderBy('fm.sort_order')
    .orderBy('fm.id')
    .limit(1);
  const rooms = db
    .selectFrom('property_rooms')
    .select((eb) => [
      'property_id',
      sql<number>`sum(sharing * total_rooms)`.as('total'),
      sql<number>`sum(CASE WHEN sharing * total_rooms > occupied_beds THEN sharing * total_rooms - occupied_beds ELSE 0 END)`.as('available'),
      eb.fn.min('rent_per_bed').as('rent_from'),
    ])
    .where('property_id', 'in', ids)
    .groupBy('property_id')
    .as('b');
  return cardBase(db)
    .leftJoin(rooms, 'b.property_id', 'p.id')
    .leftJoin('property_media as m', (join) => join.on('m.id', '=', firstPhoto))
    .select(CARD_COLUMNS)
    .select([
      'b.total as beds_total',
      'b.available as beds_available',
      'b.rent_from',
      'm.id as media_id',
      'm.thumb_key',
      'm.medium_key',
      'm.large_key',
    ])
    .where('p.id', 'in', ids)
    .execute();
}

/** Cards of `ids`, in the order of `ids`; ids that do not exist are skipped. */
export async function loadCards(db: Db, ids: number[], origin: string): Promise<CardJson[]> {
  if (ids.length === 0) return [];
  const rows = await loadCardParts(db, ids);
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    if (!row) return [];
    const beds =
      row.beds_total === null || row.beds_total === undefined
        ? undefined
        : { total: Number(row.beds_total), available: Number(row.beds_available), rent_from: Number(row.rent_from) };
    const thumb = row.media_id === null || row.media_id === undefined ? undefined : row;
    return [cardJson(row, beds, thumb, origin)];
  });
}
