import { sql, type Compilable, type ExpressionBuilder, type SelectQueryBuilder } from 'kysely';
import { z } from 'zod';
import type { Database, Db } from '../db/database.ts';
import { dialectOf } from '../db/dialect.ts';
import { keywordMatches, keywordTerms } from '../db/fulltext.ts';
import { AMENITY_BITS } from '../db/migrations/0011_live_search.ts';
import { FURNISHINGS, PURPOSES } from '../db/tables/listings.ts';
import { parse } from '../errors.ts';
import { placeholders, runPrepared } from '../db/prepared.ts';
import { publicBounds, wherePublic, type PublicClock } from './cards.ts';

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

const KNOWN_KEYS = new Set<string>([...SCALAR_KEYS, ...LIST_KEYS, ...LIST_KEYS.map((k) => `${k}[]`)]);
const PAGE = /^\d{1,12}$/;
const PER_PAGE = /^\d{1,6}$/;

/**
 * The common query (a city, a page and its size, an order), with nothing to refuse, checked as
 * the schema would without running it; null for anything else, which the schema then checks.
 */
function commonQuery(source: RawQuery): SearchQuery | null {
  let city: string | undefined;
  let sort: Sort | undefined;
  let page = 1;
  let perPage = DEFAULT_PER_PAGE;
  for (const key in source) {
    const v = source[key];
    if (!KNOWN_KEYS.has(key) || v === '') continue;
    if (typeof v !== 'string') return null;
    if (key === 'city') city = v.trim();
    else if (key === 'sort') {
      if (!(SORTS as readonly string[]).includes(v)) return null;
      sort = v as Sort;
    } else if (key === 'page') {
      const n = v.trim();
      if (!PAGE.test(n) || Number(n) < 1 || Number(n) > 100_000) return null;
      page = Number(n);
    } else if (key === 'per_page') {
      const n = v.trim();
      if (!PER_PAGE.test(n) || Number(n) < 1) return null;
      perPage = Math.min(Number(n), MAX_PER_PAGE);
    } else return null;
  }
  // The schema's own order of keys (the count's cache key is written from it).
  const query = {} as SearchQuery;
  if (city !== undefined) query.city = city;
  if (sort !== undefined) query.sort = sort;
  query.page = page;
  query.per_page = perPage;
  return query;
}

/** Checks a raw querystring object; throws 422 with field errors. Unknown keys are ignored. */
export function parseSearchQuery(raw: unknown): SearchQuery {
  const source = (raw ?? {}) as RawQuery;
  const common = commonQuery(source);
  if (common) return common;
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

const PRIME = 2_147_483_647;

/** Where a seed's walk starts among the random keys (1..2^31-1); nearby seeds start far apart. */
export function randomStart(seed: number): number {
  // splitmix32-style mixing.
  let x = seed + 0x9e3779b9;
  x = Math.imul(x ^ (x >>> 16), 0x85ebca6b);
  x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35);
  return (((x ^ (x >>> 16)) >>> 0) % PRIME) + 1;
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
  fts: { property_id: number; rank: number };
};

// The listings table alone: names in the query are resolved to ids first (small reference
// tables), so every filter is a column of the listing that an index can serve.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the selection is added later
type Base = SelectQueryBuilder<Scope, 'p' | 'fts', {}>;

/** The ids the query's names stand for; null for a name list given but matching nothing. */
interface Ids {
  city: number | null | undefined;
  categories: number[] | null | undefined;
  localities: number[] | null | undefined;
  amenities: { id: number; furnishingKey: string | null }[] | null | undefined;
}

/**
 * Cities and categories by slug. Only the seed writes them (at start-up, before requests), so
 * they are read once per database; mohallas can be added by owners and are read each time.
 */
interface Reference {
  cities: Map<string, number>;
  /** a category's own id, and for a top category its children's too */
  categories: Map<string, number[]>;
  /** an amenity's id and the furnishing item that also stands for it */
  amenities: Map<string, { id: number; furnishingKey: string | null }>;
}
const references = new WeakMap<Db, Promise<Reference>>();
/** The same, once read: most searches need nothing else and so wait for nothing. */
const readReferences = new WeakMap<Db, Reference>();

