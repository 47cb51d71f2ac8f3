import type { Db } from '../db/database.ts';

/**
 * Names of the categories, cities and mohallas cards show, by id, kept in memory instead of
 * joined into every card query. They are small tables whose rows are not rewritten by the app:
 * categories and cities come from the seed; owners add mohallas. A card naming an id the last
 * read did not have reads them again (a mohalla added since, here or by another server), and
 * every read is at most a minute old, so a name changed by hand shows within a minute.
 */

export interface CategoryName {
  id: number;
  name: string;
  name_hi: string | null;
  slug: string;
  /** the top category's slug (its own for a top category) */
  group: string;
}

export interface CityName {
  name: string;
  name_hi: string | null;
  slug: string;
}

export interface LocalityName {
  id: number;
  name: string;
  name_hi: string | null;
  slug: string;
}

export interface ReferenceNames {
  categories: Map<number, CategoryName>;
  cities: Map<number, CityName>;
  localities: Map<number, LocalityName>;
}

export interface NamedIds {
  category_id: number;
  city_id: number;
  locality_id: number;
}

const REFRESH_MS = 60_000;

interface Entry {
  readAt: number;
  names: Promise<ReferenceNames>;
}

const entries = new WeakMap<Db, Entry>();

async function load(db: Db): Promise<ReferenceNames> {
  const [categories, cities, localities] = await Promise.all([
    db.selectFrom('categories').select(['id', 'parent_id', 'name', 'name_hi', 'slug']).execute(),
    db.selectFrom('cities').select(['id', 'name', 'name_hi', 'slug']).execute(),
    db.selectFrom('localities').select(['id', 'name', 'name_hi', 'slug']).execute(),
  ]);
  const slugOf = new Map(categories.map((c) => [c.id, c.slug]));
  return {
    categories: new Map(
      categories.map((c) => [
        c.id,
        { id: c.id, name: c.name, name_hi: c.name_hi, slug: c.slug, group: (c.parent_id === null ? undefined : slugOf.get(c.parent_id)) ?? c.slug },
      ]),
    ),
    cities: new Map(cities.map((c) => [c.id, { name: c.name, name_hi: c.name_hi, slug: c.slug }])),
    localities: new Map(localities.map((l) => [l.id, { id: l.id, name: l.name, name_hi: l.name_hi, slug: l.slug }])),
  };
}

function read(db: Db): Entry {
  const entry: Entry = { readAt: Date.now(), names: load(db) };
  entries.set(db, entry);
  // A failed read is tried again by the next caller.
  entry.names.catch(() => {
    if (entries.get(db) === entry) entries.delete(db);
  });
  return entry;
}

const knows = (names: ReferenceNames, rows: readonly NamedIds[]) =>
  rows.every((r) => names.categories.has(r.category_id) && names.cities.has(r.city_id) && names.localities.has(r.locality_id));

/** The names, with every id that `rows` name when the database has it. */
export async function referenceNames(db: Db, rows: readonly NamedIds[]): Promise<ReferenceNames> {
  let entry = entries.get(db);
  if (!entry || Date.now() - entry.readAt > REFRESH_MS) entry = read(db);
  const names = await entry.names;
  if (knows(names, rows)) return names;
  // Callers that missed the same new id share one read; one begun before the id was written
  // may lack it still.
  const latest = entries.get(db);
  if (latest && latest !== entry) {
    const shared = await latest.names;
    if (knows(shared, rows)) return shared;
  }
  return read(db).names;
}
