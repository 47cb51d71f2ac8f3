import { sql } from 'kysely';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.ts';
import type { ListingStatus } from '../db/tables/listings.ts';
import { confirmedAt, staleBefore, statusAt } from '../domain/listing_status.ts';
import { mediaBaseOf } from '../media_storage.ts';
import { runPrepared, placeholders } from '../db/prepared.ts';
import { referenceNames, type CategoryName, type CityName, type LocalityName } from './reference_names.ts';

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

const text = { type: 'string' } as const;
const textOrNull = { type: 'string', nullable: true } as const;
// Numbers as numbers, not integers: written exactly as JSON.stringify writes them.
const num = { type: 'number' } as const;
const numOrNull = { type: 'number', nullable: true } as const;
const flag = { type: 'boolean' } as const;
const object = <P extends Record<string, unknown>>(properties: P, nullable = false) => ({ type: 'object', nullable, properties }) as const;

/**
 * `CardJson` as a JSON schema, key for key in its order: replies made of cards are written by a
 * serialiser compiled from it (the same bytes as JSON.stringify, in about half the time). A key added
 * to the card is added here too, or it is not sent.
 */
export const CARD_SCHEMA = object({
  id: text,
  title: text,
  url_path: text,
  category: object({ id: num, name: text, name_hi: textOrNull, slug: text, group: text }),
  locality: object({ id: num, name: text, name_hi: textOrNull, slug: text }),
  city: object({ name: text, name_hi: textOrNull, slug: text }),
  purpose: text,
  rent: numOrNull,
  deposit: num,
  advance_months: num,
  maintenance: num,
  furnishing: textOrNull,
  bedrooms: numOrNull,
  area_sqft: numOrNull,
  gender_pref: text,
  tenant_pref: text,
  food_available: flag,
  beds: object({ total: num, available: num }, true),
  thumbnail: object({ thumb: textOrNull, medium: textOrNull, large: textOrNull }, true),
  badges: object({ featured: flag, premium: flag, verified_owner: flag }),
  status: text,
  published_at: textOrNull,
  confirmed_at: textOrNull,
});

/** A page of cards and its paging, as GET properties sends it. */
export const CARD_PAGE_SCHEMA = object({
  data: { type: 'array', items: CARD_SCHEMA },
  meta: object({ current_page: num, last_page: num, per_page: num, total: num }),
});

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

/** The moments the public test compares with at `at`: now, and the oldest confirmation still public. */
export const publicBounds = (at: PublicClock): [string, string] => [at.now.toISOString(), staleBefore(at.now, at.unconfirmedDays)];

/**
 * The same test in SQL, for queries that call the properties table `p`. `bounds` may be
 * stand-ins for publicBounds(at) in a query compiled once and bound later.
 */
