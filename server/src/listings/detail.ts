import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { maskContacts } from '../domain/masking.ts';
import { FURNISHING_ITEMS, PHOTO_LABELS } from '../domain/reference_data.ts';
import type { RoomRow } from '../db/tables/listings.ts';
import {
  bedsOf,
  cardJson,
  loadCardRows,
  loadCards,
  mediaUrls,
  wherePublic,
  type CardJson,
  type MediaUrls,
  type PublicClock,
} from './cards.ts';

/** One listing in full, as GET properties/:id sends it. */

export interface RoomJson {
  id: number;
  label: string;
  sharing: number;
  total_rooms: number;
  rent_per_bed: number;
  food_charges: number;
  ac: boolean;
  attached_bathroom: boolean;
  total_beds: number;
  occupied_beds: number;
  available_beds: number;
}

export function roomJson(r: RoomRow): RoomJson {
  const total = r.sharing * r.total_rooms;
  return {
    id: r.id,
    label: r.label,
    sharing: r.sharing,
    total_rooms: r.total_rooms,
    rent_per_bed: r.rent_per_bed,
    food_charges: r.food_charges,
    ac: r.ac === 1,
    attached_bathroom: r.attached_bathroom === 1,
    total_beds: total,
    occupied_beds: r.occupied_beds,
    available_beds: Math.max(0, total - r.occupied_beds),
  };
}

/** Room types of a listing in the order the owner added them. */
export function roomsOf(db: Db, propertyId: number) {
  return db.selectFrom('property_rooms').selectAll().where('property_id', '=', propertyId).orderBy('sort_order').orderBy('id').execute();
}

export interface MediaJson {
  id: number;
  type: string;
  status: string;
  urls: MediaUrls;
  label: string | null;
  label_hi: string | null;
  room_type: string | null;
  caption: string | null;
  is_thumbnail: boolean;
}

export interface DetailJson extends CardJson {
  description: string | null;
  rules: string | null;
  floor: number | null;
  total_floors: number | null;
  bathrooms: number | null;
  power_backup: boolean;
  available_from: string | null;
  contact_pref: string;
  rooms: RoomJson[];
  furnishing_items: { key: string; name: string; name_hi: string | null; count: number }[];
  furnishing_other: string | null;
  amenities: { id: number; slug: string; name: string; name_hi: string | null; furnishing_key: string | null }[];
  media: MediaJson[];
  owner: { display_name: string | null; business_name: string | null; verified: boolean; type: string };
  verification_note: string;
  views: number;
}

/** The listing row with what only the detail needs; undefined when there is none. */
export async function findListing(db: Db, id: number) {
  return db
    .selectFrom('properties as p')
    .innerJoin('users as u', 'u.id', 'p.owner_id')
    .leftJoin('owner_profiles as op', 'op.user_id', 'p.owner_id')
    .select([
      'p.id',
      'p.owner_id',
      'p.status',
      'p.is_hidden',
      'p.category_id',
      'p.locality_id',
      'p.rent',
      'p.description',
      'p.rules',
      'p.floor',
      'p.total_floors',
      'p.bathrooms',
      'p.power_backup',
      'p.available_from',
      'p.contact_pref',
      'p.furnishing_other',
      'p.verification_note',
      'p.views',
      'u.name as user_name',
      'op.display_name',
      'op.business_name',
      'op.verification_status',
      'op.type as owner_type',
    ])
    .where('p.id', '=', id)
    .executeTakeFirst();
}

export type ListingRow = NonNullable<Awaited<ReturnType<typeof findListing>>>;

function photoLabel(roomType: string | null, caption: string | null): { label: string | null; label_hi: string | null } {
  if (roomType === null) return { label: null, label_hi: null };
  if (roomType === 'other' && caption) return { label: caption, label_hi: caption };
  const def = PHOTO_LABELS.find((l) => l.key === roomType);
  return def ? { label: def.name, label_hi: def.name_hi } : { label: roomType, label_hi: null };
}

