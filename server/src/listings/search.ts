import { sql, type SelectQueryBuilder } from 'kysely';
import { z } from 'zod';
import type { Database, Db } from '../db/database.ts';
import { keywordMatches } from '../db/fulltext.ts';
import { FURNISHINGS, PURPOSES } from '../db/tables/listings.ts';
import { parse } from '../errors.ts';
import { CONFIRM_PROMPT_DAYS, staleBefore } from '../domain/listing_status.ts';
import { effectiveRent, lastConfirmed, wherePublic, type PublicClock } from './cards.ts';

/** Listing search: the query of GET properties, checked, and the SQL that answers it. */

export const SORTS = ['relevance', 'latest', 'rent_asc', 'rent_desc', 'featured', 'random'] as const;
export type Sort = (typeof SORTS)[number];

export const MAX_PER_PAGE = 50;
const DEFAULT_PER_PAGE = 20;

const SLUG = /^[a-z0-9][a-z0-9-]{0,79}$/;

type RawQuery = Record<string, unknown>;

/**
 * A list parameter as the app sends it (`locality[]=a&locality[]=b`), also taken as
 * `locality=a&locality=b` or `locality=a,b`. Undefined when the query has none of them, or
 * only empty ones (`locality=`): like an empty single value, that is no filter at all.
 */
function listParam(raw: RawQuery, key: string): unknown {
  const parts = [raw[key], raw[`${key}[]`]].filter((v) => v !== undefined);
  if (parts.length === 0) return undefined;
  const values = parts.flatMap((v) => (Array.isArray(v) ? v : [v]));
  if (!values.every((v) => typeof v === 'string')) return values;
  const list = (values as string[])
    .flatMap((v) => v.split(','))
    .map((v) => v.trim())
    .filter((v) => v !== '');
  return list.length > 0 ? list : undefined;
}

/** An empty value counts as absent, as the app drops them itself. */
function scalarParam(raw: RawQuery, key: string): unknown {
  const v = raw[key];
  return v === '' ? undefined : v;
}

const whole = (label: string, min: number, max: number) =>
  z
    .string({ invalid_type_error: `${label} must be a single value.` })
    .trim()
    .regex(/^\d{1,12}$/, `${label} must be a whole number.`)
    .transform(Number)
    .pipe(z.number().min(min, `${label} must be at least ${min}.`).max(max, `${label} must be at most ${max}.`));

const flag = (label: string) =>
  z
    .string({ invalid_type_error: `${label} must be a single value.` })
    .trim()
    .toLowerCase()
    .refine((v) => ['1', '0', 'true', 'false'].includes(v), `${label} must be 1 or 0.`)
    .transform((v) => v === '1' || v === 'true');

const slugList = (label: string) =>
  z
    .array(z.string(), { invalid_type_error: `${label} must be a list.` })
    .refine((list) => list.every((s) => SLUG.test(s)), `${label} must be a list of slugs such as kashi-nagar.`)
    .refine((list) => list.length <= 50, `${label} may hold at most 50 values.`);

const oneOf = <T extends readonly [string, ...string[]]>(label: string, values: T) =>
  z
    .string({ invalid_type_error: `${label} must be a single value.` })
    .refine((v): v is T[number] => (values as readonly string[]).includes(v), `${label} must be one of: ${values.join(', ')}.`);

const querySchema = z
  .object({
    city: z.string({ invalid_type_error: 'City must be a single value.' }).trim().optional(),
    q: z.string({ invalid_type_error: 'Keyword must be a single value.' }).trim().max(200, 'Keyword must have at most 200 characters.').optional(),
    category: slugList('Category').optional(),
    purpose: oneOf('Purpose', PURPOSES).optional(),
    locality: slugList('Locality').optional(),
    min_rent: whole('Minimum rent', 0, 10_000_000_000).optional(),
    max_rent: whole('Maximum rent', 0, 10_000_000_000).optional(),
    bhk: z
      .array(z.string(), { invalid_type_error: 'BHK must be a list.' })
      .refine((l) => l.every((v) => /^\d{1,2}$/.test(v) && Number(v) >= 1), 'BHK must be a list of numbers from 1 (4 means 4 or more).')
      .transform((l) => l.map(Number))
      .optional(),
    furnishing: z
      .array(z.string(), { invalid_type_error: 'Furnishing must be a list.' })
      .refine((l) => l.every((v) => (FURNISHINGS as readonly string[]).includes(v)), `Furnishing must be a list of: ${FURNISHINGS.join(', ')}.`)
      .optional(),
    gender: oneOf('Gender', ['male', 'female', 'any'] as const).optional(),
    tenant: oneOf('Tenant', ['family', 'bachelor', 'any'] as const).optional(),
    beds_available: flag('Beds available').optional(),
    food: flag('Food').optional(),
    verified: flag('Verified').optional(),
    amenities: slugList('Amenities').optional(),
    sort: oneOf('Sort', SORTS).optional(),
    seed: whole('Seed', 0, 2_147_483_647).optional(),
    page: whole('Page', 1, 100_000).default('1'),
    per_page: z
      .string({ invalid_type_error: 'Per page must be a single value.' })
      .trim()
      .regex(/^\d{1,6}$/, 'Per page must be a whole number.')
      .transform(Number)
      .pipe(z.number().min(1, 'Per page must be at least 1.'))
      // More than a page's worth is capped rather than refused.
      .transform((n) => Math.min(n, MAX_PER_PAGE))
      .default(String(DEFAULT_PER_PAGE)),
  })
  .superRefine((v, ctx) => {
    if (v.min_rent !== undefined && v.max_rent !== undefined && v.min_rent > v.max_rent) {
      ctx.addIssue({ code: z.ZodIssueCode.custom, path: ['max_rent'], message: 'Maximum rent must not be below the minimum rent.' });
    }
  });