function referenceOf(db: Db): Promise<Reference> {
  let ref = references.get(db);
  if (!ref) {
    ref = (async () => {
      const [cities, categories, amenities] = await Promise.all([
        db.selectFrom('cities').select(['id', 'slug']).execute(),
        db.selectFrom('categories').select(['id', 'slug', 'parent_id']).execute(),
        db.selectFrom('amenities').select(['id', 'slug', 'furnishing_key']).execute(),
      ]);
      const bySlug = new Map<string, number[]>(categories.map((c) => [c.slug, [c.id]]));
      for (const c of categories) {
        const parent = categories.find((p) => p.id === c.parent_id);
        if (parent) bySlug.get(parent.slug)!.push(c.id);
      }
      const read: Reference = {
        cities: new Map(cities.map((c) => [c.slug, c.id])),
        categories: bySlug,
        amenities: new Map(amenities.map((a) => [a.slug, { id: a.id, furnishingKey: a.furnishing_key }])),
      };
      readReferences.set(db, read);
      return read;
    })();
    references.set(db, ref);
    // A failed read is tried again by the next request.
    ref.catch(() => references.delete(db));
  }
  return ref;
}

function idsOf(ref: Reference, f: SearchQuery, localities: { id: number }[] | undefined): Ids {
  const categories = f.category && f.category.length > 0 ? [...new Set(f.category.flatMap((slug) => ref.categories.get(slug) ?? []))] : undefined;
  const list = (ids: number[] | undefined) => (ids === undefined ? undefined : ids.length > 0 ? ids : null);
  return {
    city: f.city ? (ref.cities.get(f.city) ?? null) : undefined,
    categories: list(categories),
    localities: list(localities?.map((l) => l.id)),
    // Every amenity asked for must be met: one unknown slug matches nothing.
    amenities: f.amenities?.every((slug) => ref.amenities.has(slug)) === false ? null : f.amenities?.map((slug) => ref.amenities.get(slug)!),
  };
}

function resolveIds(db: Db, f: SearchQuery): Ids | Promise<Ids> {
  const byLocality = f.locality && f.locality.length > 0;
  const read = readReferences.get(db);
  if (read && !byLocality) return idsOf(read, f, undefined);
  return Promise.all([
    referenceOf(db),
    byLocality ? db.selectFrom('localities').select('id').where('slug', 'in', f.locality!).execute() : undefined,
  ]).then(([ref, localities]) => idsOf(ref, f, localities));
}

type Matches = NonNullable<ReturnType<typeof keywordMatches>>;

/**
 * One condition of a search: its part of the query's shape (everything but the values), its
 * values, and how it narrows the query given those values or stand-ins for them (`v`, in the
 * order of `values`). A search without a keyword is compiled once per shape and its values
 * bound to it.
 */
interface Clause {
  shape: string;
  values: unknown[];
  apply: (query: Base, v: unknown[]) => Base;
}

const clause = (shape: string, values: unknown[], apply: Clause['apply']): Clause => ({ shape, values, apply });

