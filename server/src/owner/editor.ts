import type { Insertable, Updateable } from 'kysely';
import { z, type ZodIssue } from 'zod';
import type { AuthUser } from '../auth/session.ts';
import type { Db } from '../db/database.ts';
import {
  CONTACT_PREFS,
  FURNISHINGS,
  GENDER_PREFS,
  PURPOSES,
  TENANT_PREFS,
  type PropertiesTable,
  type PropertyRow,
} from '../db/tables/listings.ts';
import { hasContact } from '../domain/contact.ts';
import { CITY, FURNISHING_ITEMS, parseFieldSchema, type FieldSchema } from '../domain/reference_data.ts';
import { HttpError, type FieldErrors } from '../errors.ts';
import { afterSubmit, type ReviewSettings } from './review.ts';

/**
 * The listing editor's writes: a draft is created from the first step, each later step patches
 * it, and a complete draft is submitted for review. Every save is checked against the
 * category's field rules and each field's type and range; refusals name the field.
 */

/** ₹100 crore, in paise: above any rent or price in the district. */
const MAX_PAISE = 10_000_000_000;
const MIN_TITLE = 10;
const MAX_TITLE = 150;
export const MIN_DESCRIPTION = 30;
const MAX_DESCRIPTION = 5000;
const MAX_RULES = 3000;
const MAX_ADDRESS = 300;
const MAX_FURNISHING_OTHER = 200;
const MAX_ITEM_COUNT = 99;
const MAX_AHEAD_MS = 2 * 366 * 24 * 60 * 60 * 1000;

export const UNDER_REVIEW = "This listing is under review and can't be edited right now.";

const whole = (label: string, min: number, max: number) =>
  z
    .number({ invalid_type_error: `${label} must be a whole number.` })
    .int(`${label} must be a whole number.`)
    .min(min, min === 0 ? `${label} can't be negative.` : `${label} must be at least ${min}.`)
    .max(max, `${label} must be at most ${max}.`);

const rupees = (paise: number) => `₹${(paise / 100).toLocaleString('en-IN')}`;

const money = (label: string, min: number) =>
  z
    .number({ invalid_type_error: `${label} must be an amount in paise.` })
    .int(`${label} must be a whole number of paise.`)
    .min(min, min === 0 ? `${label} can't be negative.` : `${label} must be at least ${rupees(min)}.`)
    .max(MAX_PAISE, `${label} must be at most ${rupees(MAX_PAISE)}.`);

const text = (label: string, max: number) =>
  z.string({ invalid_type_error: `${label} must be text.` }).trim().max(max, `${label} must have at most ${max} characters.`);

const choice = <T extends readonly [string, ...string[]]>(label: string, values: T) =>
  z.enum(values, { errorMap: () => ({ message: `${label} must be one of: ${values.join(', ')}.` }) });

const flag = (label: string) => z.boolean({ invalid_type_error: `${label} must be true or false.` });

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const realDate = (v: string) => DATE.test(v) && new Date(`${v}T00:00:00Z`).toISOString().slice(0, 10) === v;