export async function detailJson(db: Db, row: ListingRow, origin: string): Promise<DetailJson> {
  const id = row.id;
  const [cardRows, beds, rooms, furnishing, amenities, media] = await Promise.all([
    loadCardRows(db, [id]),
    bedsOf(db, [id]),
    roomsOf(db, id),
    db.selectFrom('property_furnishing').select(['item_key', 'count']).where('property_id', '=', id).execute(),
    db
      .selectFrom('property_amenities as pa')
      .innerJoin('amenities as a', 'a.id', 'pa.amenity_id')
      .select(['a.id', 'a.slug', 'a.name', 'a.name_hi', 'a.furnishing_key'])
      .where('pa.property_id', '=', id)
      .orderBy('a.sort_order')
      .orderBy('a.id')
      .execute(),
    db
      .selectFrom('property_media')
      .selectAll()
      .where('property_id', '=', id)
      .where('type', '=', 'image')
      .where('status', '=', 'ready')
      .orderBy('is_thumbnail', 'desc')
      .orderBy('sort_order')
      .orderBy('id')
      .execute(),
  ]);
  const first = media[0];
  const card = cardJson(cardRows[0].row, cardRows[0].names, beds.get(id), first, origin);

  // Furnishing in the order of the item list; keys no longer in the list keep their key as name.
  const order = (key: string) => {
    const i = FURNISHING_ITEMS.findIndex((f) => f.key === key);
    return i < 0 ? FURNISHING_ITEMS.length : i;
  };
  const furnishingItems = [...furnishing]
    .sort((a, b) => order(a.item_key) - order(b.item_key) || a.item_key.localeCompare(b.item_key))
    .map((f) => {
      const def = FURNISHING_ITEMS.find((d) => d.key === f.item_key);
      return { key: f.item_key, name: def?.name ?? f.item_key, name_hi: def?.name_hi ?? null, count: f.count };
    });

  const verified = row.verification_status === 'verified';
  return {
    ...card,
    description: row.description,
    rules: row.rules,
    floor: row.floor,
    total_floors: row.total_floors,
    bathrooms: row.bathrooms,
    power_backup: row.power_backup === 1,
    available_from: row.available_from,
    contact_pref: row.contact_pref,
    rooms: rooms.map(roomJson),
    furnishing_items: furnishingItems,
    furnishing_other: row.furnishing_other,
    amenities,
    media: media.map((m) => ({
      id: m.id,
      type: m.type,
      status: m.status,
      urls: mediaUrls(origin, m),
      ...photoLabel(m.room_type, m.caption),
      room_type: m.room_type,
      caption: m.caption,
      is_thumbnail: m.id === first?.id,
    })),
    owner: {
      // Public: a number written into a name would skip the unlock.
      display_name: maskName(row.display_name ?? row.user_name),
      business_name: maskName(row.business_name),
      verified,
      type: row.owner_type ?? 'owner',
    },
    verification_note: verified ? (row.verification_note ?? 'Identity checked by Kelvora') : '',
    views: row.views,
  };
}

const maskName = (name: string | null) => (name === null ? null : maskContacts(name));

const SIMILAR = 6;

/**
 * Up to six public listings like this one: the same category group, and the same locality or a
 * rent within a third of its own; same locality first, then the closest rent.
 */
export async function similarCards(db: Db, row: ListingRow, rent: number | null, origin: string, at: PublicClock): Promise<CardJson[]> {
  const cat = await db.selectFrom('categories').select(['id', 'parent_id']).where('id', '=', row.category_id).executeTakeFirst();
  if (!cat) return [];
  const groupId = cat.parent_id ?? cat.id;
  const group = (await db
    .selectFrom('categories')
    .select('id')
    .where((eb) => eb.or([eb('id', '=', groupId), eb('parent_id', '=', groupId)]))
    .execute()).map((c) => c.id);
  const alike = db
    .selectFrom('properties as p')
    .select(['p.id', 'p.search_rent'])
    .where(wherePublic(at))
    .where('p.id', '!=', row.id)
    .where('p.category_id', 'in', group);
  const hasRent = rent !== null && rent > 0;

  // The same mohalla first, closest rent first.
  let near = alike.where('p.locality_id', '=', row.locality_id);
  if (hasRent) near = near.orderBy((eb) => eb.fn('abs', [eb('p.search_rent', '-', rent)]));
  const ids = (await near.orderBy('p.id', 'desc').limit(SIMILAR).execute()).map((r) => r.id);
  if (!hasRent || ids.length >= SIMILAR) return loadCards(db, ids, origin);

  // Then other mohallas within a third of the rent: walks up and down the rent index from the
  // rent itself and keeps the closest.
  const lo = Math.floor(rent * 0.67);
  const hi = Math.ceil(rent * 1.33);
  const others = alike.where('p.locality_id', '!=', row.locality_id)
    // `false`, not 0: PostgreSQL compares a boolean only with a boolean (SQLite reads it as 0).
    .where(sql<boolean>`(p.search_rent IS NULL) = false`);
  const want = SIMILAR - ids.length;
  const [up, down] = await Promise.all([
    others.where('p.search_rent', '>=', rent).where('p.search_rent', '<=', hi).orderBy(sql`(p.search_rent IS NULL)`).orderBy('p.search_rent').orderBy('p.id', 'desc').limit(want).execute(),
    others.where('p.search_rent', '<', rent).where('p.search_rent', '>=', lo).orderBy(sql`(p.search_rent IS NULL)`).orderBy('p.search_rent', 'desc').orderBy('p.id', 'desc').limit(want).execute(),
  ]);
  const gap = (r: { search_rent: number | null }) => Math.abs((r.search_rent ?? 0) - rent);
  const closest = [...up, ...down].sort((x, y) => gap(x) - gap(y) || y.id - x.id).slice(0, want);
  return loadCards(db, [...ids, ...closest.map((r) => r.id)], origin);
}