/** The conditions of `f`; null when a name matched nothing, so nothing can match. */
function clausesOf(f: SearchQuery, ids: Ids, at: PublicClock): Clause[] | null {
  if (ids.city === null || ids.categories === null || ids.localities === null || ids.amenities === null) return null;
  const list: Clause[] = [clause('public', publicBounds(at), (q, v) => q.where(wherePublic(at, v)))];
  const { categories, localities } = ids;

  if (ids.city !== undefined) list.push(clause('city', [ids.city], (q, [id]) => q.where('p.city_id', '=', id as number)));
  if (categories) list.push(clause(`category${categories.length}`, categories, (q, v) => q.where('p.category_id', 'in', v as number[])));
  if (f.purpose) list.push(clause('purpose', [f.purpose], (q, [v]) => q.where('p.purpose', '=', v as (typeof PURPOSES)[number])));
  if (localities) list.push(clause(`locality${localities.length}`, localities, (q, v) => q.where('p.locality_id', 'in', v as number[])));
  if (f.min_rent !== undefined) list.push(clause('min_rent', [f.min_rent * 100], (q, [v]) => q.where('p.search_rent', '>=', v as number)));
  if (f.max_rent !== undefined) list.push(clause('max_rent', [f.max_rent * 100], (q, [v]) => q.where('p.search_rent', '<=', v as number)));
  if (f.bhk && f.bhk.length > 0) {
    const exact = f.bhk.filter((n) => n < 4);
    const atLeast = f.bhk.filter((n) => n >= 4);
    const values = [...exact, ...(atLeast.length ? [Math.min(...atLeast)] : [])];
    list.push(
      clause(`bhk${exact.length}${atLeast.length ? '+' : ''}`, values, (q, v) =>
        q.where((eb) =>
          eb.or([
            ...(exact.length ? [eb('p.bedrooms', 'in', v.slice(0, exact.length) as number[])] : []),
            ...(atLeast.length ? [eb('p.bedrooms', '>=', v[exact.length] as number)] : []),
          ]),
        ),
      ),
    );
  }
  const furnishing = f.furnishing;
  if (furnishing && furnishing.length > 0) {
    list.push(clause(`furnishing${furnishing.length}`, furnishing, (q, v) => q.where('p.furnishing', 'in', v as (typeof FURNISHINGS)[number][])));
  }
  // A place for anyone also suits the one asked for.
  if (f.gender && f.gender !== 'any') list.push(clause('gender', [f.gender, 'any'], (q, v) => q.where('p.gender_pref', 'in', v as 'any'[])));
  if (f.tenant && f.tenant !== 'any') list.push(clause('tenant', [f.tenant, 'any'], (q, v) => q.where('p.tenant_pref', 'in', v as 'any'[])));
  if (f.beds_available) list.push(clause('beds', [], (q) => q.where('p.beds_free', '>', 0)));
  if (f.food) list.push(clause('food', [], (q) => q.where('p.food_available', '=', 1)));
  if (f.verified) {
    list.push(
      clause('verified', [], (q) =>
        q.where((eb) =>
          eb.exists(
            eb
              .selectFrom('owner_profiles as op')
              .select('op.user_id')
              .whereRef('op.user_id', '=', 'p.owner_id')
              .where('op.verification_status', '=', 'verified'),
          ),
        ),
      ),
    );
  }
  // Amenities are stored on the listing as bits (its own, and those its furnishing items stand
  // for); one test covers all of them asked for.
  let mask = 0;
  for (const amenity of ids.amenities ?? []) {
    if (amenity.id <= AMENITY_BITS) mask |= 1 << (amenity.id - 1);
    else {
      const values = amenity.furnishingKey === null ? [amenity.id] : [amenity.id, amenity.furnishingKey];
      list.push(clause(`amenity${values.length}`, values, (q, v) => q.where((eb) => hasAmenity(eb, v[0] as number, (v[1] ?? null) as string | null))));
    }
  }
  if (mask !== 0) list.push(clause('amenities', [mask], (q, [v]) => q.where(sql<boolean>`(p.search_amenities & ${v}) = ${v}`)));
  return list;
}

/** The listings query narrowed by `clauses`, with their values or with stand-ins for them. */
function narrowed(db: Db, clauses: Clause[], match: Matches | null, stand: 'values' | 'placeholders'): Base {
  let query = db.selectFrom('properties as p') as unknown as Base;
  if (match) query = query.innerJoin(match, 'fts.property_id', 'p.id') as unknown as Base;
  const all = stand === 'placeholders' ? placeholders<unknown>(valuesOf(clauses).length) : [];
  let next = 0;
  for (const c of clauses) {
    const v = stand === 'values' ? c.values : all.slice(next, next + c.values.length);
    next += c.values.length;
    query = c.apply(query, v);
  }
  return query;
}

function shapeOf(clauses: Clause[]): string {
  let shape = clauses[0]?.shape ?? '';
  for (let i = 1; i < clauses.length; i++) shape += `,${clauses[i].shape}`;
  return shape;
}

function valuesOf(clauses: Clause[]): unknown[] {
  const values: unknown[] = [];
  for (const c of clauses) for (const v of c.values) values.push(v);
  return values;
}

/**
 * The filters; null when a name matched nothing, so nothing can match. The keyword's matches
 * are joined in unless `join` is false (the caller then tests them itself).
 */
function filtered(db: Db, f: SearchQuery, ids: Ids, at: PublicClock, join = true): { query: () => Base; match: Matches | null; clauses: Clause[] } | null {
  const clauses = clausesOf(f, ids, at);
  if (!clauses) return null;
  const match = f.q ? keywordMatches(db, f.q) : null;
  // Built only when asked for: a search without a keyword runs compiled queries instead.
  return { query: () => narrowed(db, clauses, join ? match : null, 'values'), match, clauses };
}

