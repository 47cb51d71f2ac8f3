import type { Db } from '../db/database.ts';
import { FURNISHING_ITEMS } from '../domain/reference_data.ts';
import { HttpError } from '../errors.ts';
import { urlPathOf } from '../listings/cards.ts';
import { listingMedia, ownerMediaJson, type OwnerMediaJson } from './media.ts';

/** The owner's view of one listing, as the editor reads it and every editor save answers. */
export interface OwnerListingJson {
  id: string;
  status: string;
  rejection_reason: string | null;
  url_path: string;
  category: { id: number; name: string; name_hi: string | null; slug: string; group: string };
  category_id: number;
  locality_id: number;
  locality: { id: number; name: string; name_hi: string | null; slug: string; status: 'approved' | 'pending' };
  title: string;
  purpose: string;
  rent: number | null;
  deposit: number;
  advance_months: number;
  maintenance: number;
  area_sqft: number | null;
  bedrooms: number | null;
  bathrooms: number | null;
  floor: number | null;
  total_floors: number | null;
  description: string | null;
  rules: string | null;
  address: string | null;
  furnishing: string | null;
  furnishing_other: string | null;
  gender_pref: string;
  tenant_pref: string;
  contact_pref: string;
  food_available: boolean;
  power_backup: boolean;
  available_from: string | null;
  furnishing_items: Record<string, number>;
  amenity_ids: number[];
  media: OwnerMediaJson[];
  limits: { max_photos: number };
  created_at: string;
  updated_at: string;
  published_at: string | null;
  expires_at: string | null;
}

/** Furnishing in the order of the item list; keys no longer in it go last. */
function itemOrder(key: string): number {
  const i = FURNISHING_ITEMS.findIndex((f) => f.key === key);
  return i < 0 ? FURNISHING_ITEMS.length : i;
}

export async function ownerListingJson(db: Db, id: number, origin: string, maxPhotos: number, now: Date): Promise<OwnerListingJson> {
  const row = await db
    .selectFrom('properties as p')
    .innerJoin('categories as c', 'c.id', 'p.category_id')
    .leftJoin('categories as pc', 'pc.id', 'c.parent_id')
    .innerJoin('localities as l', 'l.id', 'p.locality_id')
    .selectAll('p')
    .select([
      'c.name as category_name',
      'c.name_hi as category_name_hi',
      'c.slug as category_slug',
      'pc.slug as group_slug',
      'l.name as locality_name',
      'l.name_hi as locality_name_hi',
      'l.slug as locality_slug',
      'l.is_approved as locality_approved',
    ])
    .where('p.id', '=', id)
    .executeTakeFirst();
  if (!row) throw new HttpError(404, 'Listing not found.');
  const [furnishing, amenities, media] = await Promise.all([
    db.selectFrom('property_furnishing').select(['item_key', 'count']).where('property_id', '=', id).execute(),
    db
      .selectFrom('property_amenities as pa')
      .innerJoin('amenities as a', 'a.id', 'pa.amenity_id')
      .select('pa.amenity_id')
      .where('pa.property_id', '=', id)
      .orderBy('a.sort_order')
      .orderBy('a.id')
      .execute(),
    listingMedia(db, id, now),
  ]);
  return {
    id: String(row.id),
    status: row.status,
    rejection_reason: row.rejection_reason,
    url_path: urlPathOf(row.id),
    category: {
      id: row.category_id,
      name: row.category_name,
      name_hi: row.category_name_hi,
      slug: row.category_slug,
      group: row.group_slug ?? row.category_slug,
    },
    category_id: row.category_id,
    locality_id: row.locality_id,
    locality: {
      id: row.locality_id,
      name: row.locality_name,
      name_hi: row.locality_name_hi,
      slug: row.locality_slug,
      status: row.locality_approved === 1 ? 'approved' : 'pending',
    },
    title: row.title,
    purpose: row.purpose,
    rent: row.rent,
    deposit: row.deposit,
    advance_months: row.advance_months,
    maintenance: row.maintenance,
    area_sqft: row.area_sqft,
    bedrooms: row.bedrooms,
    bathrooms: row.bathrooms,
    floor: row.floor,
    total_floors: row.total_floors,
    description: row.description,
    rules: row.rules,
    address: row.address,
    furnishing: row.furnishing,
    furnishing_other: row.furnishing_other,
    gender_pref: row.gender_pref,
    tenant_pref: row.tenant_pref,
    contact_pref: row.contact_pref,
    food_available: row.food_available === 1,
    power_backup: row.power_backup === 1,
    available_from: row.available_from,
    furnishing_items: Object.fromEntries(
      furnishing.sort((a, b) => itemOrder(a.item_key) - itemOrder(b.item_key)).map((f) => [f.item_key, f.count]),
    ),
    amenity_ids: amenities.map((a) => a.amenity_id),
    media: media.map((m) => ownerMediaJson(origin, m)),
    limits: { max_photos: maxPhotos },
    created_at: row.created_at,
    updated_at: row.updated_at,
    published_at: row.published_at,
    expires_at: row.expires_at,
  };
}
