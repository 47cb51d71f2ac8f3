import { z } from 'zod';
import type { Db } from '../db/database.ts';
import { fieldError, HttpError, parse } from '../errors.ts';
import { cityExists, parseSearchQuery, type SearchQuery } from '../listings/search.ts';

/** The search filters an alert keeps: a search without its order and paging. */
export interface AlertFilters {
  city?: string;
  q?: string;
  category?: string[];
  purpose?: SearchQuery['purpose'];
  locality?: string[];
  min_rent?: number;
  max_rent?: number;
  bhk?: number[];
  furnishing?: string[];
  gender?: 'male' | 'female';
  tenant?: 'family' | 'bachelor';
  beds_available?: true;
  food?: true;
  verified?: true;
  amenities?: string[];
}

/** Keys of the search's filter map that only order or page the results: an alert drops them. */
const IGNORED = ['sort', 'seed', 'page', 'per_page', 'view'];
const KEYS = [
  'city',
  'q',
  'category',
  'purpose',
  'locality',
  'min_rent',
  'max_rent',
  'bhk',
  'furnishing',
  'gender',
  'tenant',
  'beds_available',
  'food',
  'verified',
  'amenities',
] as const;

const scalar = z.union([z.string(), z.number().finite(), z.boolean(), z.null()]);
const bodySchema = z.record(
  z.union([scalar, z.array(z.union([z.string(), z.number().finite()]))], {
    errorMap: () => ({ message: 'A filter must be text, a number, a switch or a list of them.' }),
  }),
);

/** A JSON value as the search's query string would carry it. */
function asQueryValue(v: z.infer<typeof bodySchema>[string]): string | string[] | undefined {
  if (v === null) return undefined;
  if (Array.isArray(v)) return v.map(String);
  if (typeof v === 'boolean') return v ? '1' : '0';
  return String(v);
}

const sortedUnique = <T extends string | number>(list: T[] | undefined): T[] | undefined => {
  if (!list || list.length === 0) return undefined;
  return [...new Set(list)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
};

/**
 * Checks an alert body (the search's filter map, as JSON) the way the search checks its query,
 * and answers the filters in one canonical form: lists sorted without repeats, switches that are
 * off and "any" choices left out, the keyword's spacing and case evened out. Two bodies that
 * search for the same listings give the same filters.
 */
export async function alertFilters(db: Db, body: unknown): Promise<AlertFilters> {
  const raw = parse(bodySchema, body);
  const picked: Record<string, string | string[]> = {};
  for (const [key, value] of Object.entries(raw)) {
    if (IGNORED.includes(key)) continue;
    if (!(KEYS as readonly string[]).includes(key)) throw fieldError(key, `Unknown field: ${key}.`);
    const v = asQueryValue(value);
    if (v !== undefined) picked[key] = v;
  }
  const f = parseSearchQuery(picked);
  if (f.city && !(await cityExists(db, f.city))) throw fieldError('city', 'This city is not served.');

  const q = f.q?.replace(/\s+/g, ' ').trim().toLowerCase();
  const out: AlertFilters = {
    city: f.city || undefined,
    q: q || undefined,
    category: sortedUnique(f.category),
    purpose: f.purpose,
    locality: sortedUnique(f.locality),
    min_rent: f.min_rent,
    max_rent: f.max_rent,
    bhk: sortedUnique(f.bhk),
    furnishing: sortedUnique(f.furnishing),
    gender: f.gender === 'any' ? undefined : f.gender,
    tenant: f.tenant === 'any' ? undefined : f.tenant,
    beds_available: f.beds_available || undefined,
    food: f.food || undefined,
    verified: f.verified || undefined,
    amenities: sortedUnique(f.amenities),
  };
  for (const key of KEYS) if (out[key] === undefined) delete out[key];
  return out;
}

/** The text two equal sets of filters share (the keys in a fixed order). */
export function filtersKey(f: AlertFilters): string {
  return JSON.stringify(KEYS.filter((k) => f[k] !== undefined).map((k) => [k, f[k]]));
}

/** Filters read back from the database; a damaged row reads as one that matches nothing. */
export function storedFilters(text: string): AlertFilters | null {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as AlertFilters) : null;
  } catch {
    return null;
  }
}

/** The filters as the search takes them, for one listing check. */
export function asSearch(f: AlertFilters): SearchQuery {
  return { ...f, page: 1, per_page: 1 };
}

export const alertNotFound = () => new HttpError(404, 'Alert not found.');