/** What any save may carry; every key is optional, and unknown keys are dropped. */
const listingInput = z.object({
  category_id: z.number({ invalid_type_error: 'Choose a type of listing.' }).int('Choose a type of listing.'),
  purpose: choice('Purpose', PURPOSES),
  locality_id: z.number({ invalid_type_error: 'Choose a locality.' }).int('Choose a locality.'),
  title: text('Title', MAX_TITLE).pipe(z.string().min(MIN_TITLE, `Title must have at least ${MIN_TITLE} characters.`)),
  rent: money('Rent', 100).nullable(),
  area_sqft: whole('Area', 1, 10_000_000).nullable(),
  deposit: money('Security deposit', 0).nullable(),
  advance_months: whole('Advance rent', 0, 12).nullable(),
  maintenance: money('Maintenance', 0).nullable(),
  available_from: z
    .string({ invalid_type_error: 'Available from must be a date.' })
    .refine(realDate, 'Available from must be a date such as 2025-07-01.')
    .nullable(),
  bedrooms: whole('Bedrooms', 0, 50).nullable(),
  bathrooms: whole('Bathrooms', 0, 50).nullable(),
  floor: whole('Floor', 0, 200).nullable(),
  total_floors: whole('Total floors', 1, 200).nullable(),
  furnishing: choice('Furnishing', FURNISHINGS).nullable(),
  furnishing_items: z
    .record(whole('Each count', 1, MAX_ITEM_COUNT), { invalid_type_error: 'Furnishing items must map each item to its count.' })
    .nullable(),
  furnishing_other: text('Other items', MAX_FURNISHING_OTHER).nullable(),
  gender_pref: choice('Available for', GENDER_PREFS).nullable(),
  tenant_pref: choice('Preferred tenants', TENANT_PREFS).nullable(),
  contact_pref: choice('Contact preference', CONTACT_PREFS).nullable(),
  food_available: flag('Food available').nullable(),
  power_backup: flag('Power backup').nullable(),
  description: text('Description', MAX_DESCRIPTION).nullable(),
  rules: text('House rules', MAX_RULES).nullable(),
  address: text('Address', MAX_ADDRESS).nullable(),
  amenity_ids: z
    .array(z.number({ invalid_type_error: 'Amenities must be a list of amenity ids.' }).int('Amenities must be a list of amenity ids.'), {
      invalid_type_error: 'Amenities must be a list of amenity ids.',
    })
    .max(100, 'Too many amenities.')
    .nullable(),
}).partial();

type ListingInput = z.infer<typeof listingInput>;

/** Field names as owners read them, for messages that name the field. */
const LABELS: Record<string, string> = {
  rent: 'Rent',
  area_sqft: 'Area',
  deposit: 'Security deposit',
  bedrooms: 'Bedrooms',
  bathrooms: 'Bathrooms',
  floor: 'Floor',
  total_floors: 'Total floors',
  furnishing: 'Furnishing',
  tenant_pref: 'Preferred tenants',
  food_available: 'Food available',
  title: 'Title',
  description: 'Description',
  rules: 'House rules',
  furnishing_other: 'Other items',
};

const CONTACT_REFUSED = (label: string) =>
  `${label} must not contain phone numbers, e-mail addresses, links or social handles. Tenants reach you through Kelvora.`;

/** Free-text fields that tenants read; contact details in them would bypass the marketplace. */
const SCREENED = ['title', 'description', 'rules', 'furnishing_other'] as const;

class Errors {
  readonly map: FieldErrors = {};
  add(field: string, message: string): void {
    const list = (this.map[field] ??= []);
    if (!list.includes(message)) list.push(message);
  }
  has(field: string): boolean {
    return field in this.map;
  }
  get empty(): boolean {
    return Object.keys(this.map).length === 0;
  }
  throwIfAny(): void {
    if (this.empty) return;
    throw new HttpError(422, Object.values(this.map)[0][0], this.map);
  }
}

/** Reads a save's body; type and range errors are filed under the top-level key the app sent. */
function readInput(body: unknown, errors: Errors): ListingInput {
  if (body === undefined || body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(422, 'The request must be a JSON object.');
  }
  const result = listingInput.safeParse(body);
  if (result.success) return result.data;
  const bad = new Set<string>();
  result.error.issues.forEach((issue: ZodIssue) => {
    const key = String(issue.path[0] ?? 'body');
    bad.add(key);
    errors.add(key, issue.message);
  });
  // Go on with the fields that did read, so every problem is reported at once.
  const partial: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body)) {
    if (bad.has(k) || !(k in listingInput.shape)) continue;
    const one = listingInput.shape[k as keyof typeof listingInput.shape].safeParse(v);
    if (one.success) partial[k] = one.data;
  }
  return partial as ListingInput;
}

interface Category {
  id: number;
  parent_id: number | null;
  schema: FieldSchema;
}

async function categoryOf(db: Db, id: number): Promise<Category | null> {
  const row = await db.selectFrom('categories').select(['id', 'parent_id', 'field_schema']).where('id', '=', id).executeTakeFirst();
  return row ? { id: row.id, parent_id: row.parent_id, schema: parseFieldSchema(row.field_schema) } : null;
}

