import type { Compilable, CompiledQuery, QueryResult } from 'kysely';
import type { Db } from './database.ts';
import { dialectOf } from './dialect.ts';

/**
 * Queries of the busiest routes, built and compiled by Kysely once per shape instead of on every
 * request: building and compiling cost more than SQLite takes to answer a small query. The query
 * is built with placeholders where its values go; each run binds the values to a copy of the
 * compiled query. Everything but the values (columns, joins, the number of ids in a list) is the
 * shape, and belongs in the key.
 */

class Placeholder {
  constructor(readonly index: number) {}
}

/** `n` placeholders, typed as the values they stand for (the first n values of a run). */
export function placeholders<T>(n: number): T[] {
  return Array.from({ length: n }, (_, i) => new Placeholder(i) as unknown as T);
}

// Shapes come from the code, but a list's length is one: a bound keeps long lists from piling up.
const MAX_SHAPES = 500;
const compiled = new Map<string, CompiledQuery>();

/**
 * Runs the query `build` makes, compiled once per `key` and dialect, with `values` bound to its
 * placeholders. `build` must give the same SQL for a key whatever the values are.
 */
export async function runPrepared<R>(db: Db, key: string, build: (db: Db) => Compilable<R>, values: readonly unknown[]): Promise<R[]> {
  const cacheKey = `${dialectOf(db)}:${key}`;
  let query = compiled.get(cacheKey) as CompiledQuery<R> | undefined;
  if (!query) {
    query = build(db).compile();
    const used = query.parameters.filter((p) => p instanceof Placeholder);
    if (used.some((p) => p.index >= values.length)) throw new Error(`Prepared query ${key} has more placeholders than values.`);
    if (compiled.size >= MAX_SHAPES) compiled.clear();
    compiled.set(cacheKey, query);
  }
  const parameters = query.parameters.map((p) => (p instanceof Placeholder ? values[p.index] : p));
  const result: QueryResult<R> = await db.executeQuery<R>({ ...query, parameters });
  return result.rows;
}