export type SearchQuery = z.output<typeof querySchema>;

const LIST_KEYS = ['category', 'locality', 'bhk', 'furnishing', 'amenities'] as const;
const SCALAR_KEYS = [
  'city',
  'q',
  'purpose',
  'min_rent',
  'max_rent',
  'gender',
  'tenant',
  'beds_available',
  'food',
  'verified',
  'sort',
  'seed',
  'page',
  'per_page',
] as const;

/** Checks a raw querystring object; throws 422 with field errors. Unknown keys are ignored. */
export function parseSearchQuery(raw: unknown): SearchQuery {
  const source = (raw ?? {}) as RawQuery;
  const picked: RawQuery = {};
  for (const key of LIST_KEYS) {
    const v = listParam(source, key);
    if (v !== undefined) picked[key] = v;
  }
  for (const key of SCALAR_KEYS) {
    const v = scalarParam(source, key);
    if (v !== undefined) picked[key] = v;
  }
  return parse(querySchema, picked);
}

/**
 * Ordering of "random": a shuffle of ids fixed by the seed (arithmetic modulo a prime, ties
 * broken by id), so every page of one seed comes from the same order and pages neither repeat
 * nor skip.
 */
const PRIME = 2_147_483_647;
function randomOrder(seed: number): { a: number; b: number; c: number } {
  // splitmix32-style mixing: nearby seeds give unrelated orders.
  const mix = (x: number) => {
    x = Math.imul(x ^ (x >>> 16), 0x85ebca6b);
    x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35);
    return (x ^ (x >>> 16)) >>> 0;
  };
  const a = (mix(seed + 0x9e3779b9) % (PRIME - 1)) + 1;
  const b = mix(seed ^ 0x5bd1e995) % PRIME;
  const c = mix(seed + 0x27d4eb2f) % PRIME;
  return { a, b, c };
}

/** Today's number: "random" without a seed keeps one order for the day. */
const daySeed = (now: Date) => Math.floor(now.getTime() / 86_400_000);

export interface SearchResult {
  ids: number[];
  total: number;
  page: number;
  perPage: number;
  lastPage: number;
}

type Scope = Database & {
  p: Database['properties'];
  c: Database['categories'];
  pc: Database['categories'];
  l: Database['localities'];
  ci: Database['cities'];
  fts: { property_id: number; rank: number };
};

// The base query joins the listing's category (and its parent), locality and city.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the selection is added later
type Base = SelectQueryBuilder<Scope, 'p' | 'c' | 'pc' | 'l' | 'ci' | 'fts', {}>;

