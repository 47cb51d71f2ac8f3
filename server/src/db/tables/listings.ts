import type { ColumnType, Generated, Selectable } from 'kysely';
import type { ListingStatus } from '../../domain/listing_status.ts';
import type { Flag } from './auth.ts';

/**
 * Tables of listings and the reference data they point at (cities, localities, categories,
 * amenities), their photos, room types and the users' saved places.
 * Money is integer paise; times are ISO-8601 UTC text; flags are 0/1 integers.
 */

export { LISTING_STATUSES, type ListingStatus } from '../../domain/listing_status.ts';

export const PURPOSES = ['rent', 'sale'] as const;
export type Purpose = (typeof PURPOSES)[number];

export const FURNISHINGS = ['unfurnished', 'semi', 'full'] as const;
export type Furnishing = (typeof FURNISHINGS)[number];

export const GENDER_PREFS = ['any', 'male', 'female'] as const;
export type GenderPref = (typeof GENDER_PREFS)[number];

export const TENANT_PREFS = ['any', 'family', 'bachelor'] as const;
export type TenantPref = (typeof TENANT_PREFS)[number];

export const CONTACT_PREFS = ['chat', 'whatsapp', 'call', 'all'] as const;
export type ContactPref = (typeof CONTACT_PREFS)[number];

type Defaulted<T> = ColumnType<T, T | undefined, T>;

export interface CitiesTable {
  id: Generated<number>;
  slug: string;
  name: string;
  name_hi: string | null;
  state: string | null;
}

export interface LocalitiesTable {
  id: Generated<number>;
  city_id: number;
  slug: string;
  name: string;
  name_hi: string | null;
  is_popular: Defaulted<Flag>;
  /** 0 for a mohalla an owner added that nobody has checked yet */
  is_approved: Defaulted<Flag>;
  added_by: number | null;
  sort_order: Defaulted<number>;
  created_at: string;
}

export interface CategoriesTable {
  id: Generated<number>;
  /** null for a top-level category (its slug is the `group` of its children) */
  parent_id: number | null;
  slug: string;
  name: string;
  name_hi: string | null;
  /** JSON of `FieldSchema`: { required, hidden, has_rooms, sale } */
  field_schema: string;
  sort_order: Defaulted<number>;
}

export interface AmenitiesTable {
  id: Generated<number>;
  slug: string;
  name: string;
  name_hi: string | null;
  /** the furnishing item this amenity stands for */
  furnishing_key: string | null;
  sort_order: Defaulted<number>;
}

export interface PropertiesTable {
  id: Generated<number>;
  owner_id: number;
  city_id: number;
  locality_id: number;
  category_id: number;
  status: ListingStatus;
  /** taken down by a moderator, whatever its status */
  is_hidden: Defaulted<Flag>;
  title: string;
  description: string | null;
  rules: string | null;
  /** full address: shared only after a visit is confirmed */
  address: string | null;
  purpose: Purpose;
  /** monthly rent, or the asking price of a sale; paise */
  rent: number | null;
  deposit: Defaulted<number>;
  advance_months: Defaulted<number>;
  maintenance: Defaulted<number>;
  area_sqft: number | null;
  bedrooms: number | null;
  bathrooms: number | null;
  floor: number | null;
  total_floors: number | null;
  furnishing: Furnishing | null;
  furnishing_other: string | null;
  gender_pref: Defaulted<GenderPref>;
  tenant_pref: Defaulted<TenantPref>;
  contact_pref: Defaulted<ContactPref>;
  food_available: Defaulted<Flag>;
  power_backup: Defaulted<Flag>;
  /** YYYY-MM-DD */
  available_from: string | null;
  is_featured: Defaulted<Flag>;
  is_premium: Defaulted<Flag>;
  /** what the verification of this listing's owner checked */
  verification_note: string | null;
  rejection_reason: string | null;
  views: Defaulted<number>;
  created_at: string;
  updated_at: string;
  /** when it last went live; listing order "latest" follows it */
  published_at: string | null;
  expires_at: string | null;
  /** when the owner last said it is still available (going live, an edit, resume, renew, confirm) */
  confirmed_at: string | null;
  /** deleted by its owner: gone from every list, kept for the conversations that name it */
  deleted_at: string | null;
  /** kept by triggers: the rent search compares and sorts by (lowest bed rent, else rent); paise */
  search_rent: Generated<number | null>;
  /** kept by triggers: free beds over all room types */
  beds_free: Generated<number>;
  /** set on insert: the order of "random" */
  random_key: Generated<number>;
  /** kept by triggers: its amenities (and those its furnishing items stand for) as bits, id - 1 */
  search_amenities: Generated<number>;
  /** kept by triggers and the lapse sweep: 1 while it was confirmed lately (the default order) */
  search_fresh: Generated<number>;
}

/** Furnishing items of a listing: item key (FURNISHING_ITEMS) with a count. */
export interface PropertyFurnishingTable {
  property_id: number;
  item_key: string;
  count: Defaulted<number>;
}

export interface PropertyAmenitiesTable {
  property_id: number;
  amenity_id: number;
}

export interface PropertyMediaTable {
  id: Generated<number>;
  property_id: number;
  type: Defaulted<'image' | 'video'>;
  /** "ready", "processing" or "failed" */
  status: Defaulted<string>;
  /** storage keys of the renditions (see storage.ts) */
  thumb_key: string | null;
  medium_key: string | null;
  large_key: string | null;
  /** photo label key (PHOTO_LABELS) */
  room_type: string | null;
  /** the owner's own name for the photo when room_type is "other" */
  caption: string | null;
  is_thumbnail: Defaulted<Flag>;
  sort_order: Defaulted<number>;
  created_at: string;
}

/** Room types of a PG, hostel or co-living listing. */
export interface PropertyRoomsTable {
  id: Generated<number>;
  property_id: number;
  label: string;
  /** beds per room */
  sharing: number;
  /** rooms of this type */
  total_rooms: number;
  rent_per_bed: number;
  food_charges: Defaulted<number>;
  ac: Defaulted<Flag>;
  attached_bathroom: Defaulted<Flag>;
  /** of sharing × total_rooms beds */
  occupied_beds: Defaulted<number>;
  sort_order: Defaulted<number>;
  created_at: string;
  updated_at: string;
}

export interface FavouritesTable {
  user_id: number;
  property_id: number;
  created_at: string;
}

/** One counted view per viewer (user or install) per listing per day in India. */
export interface PropertyViewsTable {
  property_id: number;
  /** "u:<user id>", "d:<install id hash>" or "a:<address hash>" */
  viewer: string;
  /** YYYY-MM-DD */
  day: string;
  created_at: string;
}

export interface ListingTables {
  cities: CitiesTable;
  localities: LocalitiesTable;
  categories: CategoriesTable;
  amenities: AmenitiesTable;
  properties: PropertiesTable;
  property_furnishing: PropertyFurnishingTable;
  property_amenities: PropertyAmenitiesTable;
  property_media: PropertyMediaTable;
  property_rooms: PropertyRoomsTable;
  property_views: PropertyViewsTable;
  favourites: FavouritesTable;
}

export type PropertyRow = Selectable<PropertiesTable>;
export type RoomRow = Selectable<PropertyRoomsTable>;
export type MediaRow = Selectable<PropertyMediaTable>;