/**
 * The amenity test by the listing's lists, for an amenity without a bit. An amenity that stands
 * for a furnishing item (AC, geyser...) is also met by that item: the editor moves such
 * amenities into the furnishing list of a furnished place.
 */
function hasAmenity(eb: ExpressionBuilder<Scope, 'p'>, id: number, furnishingKey: string | null) {
  return eb.or([
    eb.exists(eb.selectFrom('property_amenities as pa').select('pa.amenity_id').whereRef('pa.property_id', '=', 'p.id').where('pa.amenity_id', '=', id)),
    ...(furnishingKey === null
      ? []
      : [
          eb.exists(
            eb
              .selectFrom('property_furnishing as pf')
              .select('pf.item_key')
              .whereRef('pf.property_id', '=', 'p.id')
              .where('pf.item_key', '=', furnishingKey),
          ),
        ]),
  ]);
}

// Written as the search indexes are, so they serve these orders without sorting the matches.
const NO_RENT = sql`(p.search_rent IS NULL)`;

function ordered(query: Base, f: SearchQuery, keyword: boolean) {
  const sort: Sort = f.sort ?? 'relevance';
  const newest = (q: Base) => q.orderBy('p.published_at', 'desc').orderBy('p.id', 'desc');
  switch (sort) {
    case 'latest':
      return newest(query);
    case 'rent_asc':
      return query.orderBy(NO_RENT).orderBy('p.search_rent', 'asc').orderBy('p.id', 'asc');
    case 'rent_desc':
      return query.orderBy(NO_RENT).orderBy('p.search_rent', 'desc').orderBy('p.id', 'desc');
    case 'featured':
      return newest(query.orderBy('p.is_featured', 'desc').orderBy('p.is_premium', 'desc'));
    case 'random':
      // Handled by randomPage: a walk along the stored keys.
      return query.orderBy('p.random_key').orderBy('p.id');
    case 'relevance': {
      if (keyword) query = query.orderBy('fts.rank');
      // Among equals: featured, premium, then listings their owner vouched for lately before ones
      // that may be stale. That is a stored flag, so an index serves the order; it may lag the
      // clock by up to a lapse sweep (the order among equals only, never what is public).
      return newest(query.orderBy('p.is_featured', 'desc').orderBy('p.is_premium', 'desc').orderBy('p.search_fresh', 'desc'));
    }
  }
}

/**
 * "random": every listing has a stored random key; a seed picks where on that circle of keys a
 * walk starts. Every page of one seed comes from the same order, so pages neither repeat nor
 * skip, and an index serves the walk instead of sorting every match.
 */
async function randomPage(query: Base, f: SearchQuery, now: Date, offset: number, limit: number): Promise<number[]> {
  const start = randomStart(f.seed ?? daySeed(now));
  const walk = (q: Base) => q.select('p.id').orderBy('p.random_key').orderBy('p.id');
  const upper = query.where('p.random_key', '>=', start);
  const first = await walk(upper).limit(limit).offset(offset).execute();
  if (first.length === limit) return first.map((r) => r.id);
  // The walk passes the highest key and goes on from the lowest: the part of the offset that
  // the upper keys did not use up is skipped among the lower ones.
  const inUpper =
    first.length > 0 ? offset + first.length : Number((await upper.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst())?.n ?? 0);
  const rest = await walk(query.where('p.random_key', '<', start))
    .limit(limit - first.length)
    .offset(Math.max(0, offset - inUpper))
    .execute();
  return [...first, ...rest].map((r) => r.id);
}

/**
 * What may be reused between searches: a result of the database read while nothing was written
 * to it, for at most a minute. The era names that state; results are kept under it, bounded in
 * number. SQLite keeps a count of every write for its connection, this server's only one.
 * Several servers write to one PostgreSQL, none seeing all writes: there nothing is reused.
 */
const REUSE_TTL_MS = 60_000;
const REUSE_SIZE = 500;

type Era = string | null;

const totalChanges = (db: Db) => ({ compile: () => sql<{ n: number }>`SELECT total_changes() AS n`.compile(db) });

async function eraOf(db: Db, now: Date): Promise<Era> {
  if (dialectOf(db) === 'postgres') return null;
  const changes = await runPrepared(db, 'total-changes', totalChanges, []);
  return `${Math.floor(now.getTime() / REUSE_TTL_MS)}|${changes[0]?.n ?? 0}`;
}

