import { createHash } from 'node:crypto';
import { z } from 'zod';
import type { Db } from '../db/database.ts';
import { hasContact } from '../domain/contact.ts';

/**
 * Mohallas owners add from the editor. A name the city already has (case and spacing aside)
 * is that locality; a new one waits for review: its creator can file a listing under it, but
 * the public lists leave it out until it is approved.
 */

export const localityInput = z.object({
  name: z
    .string({ required_error: 'Type the name of the mohalla.', invalid_type_error: 'The name must be text.' })
    .transform((v) => v.trim().replace(/\s+/g, ' '))
    .pipe(
      z
        .string()
        .min(2, 'The name must have at least 2 characters.')
        .max(60, 'The name must have at most 60 characters.')
        .regex(/^[\p{L}\p{M}\p{N} .,'()&/-]+$/u, 'Use letters, digits and spaces only.')
        .regex(/\p{L}/u, 'The name must contain letters.')
        .refine((v) => !hasContact(v), 'The name must not contain phone numbers, e-mail addresses or links.'),
    ),
});

export interface AddedLocality {
  id: number;
  name: string;
  name_hi: string | null;
  slug: string;
  is_popular: boolean;
  status: 'approved' | 'pending';
}

const sameName = (a: string) => a.trim().replace(/\s+/g, ' ').toLowerCase();

/** A URL slug from a name; names without Latin letters get one made from their hash. */
export function localitySlug(name: string): string {
  const ascii = name
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
  if (/[a-z]/.test(ascii)) return ascii;
  return `mohalla-${createHash('sha256').update(sameName(name)).digest('hex').slice(0, 10)}`;
}

const DEVANAGARI = /[\u0900-\u097F]/;

export async function addLocality(
  db: Db,
  cityId: number,
  name: string,
  userId: number,
  now: Date,
): Promise<{ created: boolean; locality: AddedLocality }> {
  const slug = localitySlug(name);
  const key = sameName(name);
  const find = async () => {
    const rows = await db
      .selectFrom('localities')
      .select(['id', 'name', 'name_hi', 'slug', 'is_popular', 'is_approved'])
      .where('city_id', '=', cityId)
      .execute();
    return rows.find((r) => r.slug === slug || sameName(r.name) === key || (r.name_hi !== null && sameName(r.name_hi) === key));
  };
  const json = (r: NonNullable<Awaited<ReturnType<typeof find>>>): AddedLocality => ({
    id: r.id,
    name: r.name,
    name_hi: r.name_hi,
    slug: r.slug,
    is_popular: r.is_popular === 1,
    status: r.is_approved === 1 ? 'approved' : 'pending',
  });

  const known = await find();
  if (known) return { created: false, locality: json(known) };

  const inserted = await db
    .insertInto('localities')
    .values({
      city_id: cityId,
      slug,
      name,
      name_hi: DEVANAGARI.test(name) ? name : null,
      is_popular: 0,
      is_approved: 0,
      added_by: userId,
      // After the district's own list.
      sort_order: 10_000,
      created_at: now.toISOString(),
    })
    .onConflict((oc) => oc.columns(['city_id', 'slug']).doNothing())
    .executeTakeFirst();
  const row = await find();
  if (!row) throw new Error('The new locality could not be read back.');
  return { created: Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0, locality: json(row) };
}