async function cityId(db: Db): Promise<number> {
  const city = await db.selectFrom('cities').select('id').where('slug', '=', CITY.slug).executeTakeFirst();
  if (!city) throw new Error(`The city ${CITY.slug} is missing from the database.`);
  return city.id;
}

type Values = Updateable<PropertiesTable>;

interface Resolved {
  values: Values;
  /** the listing's furnishing list after the save; undefined when it does not change */
  furnishing?: Record<string, number>;
  /** the listing's amenities after the save; undefined when they do not change */
  amenities?: number[];
}

const FURNISHED = new Set(['semi', 'full']);

/**
 * Checks one save against the listing as it stands (`current`, null for a new draft) and works
 * out what to write. Throws a 422 naming every refused field.
 */
async function resolveSave(db: Db, current: PropertyRow | null, body: unknown, now: Date): Promise<Resolved> {
  const errors = new Errors();
  const input = readInput(body, errors);
  const sent = (k: keyof ListingInput) => input[k] !== undefined;

  if (current === null) {
    if (!sent('category_id') && !errors.has('category_id')) errors.add('category_id', 'Choose a type of listing.');
    if (!sent('locality_id') && !errors.has('locality_id')) errors.add('locality_id', 'Choose a locality.');
    if (!sent('title') && !errors.has('title')) errors.add('title', 'Title is required.');
  }

  // The category whose rules apply: the one sent, else the listing's own.
  let category: Category | null = null;
  if (input.category_id !== undefined) {
    category = await categoryOf(db, input.category_id);
    // Listings are filed under a sub-category; a top-level group is only a heading.
    if (!category || category.parent_id === null) {
      errors.add('category_id', 'Choose a type of listing from the list.');
      category = null;
    }
  } else if (current) {
    category = await categoryOf(db, current.category_id);
  }
  const schema = category?.schema ?? null;

  if (input.locality_id !== undefined && input.locality_id !== current?.locality_id) {
    const locality = await db
      .selectFrom('localities')
      .select('id')
      .where('id', '=', input.locality_id)
      .where('city_id', '=', await cityId(db))
      .executeTakeFirst();
    // A mohalla awaiting review may be used too: its creator needs it before anyone checks it.
    if (!locality) errors.add('locality_id', 'Choose a locality from the list.');
  }

  // A stored "sale" that the new type does not allow becomes "rent" quietly (see below); only a
  // "sale" sent with this save is refused.
  const purpose = input.purpose ?? current?.purpose ?? 'rent';
  if (schema && input.purpose === 'sale' && !schema.sale) {
    errors.add('purpose', 'This type of listing can only be given on rent.');
  }

  for (const key of SCREENED) {
    const value = input[key];
    if (typeof value === 'string' && hasContact(value)) errors.add(key, CONTACT_REFUSED(LABELS[key]));
  }
  if (input.description !== undefined && !errors.has('description')) {
    const length = (input.description ?? '').length;
    if (length < MIN_DESCRIPTION) {
      errors.add('description', `Describe the place in at least ${MIN_DESCRIPTION} characters (now ${length}).`);
    }
  }

  // A required field may not be cleared by a save that sends it.
  if (schema) {
    for (const key of schema.required) {
      if (schema.hidden.includes(key) || !(key in input)) continue;
      const value = input[key as keyof ListingInput];
      if (value === null || value === '') {
        const label = key === 'rent' && purpose === 'sale' ? 'Price' : (LABELS[key] ?? key);
        errors.add(key, key === 'furnishing' ? 'Choose the furnishing.' : `${label} is required.`);
      }
    }
  }

  // A date already past reads as "available now"; one far ahead is a typing slip.
  if (typeof input.available_from === 'string' && input.available_from > new Date(now.getTime() + MAX_AHEAD_MS).toISOString().slice(0, 10)) {
    errors.add('available_from', 'Available from must be within the next two years.');
  }

  const floor = input.floor !== undefined ? input.floor : (current?.floor ?? null);
  const totalFloors = input.total_floors !== undefined ? input.total_floors : (current?.total_floors ?? null);
  if ((sent('floor') || sent('total_floors')) && floor !== null && totalFloors !== null && floor > totalFloors) {
    errors.add(sent('floor') ? 'floor' : 'total_floors', "The floor can't be above the total floors.");
  }

  let furnishingItems: Record<string, number> | undefined;
  if (input.furnishing_items !== undefined) {
    furnishingItems = {};
    for (const [key, count] of Object.entries(input.furnishing_items ?? {})) {
      const def = FURNISHING_ITEMS.find((f) => f.key === key);
      if (!def) {
        errors.add('furnishing_items', `Unknown furnishing item: ${key}.`);
        continue;
      }
      furnishingItems[key] = def.countable ? count : 1;
    }
  }

  let amenities: number[] | undefined;
  if (input.amenity_ids !== undefined) {
    amenities = [...new Set(input.amenity_ids ?? [])];
    if (amenities.length > 0) {
      const known = await db.selectFrom('amenities').select('id').where('id', 'in', amenities).execute();
      if (known.length !== amenities.length) errors.add('amenity_ids', 'Choose amenities from the list.');
    }
  }

  errors.throwIfAny();

  const values: Values = {};
  const put = <K extends keyof ListingInput & keyof Values>(key: K, fallback?: Values[K]) => {
    const v = input[key];
    if (v === undefined) return;
    (values as Record<string, unknown>)[key] = v === null && fallback !== undefined ? fallback : v;
  };
  put('category_id');
  put('locality_id');
  put('title');
  put('purpose');
  put('rent');
  put('area_sqft');
  put('deposit', 0);
  put('advance_months', 0);
  put('maintenance', 0);
  put('available_from');
  put('bedrooms');
  put('bathrooms');
  put('floor');
  put('total_floors');
  put('furnishing');
  put('gender_pref', 'any');
  put('tenant_pref', 'any');
  put('contact_pref', 'chat');
  if (input.food_available !== undefined) values.food_available = input.food_available ? 1 : 0;
  if (input.power_backup !== undefined) values.power_backup = input.power_backup ? 1 : 0;
  for (const key of ['furnishing_other', 'description', 'rules', 'address'] as const) {
    if (input[key] !== undefined) values[key] = input[key] || null;
  }

  // Fields the category or the purpose does not have are reset, so a listing that changed type
  // does not keep showing what its new type has no place for.
  if (schema) {
    if (!schema.sale && purpose === 'sale') values.purpose = 'rent';
    if (schema.hidden.includes('bedrooms')) values.bedrooms = null;
    if (schema.hidden.includes('tenant_pref')) values.tenant_pref = 'any';
    if (schema.hidden.includes('food_available')) values.food_available = 0;
    if (schema.hidden.includes('furnishing')) values.furnishing = null;
    if (schema.sale) values.gender_pref = 'any';
  }
  if ((values.purpose ?? purpose) === 'sale') {
    values.deposit = 0;
    values.advance_months = 0;
    values.maintenance = 0;
    values.available_from = null;
  }
  // Furnishing items belong to a semi or fully furnished place only.
  const furnishing = values.furnishing !== undefined ? values.furnishing : (current?.furnishing ?? null);
  if (!FURNISHED.has(furnishing ?? '')) {
    furnishingItems = {};
    values.furnishing_other = null;
  }
  return { values, furnishing: furnishingItems, amenities };
}