/** `read()`, or what it gave for `key` earlier in the same era. */
async function reused<T>(store: WeakMap<Db, Map<string, T>>, db: Db, era: Era, key: string, read: () => Promise<T>): Promise<T> {
  if (era === null) return read();
  let cache = store.get(db);
  if (!cache) store.set(db, (cache = new Map()));
  const full = `${era}|${key}`;
  const hit = cache.get(full);
  if (hit !== undefined) return hit;
  const value = await read();
  if (cache.size >= REUSE_SIZE) cache.clear();
  cache.set(full, value);
  return value;
}

/**
 * Counts are the one cost that grows with the district: paging through a search, or many
 * people opening the same first page, counts once.
 */
const counts = new WeakMap<Db, Map<string, number>>();

function countOf(db: Db, era: Era, count: () => Promise<number>, f: SearchQuery): Promise<number> {
  const { page: _p, per_page: _pp, sort: _s, seed: _seed, ...filters } = f;
  return reused(counts, db, era, JSON.stringify(filters), count);
}

/**
 * A keyword's best-ranked matches (the engine ranks every match to find them; a common word has
 * hundreds). Only which listings match and their rank: the filters and the public test run on
 * every search.
 */
interface Ranked {
  property_id: number;
  rank: number;
}
const rankings = new WeakMap<Db, Map<string, Ranked[]>>();

/** Keyword pages up to this deep are answered from the best-ranked matches (rankedPage). */
const RANKED_DEPTH = 60;

export interface SearchOptions {
  /** how deep into a keyword search pages come from the best-ranked matches; 0: never */
  rankedDepth?: number;
}

/**
 * A page of a keyword search by relevance without joining every match to its listing: the
 * best-ranked matches come first (the engine ranks them all, but hands over only these), then
 * their listings are filtered and ordered here. Exact: listings ranked below the last one taken
 * can only follow those ranked above it, so the page stands once enough of those pass the
 * filters. Null when they do not (or a listing lacks the dates ordered by): the caller then
 * runs the whole query.
 */
async function rankedPage(db: Db, era: Era, f: SearchQuery, ids: Ids, at: PublicClock, offset: number, limit: number): Promise<number[] | null> {
  const found = filtered(db, f, ids, at, false);
  if (!found?.match) return null;
  const match = found.match;
  const want = offset + limit;
  const take = want * 2 + 16;
  const best = await reused(rankings, db, era, `${take}|${JSON.stringify(keywordTerms(f.q ?? ''))}`, async () =>
    (await db.selectFrom(match).select(['fts.property_id', 'fts.rank']).orderBy('fts.rank').limit(take).execute()).map((m) => ({
      property_id: Number(m.property_id),
      rank: Number(m.rank),
    })),
  );
  // Every match is here, or those ranked strictly above the last one taken (ties with it may
  // go on past it).
  const edge = best.length === take ? best[take - 1].rank : Infinity;
  const rank = new Map(best.filter((m) => m.rank < edge).map((m) => [m.property_id, m.rank]));
  if (rank.size < want) return null;
  const { clauses } = found;
  const values = valuesOf(clauses);
  // Compiled once per shape and `take`: the list is filled up to `take` with its first id.
  const listed = [...rank.keys()];
  while (listed.length < take) listed.push(listed[0]);
  const rows = await runPrepared(
    db,
    `search-ranked|${shapeOf(clauses)}|${take}`,
    (db) =>
      narrowed(db, clauses, null, 'placeholders')
        .where('p.id', 'in', placeholders<number>(values.length + take).slice(values.length))
        .select(['p.id', 'p.is_featured', 'p.is_premium', 'p.search_fresh', 'p.published_at']),
    [...values, ...listed],
  );
  if (rows.length < want || rows.some((r) => r.published_at === null)) return null;
  // The relevance order of `ordered`, with the engine's own rank first.
  const key = (r: (typeof rows)[number]) => [rank.get(r.id)!, -r.is_featured, -r.is_premium, -r.search_fresh] as const;
  rows.sort((a, b) => {
    const [ka, kb] = [key(a), key(b)];
    for (let i = 0; i < ka.length; i++) if (ka[i] !== kb[i]) return ka[i] - kb[i];
    if (a.published_at !== b.published_at) return a.published_at! > b.published_at! ? -1 : 1;
    return b.id - a.id;
  });
  return rows.slice(offset, want).map((r) => r.id);
}