export function wherePublic(at: PublicClock, bounds: readonly unknown[] = publicBounds(at)) {
  const [now, stale] = bounds;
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

/** Keys of only these characters read the same encoded: the common case needs no work. */
const PLAIN_KEY = /^[A-Za-z0-9._~/-]*$/;

/** A photo's URL: `base` from `publicOrigin`, then the key. */
export function mediaUrl(base: string, key: string | null): string | null {
  if (key === null) return null;
  return PLAIN_KEY.test(key) ? base + key : `${base}${key.split('/').map(encodeURIComponent).join('/')}`;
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

/** A listing with its owner profile: what every card is made of, with the names of its ids. */
function cardBase(db: Db) {
  return db.selectFrom('properties as p').leftJoin('owner_profiles as op', 'op.user_id', 'p.owner_id');
}

/** The listing columns a card shows; category, mohalla and city names come from memory. */
const CARD_COLUMNS = [
  'p.id',
  'p.title',
  'p.status',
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
  'p.city_id',
  'p.locality_id',
  'op.verification_status',
] as const;

const listingCardRows = (db: Db, ids: number[]) => cardBase(db).select(CARD_COLUMNS).where('p.id', 'in', ids).execute();
type ListingCardRow = Awaited<ReturnType<typeof listingCardRows>>[number];

export type CardRow = ListingCardRow;

/** The names a card's ids stand for. */
export interface CardNames {
  category: CategoryName;
  locality: LocalityName;
  city: CityName;
}

/** The names of each row's ids, by listing id; rows whose names the database lacks have none. */
async function namesOf(db: Db, rows: ListingCardRow[]): Promise<Map<number, CardNames>> {
  const found = new Map<number, CardNames>();
  if (rows.length === 0) return found;
  const names = await referenceNames(db, rows);
  for (const row of rows) {
    const category = names.categories.get(row.category_id);
    const locality = names.localities.get(row.locality_id);
    const city = names.cities.get(row.city_id);
    if (category && locality && city) found.set(row.id, { category, locality, city });
  }
  return found;
}

/** The card rows of `ids` and their names, whatever their state; callers decide who may see what. */
export async function loadCardRows(db: Db, ids: number[]): Promise<{ row: CardRow; names: CardNames }[]> {
  if (ids.length === 0) return [];
  const rows = await listingCardRows(db, ids);
  const names = await namesOf(db, rows);
  return rows.flatMap((row) => {
    const n = names.get(row.id);
    return n ? [{ row, names: n }] : [];
  });
}

export function cardJson(
  row: CardRow,
  { category, locality, city }: CardNames,
  beds: { total: number; available: number; rent_from: number } | undefined,
  thumb: { thumb_key: string | null; medium_key: string | null; large_key: string | null } | undefined,
  origin: string,
): CardJson {
  return {
    id: String(row.id),
    title: row.title,
    url_path: urlPathOf(row.id),
    category: { id: category.id, name: category.name, name_hi: category.name_hi, slug: category.slug, group: category.group },
    locality: { id: locality.id, name: locality.name, name_hi: locality.name_hi, slug: locality.slug },
    city: { name: city.name, name_hi: city.name_hi, slug: city.slug },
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
 * The card query of `n` ids: their listing columns, bed counts and first ready photo in one
 * query, so a page of cards costs one round of SQL however many there are. Its SQL depends on
 * `n` alone; the ids are bound to its placeholders.
 */
function cardQuery(db: Db, n: number) {
  const ids = placeholders<number>(n);
  // The photo a card shows: the one marked as thumbnail, else the first in the owner's order.
  // Two lookups in the order of the photo index instead of one that sorts every photo.
  const firstPhoto = (marked: boolean) =>
    db
      .selectFrom('property_media as fm')
      .select('fm.id')
      .where(sql<boolean>`fm.property_id = p.id`)
      .$if(marked, (q) => q.where('fm.is_thumbnail', '=', 1))
      .where('fm.type', '=', 'image')
      .where('fm.status', '=', 'ready')
      .orderBy('fm.sort_order')
      .orderBy('fm.id')
      .limit(1);
  // A listing with room types has beds; their free beds and lowest rent are kept on the listing
  // (`beds_free`, `search_rent`) by the triggers that keep search in step with its rooms. The
  // total is looked up per card: a grouped table of every card's rooms costs SQLite an index
  // built for each query.
  return cardBase(db)
    .leftJoin('property_media as m', (join) => join.on((eb) => eb('m.id', '=', eb.fn.coalesce(firstPhoto(true), firstPhoto(false)))))
    .select(CARD_COLUMNS)
    .select([
      sql<number | null>`(SELECT sum(r.sharing * r.total_rooms) FROM property_rooms r WHERE r.property_id = p.id)`.as('beds_total'),
      'p.beds_free as beds_available',
      'p.search_rent as rent_from',
      'm.id as media_id',
      'm.thumb_key',
      'm.medium_key',
      'm.large_key',
    ])
    .where('p.id', 'in', ids);
}

/** Cards of `ids`, in the order of `ids`; ids that do not exist are skipped. */
export async function loadCards(db: Db, ids: number[], origin: string): Promise<CardJson[]> {
  if (ids.length === 0) return [];
  const rows = await runPrepared(db, `cards:${ids.length}`, (db) => cardQuery(db, ids.length), ids);
  const names = rows.length === 0 ? undefined : await referenceNames(db, rows);
  const byId = new Map(rows.map((r) => [r.id, r]));
  const cards: CardJson[] = [];
  for (const id of ids) {
    const row = byId.get(id);
    if (!row || !names) continue;
    // A card whose names the database lacks is skipped.
    const category = names.categories.get(row.category_id);
    const locality = names.localities.get(row.locality_id);
    const city = names.cities.get(row.city_id);
    if (!category || !locality || !city) continue;
    const beds =
      row.beds_total === null || row.beds_total === undefined
        ? undefined
        : { total: Number(row.beds_total), available: Number(row.beds_available), rent_from: Number(row.rent_from) };
    const thumb = row.media_id === null || row.media_id === undefined ? undefined : row;
    cards.push(cardJson(row, { category, locality, city }, beds, thumb, origin));
  }
  return cards;
}