async function writeLists(trx: Db, id: number, resolved: Resolved): Promise<void> {
  if (resolved.furnishing !== undefined) {
    await trx.deleteFrom('property_furnishing').where('property_id', '=', id).execute();
    const rows = Object.entries(resolved.furnishing).map(([item_key, count]) => ({ property_id: id, item_key, count }));
    if (rows.length > 0) await trx.insertInto('property_furnishing').values(rows).execute();
  }
  if (resolved.amenities !== undefined) {
    await trx.deleteFrom('property_amenities').where('property_id', '=', id).execute();
    const rows = resolved.amenities.map((amenity_id) => ({ property_id: id, amenity_id }));
    if (rows.length > 0) await trx.insertInto('property_amenities').values(rows).execute();
  }
}

/** A new draft owned by `user` from the first step's fields; answers its id. */
export async function createListing(db: Db, user: AuthUser, body: unknown, now: Date): Promise<number> {
  const resolved = await resolveSave(db, null, body, now);
  const at = now.toISOString();
  const city = await cityId(db);
  return db.transaction().execute(async (trx) => {
    const { values } = resolved;
    const row = await trx
      .insertInto('properties')
      .values({
        ...(values as Insertable<PropertiesTable>),
        owner_id: user.id,
        city_id: city,
        status: 'draft',
        purpose: values.purpose ?? 'rent',
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await writeLists(trx, row.id, resolved);
    return row.id;
  });
}

/** One step's save on the owner's listing `row`. */
export async function updateListing(db: Db, row: PropertyRow, body: unknown, now: Date): Promise<void> {
  if (row.status === 'pending') throw new HttpError(422, UNDER_REVIEW);
  const resolved = await resolveSave(db, row, body, now);
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('properties')
      // An owner editing a live listing has just looked it over: that confirms it is available.
      .set({ ...resolved.values, updated_at: now.toISOString(), ...(row.status === 'active' ? { confirmed_at: now.toISOString() } : {}) })
      .where('id', '=', row.id)
      .execute();
    await writeLists(trx, row.id, resolved);
  });
}