const RELEVANCE_INDEX = 'properties_live_relevance_idx';
/**
 * Shapes whose relevance page walks that index. With exact statistics of a small district,
 * SQLite's planner would rather sort every public listing than walk it; the walk is what stays
 * cheap as the district grows. Narrower filters are left to the planner.
 */
const WALKS_RELEVANCE = /^public(,city)?$/;

/** The query as compiled, with SQLite told which index of the listings to read. */
function indexedBy<R>(query: Compilable<R>, index: string): Compilable<R> {
  return {
    compile: () => {
      const compiled = query.compile();
      const from = 'from "properties" as "p"';
      if (!compiled.sql.includes(from)) throw new Error(`No listings table to read by ${index}.`);
      return { ...compiled, sql: compiled.sql.replace(from, `${from} indexed by ${index}`) };
    },
  };
}

/** One page of listing ids public at `at` matching `f`, in the asked order, and the total. */
export async function searchListings(db: Db, f: SearchQuery, at: PublicClock, options: SearchOptions = {}): Promise<SearchResult> {
  const now = at.now;
  const perPage = f.per_page;
  const page = f.page;
  const resolving = resolveIds(db, f);
  const ids = resolving instanceof Promise ? await resolving : resolving;
  const found = filtered(db, f, ids, at);
  if (!found) return { ids: [], total: 0, page, perPage, lastPage: 1 };
  const { match, clauses } = found;
  // Without a keyword the count and the page are compiled once per shape of the filters.
  const shape = shapeOf(clauses);
  const values = valuesOf(clauses);
  const count = match
    ? async () => Number((await found.query().select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst())?.n ?? 0)
    : async () => {
        const rows = await runPrepared(db, `search-count|${shape}`, (db) => narrowed(db, clauses, null, 'placeholders').select((eb) => eb.fn.countAll<number>().as('n')), values);
        return Number(rows[0]?.n ?? 0);
      };
  const era = await eraOf(db, now);
  const total = await countOf(db, era, count, f);
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const offset = (page - 1) * perPage;
  if (offset >= total) return { ids: [], total, page, perPage, lastPage };
  if (f.sort === 'random') return { ids: await randomPage(found.query(), f, now, offset, perPage), total, page, perPage, lastPage };
  const sort = f.sort ?? 'relevance';
  if (!match) {
    const walk = sort === 'relevance' && WALKS_RELEVANCE.test(shape) && dialectOf(db) === 'sqlite';
    const rows = await runPrepared(
      db,
      // The page size is written into the SQL (at most 50 of them): with a bound LIMIT, SQLite's
      // walks along the order indexes measured two to three times slower.
      `search-page|${sort}|${perPage}|${shape}`,
      (db) => {
        const skip = placeholders<number>(values.length + 1)[values.length];
        const query = ordered(narrowed(db, clauses, null, 'placeholders'), f, false).select('p.id').limit(sql.lit(perPage)).offset(skip);
        return walk ? indexedBy(query, RELEVANCE_INDEX) : query;
      },
      [...values, offset],
    );
    return { ids: rows.map((r) => r.id), total, page, perPage, lastPage };
  }
  const ranked = sort === 'relevance' && offset + perPage <= (options.rankedDepth ?? RANKED_DEPTH);
  const pageIds =
    (ranked ? await rankedPage(db, era, f, ids, at, offset, Math.min(perPage, total - offset)) : null) ??
    (await ordered(found.query(), f, true).select('p.id').limit(perPage).offset(offset).execute()).map((r) => r.id);
  return { ids: pageIds, total, page, perPage, lastPage };
}

/** Which of `ids` are listings public at `at` that `f` finds (its order and paging play no part). */
export async function matchingIds(db: Db, f: SearchQuery, ids: number[], at: PublicClock): Promise<number[]> {
  if (ids.length === 0) return [];
  const found = filtered(db, f, await resolveIds(db, f), at);
  if (!found) return [];
  const rows = await found.query().select('p.id').where('p.id', 'in', ids).execute();
  return rows.map((r) => r.id);
}

/** Known city slug? (An unknown one is a bad request, not an empty district.) */
export async function cityExists(db: Db, slug: string): Promise<boolean> {
  return (readReferences.get(db) ?? (await referenceOf(db))).cities.has(slug);
}