function filtered(db: Db, f: SearchQuery, at: PublicClock): { query: Base; keyword: boolean } {
  // The keyword join is typed into the scope either way; without a keyword it is absent.
  let query = db
    .selectFrom('properties as p')
    .innerJoin('categories as c', 'c.id', 'p.category_id')
    .leftJoin('categories as pc', 'pc.id', 'c.parent_id')
    .innerJoin('localities as l', 'l.id', 'p.locality_id')
    .innerJoin('cities as ci', 'ci.id', 'p.city_id')
    .where(wherePublic(at)) as unknown as Base;

  const match = f.q ? keywordMatches(f.q) : null;
  if (match) query = query.innerJoin(match, 'fts.property_id', 'p.id') as unknown as Base;

  if (f.city) query = query.where('ci.slug', '=', f.city);
  if (f.category && f.category.length > 0) {
    const slugs = f.category;
    query = query.where((eb) => eb.or([eb('c.slug', 'in', slugs), eb('pc.slug', 'in', slugs)]));
  }
  if (f.purpose) query = query.where('p.purpose', '=', f.purpose);
  if (f.locality && f.locality.length > 0) query = query.where('l.slug', 'in', f.locality);
  if (f.min_rent !== undefined) query = query.where(effectiveRent, '>=', f.min_rent * 100);
  if (f.max_rent !== undefined) query = query.where(effectiveRent, '<=', f.max_rent * 100);
  if (f.bhk && f.bhk.length > 0) {
    const exact = f.bhk.filter((n) => n < 4);
    const atLeast = f.bhk.filter((n) => n >= 4);
    query = query.where((eb) =>
      eb.or([
        ...(exact.length ? [eb('p.bedrooms', 'in', exact)] : []),
        ...(atLeast.length ? [eb('p.bedrooms', '>=', Math.min(...atLeast))] : []),
      ]),
    );
  }
  if (f.furnishing && f.furnishing.length > 0) {
    query = query.where('p.furnishing', 'in', f.furnishing as (typeof FURNISHINGS)[number][]);
  }
  // A place for anyone also suits the one asked for.
  if (f.gender && f.gender !== 'any') query = query.where('p.gender_pref', 'in', [f.gender, 'any']);
  if (f.tenant && f.tenant !== 'any') query = query.where('p.tenant_pref', 'in', [f.tenant, 'any']);
  if (f.beds_available) {
    query = query.where((eb) =>
      eb.exists(
        eb
          .selectFrom('property_rooms as r')
          .select('r.id')
          .whereRef('r.property_id', '=', 'p.id')
          .where(sql<boolean>`r.sharing * r.total_rooms > r.occupied_beds`),
      ),
    );
  }
  if (f.food) query = query.where('p.food_available', '=', 1);
  if (f.verified) {
    query = query.where((eb) =>
      eb.exists(
        eb
          .selectFrom('owner_profiles as op')
          .select('op.user_id')
          .whereRef('op.user_id', '=', 'p.owner_id')
          .where('op.verification_status', '=', 'verified'),
      ),
    );
  }
  for (const slug of f.amenities ?? []) {
    // An amenity that stands for a furnishing item (AC, geyser...) is also met by that item:
    // the editor moves such amenities into the furnishing list of a furnished place.
    query = query.where((eb) =>
      eb.or([
        eb.exists(
          eb
            .selectFrom('property_amenities as pa')
            .innerJoin('amenities as a', 'a.id', 'pa.amenity_id')
            .select('pa.amenity_id')
            .whereRef('pa.property_id', '=', 'p.id')
            .where('a.slug', '=', slug),
        ),
        eb.exists(
          eb
            .selectFrom('property_furnishing as pf')
            .innerJoin('amenities as a', 'a.furnishing_key', 'pf.item_key')
            .select('pf.item_key')
            .whereRef('pf.property_id', '=', 'p.id')
            .where('a.slug', '=', slug),
        ),
      ]),
    );
  }
  return { query, keyword: match !== null };
}

function ordered(query: Base, f: SearchQuery, keyword: boolean, now: Date) {
  const sort: Sort = f.sort ?? 'relevance';
  const newest = (q: Base) => q.orderBy('p.published_at', 'desc').orderBy('p.id', 'desc');
  switch (sort) {
    case 'latest':
      return newest(query);
    case 'rent_asc':
      return query.orderBy(sql`${effectiveRent} IS NULL`).orderBy(effectiveRent, 'asc').orderBy('p.id', 'asc');
    case 'rent_desc':
      return query.orderBy(sql`${effectiveRent} IS NULL`).orderBy(effectiveRent, 'desc').orderBy('p.id', 'desc');
    case 'featured':
      return newest(query.orderBy('p.is_featured', 'desc').orderBy('p.is_premium', 'desc'));
    case 'random': {
      const { a, b, c } = randomOrder(f.seed ?? daySeed(now));
      // Literals, not parameters: the driver would bind them as floating point. The affine step
      // alone sorts ids in runs (consecutive ids stay close); squaring twice breaks the runs.
      // Every product stays below 2^62, inside a 64-bit integer.
      const x = sql`((p.id * ${sql.lit(a)} + ${sql.lit(b)}) % ${sql.lit(PRIME)})`;
      const y = sql`((${x} * ${x} + ${sql.lit(c)}) % ${sql.lit(PRIME)})`;
      return query.orderBy(sql`(${y} * ${y}) % ${sql.lit(PRIME)}`).orderBy('p.id');
    }
    case 'relevance': {
      if (keyword) query = query.orderBy('fts.rank');
      // Among equals, listings their owner vouched for lately come before ones that may be stale.
      const fresh = sql`${lastConfirmed()} > ${staleBefore(now, CONFIRM_PROMPT_DAYS)}`;
      return newest(query.orderBy('p.is_featured', 'desc').orderBy('p.is_premium', 'desc').orderBy(fresh, 'desc'));
    }
  }
}

/** One page of listing ids public at `at` matching `f`, in the asked order, and the total. */
export async function searchListings(db: Db, f: SearchQuery, at: PublicClock): Promise<SearchResult> {
  const now = at.now;
  const perPage = f.per_page;
  const page = f.page;
  const { query, keyword } = filtered(db, f, at);
  const counted = await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
  const total = Number(counted?.n ?? 0);
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const rows =
    (page - 1) * perPage >= total
      ? []
      : await ordered(query, f, keyword, now)
          .select('p.id')
          .limit(perPage)
          .offset((page - 1) * perPage)
          .execute();
  return { ids: rows.map((r) => r.id), total, page, perPage, lastPage };
}

/** Known city slug? (An unknown one is a bad request, not an empty district.) */
export async function cityExists(db: Db, slug: string): Promise<boolean> {
  return (await db.selectFrom('cities').select('id').where('slug', '=', slug).executeTakeFirst()) !== undefined;
}