const SUBMITTABLE = new Set(['draft', 'rejected']);

/**
 * Sends a complete draft (or a rejected listing) for review. Each missing piece is a field
 * error: a ready photo, the rent, a description, the category's required fields and, for
 * places with beds, a room type. Answers the status the listing is in afterwards.
 */
export async function submitListing(db: Db, row: PropertyRow, now: Date, settings: ReviewSettings): Promise<string> {
  if (row.status === 'pending') throw new HttpError(422, 'This listing is already under review.');
  if (!SUBMITTABLE.has(row.status)) {
    throw new HttpError(422, `Only a draft or a rejected listing can be submitted; this one is ${row.status}.`);
  }
  const category = await categoryOf(db, row.category_id);
  const schema = category?.schema ?? parseFieldSchema('{}');
  const errors = new Errors();

  const photo = await db
    .selectFrom('property_media')
    .select('id')
    .where('property_id', '=', row.id)
    .where('type', '=', 'image')
    .where('status', '=', 'ready')
    .executeTakeFirst();
  if (!photo) errors.add('media', 'Add at least one photo.');
  if (row.rent === null || row.rent <= 0) errors.add('rent', row.purpose === 'sale' ? 'Add the price.' : 'Add the rent.');
  if ((row.description ?? '').trim().length < MIN_DESCRIPTION) {
    errors.add('description', `Add a description of at least ${MIN_DESCRIPTION} characters.`);
  }
  for (const key of schema.required) {
    if (key === 'rent' || schema.hidden.includes(key) || !(key in row)) continue;
    if (row[key as keyof PropertyRow] === null) {
      errors.add(key, key === 'furnishing' ? 'Choose the furnishing.' : `${LABELS[key] ?? key} is required.`);
    }
  }
  if (schema.has_rooms) {
    const room = await db.selectFrom('property_rooms').select('id').where('property_id', '=', row.id).executeTakeFirst();
    if (!room) errors.add('rooms', 'Add at least one room type (My listings → Rooms & beds).');
  }
  errors.throwIfAny();

  return db.transaction().execute(async (trx) => {
    // The status is checked again inside the write, so two submissions cannot both pass.
    const updated = await trx
      .updateTable('properties')
      .set({ status: 'pending', rejection_reason: null, updated_at: now.toISOString() })
      .where('id', '=', row.id)
      .where('status', 'in', [...SUBMITTABLE] as PropertyRow['status'][])
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) === 0) throw new HttpError(422, 'This listing is already under review.');
    return afterSubmit(trx, row.id, now, settings);
  });
}
