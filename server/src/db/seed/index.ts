import type { Kysely, Transaction } from 'kysely';
import type { ServerConfig } from '../../config.ts';
import { AMENITIES, CATEGORIES, CITY, LOCALITIES, PLANS } from '../../domain/reference_data.ts';
import { createStorage } from '../../media_storage.ts';
import type { MediaStorage } from '../../storage.ts';
import type { Database } from '../database.ts';
import { demoData, type DemoData } from './demo.ts';
import { poolKeys, writePicturePool } from './pictures.ts';
import { seedRoommates } from './roommates.ts';

export interface SeedOptions {
  /**
   * Draw the demo photos into the media storage (default true). Pictures already there from an
   * earlier start are kept. With false, listings still point at the pool's keys but no file is
   * written (tests; a machine that serves the photos from elsewhere).
   */
  images?: boolean;
  /** Where the photos go; MEDIA_DIR by default. */
  storage?: MediaStorage;
  /** The moment the demo is laid out around (listing ages, availability dates). */
  now?: Date;
  /** Add the demo owners and listings (default true); false writes the reference data only. */
  demo?: boolean;
}

export interface SeedResult {
  /** the demo owners and listings were written by this call */
  demo: boolean;
  listings: number;
  owners: number;
  /** pictures drawn by this call (0 when a cached pool was reused or images were off) */
  pictures: number;
  /** demo roommate seekers written by this call */
  roommates: number;
}

const DAY = 24 * 60 * 60 * 1000;

const VERIFICATION_NOTES = [
  'Aadhaar and electricity bill checked by Kelvora',
  'ID and property papers checked in person',
  'ID checked; our team visited the property',
];

type Tx = Transaction<Database>;

/**
 * Writes the district, its mohallas, the categories and the amenities that the database does
 * not hold yet (by slug), so new reference rows reach existing databases too.
 */
export async function seedReferenceData(db: Kysely<Database> | Tx, now: Date = new Date()): Promise<void> {
  const at = now.toISOString();
  await db
    .insertInto('cities')
    .values({ slug: CITY.slug, name: CITY.name, name_hi: CITY.name_hi, state: CITY.state })
    .onConflict((oc) => oc.column('slug').doNothing())
    .execute();
  const city = await db.selectFrom('cities').select('id').where('slug', '=', CITY.slug).executeTakeFirstOrThrow();
  await db
    .insertInto('localities')
    .values(
      LOCALITIES.map((l, i) => ({
        city_id: city.id,
        slug: l.slug,
        name: l.name,
        name_hi: l.name_hi,
        is_popular: l.is_popular ? 1 : 0,
        is_approved: 1,
        sort_order: i,
        created_at: at,
      })),
    )
    .onConflict((oc) => oc.columns(['city_id', 'slug']).doNothing())
    .execute();

  let order = 0;
  for (const top of CATEGORIES) {
    await db
      .insertInto('categories')
      .values({ parent_id: null, slug: top.slug, name: top.name, name_hi: top.name_hi, field_schema: JSON.stringify(top.field_schema), sort_order: order++ })
      .onConflict((oc) => oc.column('slug').doNothing())
      .execute();
    const parent = await db.selectFrom('categories').select('id').where('slug', '=', top.slug).executeTakeFirstOrThrow();
    for (const child of top.children) {
      await db
        .insertInto('categories')
        .values({
          parent_id: parent.id,
          slug: child.slug,
          name: child.name,
          name_hi: child.name_hi,
          field_schema: JSON.stringify(child.field_schema),
          sort_order: order++,
        })
        .onConflict((oc) => oc.column('slug').doNothing())
        .execute();
    }
  }

  await db
    .insertInto('amenities')
    .values(AMENITIES.map((a, i) => ({ slug: a.slug, name: a.name, name_hi: a.name_hi, furnishing_key: a.furnishing_key, sort_order: i })))
    .onConflict((oc) => oc.column('slug').doNothing())
    .execute();

  await db
    .insertInto('plans')
    .values(
      PLANS.map((p, i) => ({
        slug: p.slug,
        scope: p.scope,
        name: p.name,
        name_hi: p.name_hi,
        price: p.price,
        contact_credits: p.contact_credits,
        duration_days: p.duration_days,
        active_listings_limit: p.active_listings_limit,
        is_default: p.is_default ? (1 as const) : (0 as const),
        sort_order: i,
      })),
    )
    .onConflict((oc) => oc.column('slug').doNothing())
    .execute();
}

/** Writes the owners and listings of `data` (the demo, or a larger district for load tests). */
export async function writeDistrict(trx: Tx, data: DemoData, now: Date): Promise<{ listings: number; owners: number }> {
  const { owners, listings } = data;
  const at = (daysAgo: number) => new Date(now.getTime() - daysAgo * DAY).toISOString();

  const ownerIds: number[] = [];
  for (const o of owners) {
    const created = at(120 + ownerIds.length);
    const user = await trx
      .insertInto('users')
      .values({ phone: o.phone, name: o.name, signup_as: o.type, created_at: created, updated_at: created })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx.insertInto('user_roles').values({ user_id: user.id, role: o.type, created_at: created }).execute();
    await trx
      .insertInto('owner_profiles')
      .values({
        user_id: user.id,
        type: o.type,
        display_name: o.display_name,
        business_name: o.business_name,
        verification_status: o.verification,
        created_at: created,
        updated_at: created,
      })
      .execute();
    ownerIds.push(user.id);
  }

  const city = await trx.selectFrom('cities').select('id').where('slug', '=', CITY.slug).executeTakeFirstOrThrow();
  const idsBySlug = async (table: 'localities' | 'categories' | 'amenities') =>
    new Map((await trx.selectFrom(table).select(['id', 'slug']).execute()).map((r) => [r.slug, r.id]));
  const localityIds = await idsBySlug('localities');
  const categoryIds = await idsBySlug('categories');
  const amenityIds = await idsBySlug('amenities');

  for (const [i, l] of listings.entries()) {
    const created = at(l.age_days);
    const live = ['active', 'paused', 'rented', 'expired'].includes(l.status);
    const published = live ? new Date(Date.parse(created) + 3 * 60 * 60 * 1000).toISOString() : null;
    const owner = owners[l.owner];
    const row = await trx
      .insertInto('properties')
      .values({
        owner_id: ownerIds[l.owner],
        city_id: city.id,
        locality_id: localityIds.get(l.locality)!,
        category_id: categoryIds.get(l.category)!,
        status: l.status,
        is_hidden: l.is_hidden ? 1 : 0,
        title: l.title,
        description: l.description,
        rules: l.rules,
        address: l.address,
        purpose: l.purpose,
        rent: l.rent,
        deposit: l.deposit,
        advance_months: l.advance_months,
        maintenance: l.maintenance,
        area_sqft: l.area_sqft,
        bedrooms: l.bedrooms,
        bathrooms: l.bathrooms,
        floor: l.floor,
        total_floors: l.total_floors,
        furnishing: l.furnishing,
        furnishing_other: l.furnishing_other,
        gender_pref: l.gender_pref,
        tenant_pref: l.tenant_pref,
        contact_pref: i % 3 === 0 ? 'all' : 'chat',
        food_available: l.food_available ? 1 : 0,
        power_backup: l.power_backup ? 1 : 0,
        available_from:
          l.available_in_days === null ? null : new Date(now.getTime() + l.available_in_days * DAY).toISOString().slice(0, 10),
        is_featured: l.is_featured ? 1 : 0,
        is_premium: l.is_premium ? 1 : 0,
        verification_note: owner.verification === 'verified' ? VERIFICATION_NOTES[i % VERIFICATION_NOTES.length] : null,
        rejection_reason: l.rejection_reason,
        views: l.views,
        created_at: created,
        updated_at: created,
        published_at: published,
        expires_at: published && new Date(Date.parse(published) + (l.status === 'expired' ? 0 : 90) * DAY).toISOString(),
        // Owners confirmed their live listings at different times in the last month.
        confirmed_at: published && (l.status === 'expired' ? published : [published, at((i * 7) % 30)].sort()[1]),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const id = row.id;

    const items = Object.entries(l.furnishing_items);
    if (items.length > 0) {
      await trx
        .insertInto('property_furnishing')
        .values(items.map(([item_key, count]) => ({ property_id: id, item_key, count })))
        .execute();
    }
    if (l.amenities.length > 0) {
      await trx
        .insertInto('property_amenities')
        .values([...new Set(l.amenities)].map((slug) => ({ property_id: id, amenity_id: amenityIds.get(slug)! })))
        .execute();
    }
    if (l.photos.length > 0) {
      await trx
        .insertInto('property_media')
        .values(
          l.photos.map((p, order) => {
            const keys = poolKeys(p.scene, p.variant);
            return {
              property_id: id,
              type: 'image' as const,
              status: 'ready',
              thumb_key: keys.thumb,
              medium_key: keys.medium,
              large_key: keys.large,
              room_type: p.room_type,
              caption: p.caption,
              is_thumbnail: order === 0 ? 1 : 0,
              sort_order: order,
              created_at: created,
            } as const;
          }),
        )
        .execute();
    }
    if (l.rooms.length > 0) {
      await trx
        .insertInto('property_rooms')
        .values(
          l.rooms.map((r, order) => ({
            property_id: id,
            label: r.label,
            sharing: r.sharing,
            total_rooms: r.total_rooms,
            rent_per_bed: r.rent_per_bed,
            food_charges: r.food_charges,
            ac: r.ac ? 1 : 0,
            attached_bathroom: r.attached_bathroom ? 1 : 0,
            occupied_beds: r.occupied_beds,
            sort_order: order,
            created_at: created,
            updated_at: created,
          })),
        )
        .execute();
    }
  }

  // Owners with more live listings than the free plan allows hold a plan that covers them.
  const plans = await trx.selectFrom('plans').select(['id', 'slug', 'duration_days', 'active_listings_limit']).where('scope', '=', 'owner').execute();
  const paid = plans.filter((p) => p.slug !== 'owner-free').sort((a, b) => (a.active_listings_limit ?? Infinity) - (b.active_listings_limit ?? Infinity));
  const free = plans.find((p) => p.slug === 'owner-free')?.active_listings_limit ?? 3;
  for (const [i, ownerId] of ownerIds.entries()) {
    const live = listings.filter((l) => l.owner === i && l.status === 'active').length;
    const plan = paid.find((p) => p.active_listings_limit === null || p.active_listings_limit >= live);
    if (live <= free || !plan) continue;
    const starts = Date.parse(at(10));
    await trx
      .insertInto('subscriptions')
      .values({
        user_id: ownerId,
        plan_id: plan.id,
        starts_at: new Date(starts).toISOString(),
        ends_at: new Date(starts + plan.duration_days * DAY).toISOString(),
        created_at: new Date(starts).toISOString(),
      })
      .execute();
  }
  return { listings: listings.length, owners: owners.length };
}

async function writeDemoIfEmpty(trx: Tx, now: Date): Promise<{ demo: boolean; listings: number; owners: number }> {
  const any = await trx.selectFrom('properties').select('id').limit(1).executeTakeFirst();
  if (any) return { demo: false, listings: 0, owners: 0 };
  // Someone signed up with a demo owner's number before the first listing: leave them be.
  const phones = demoData().owners.map((o) => o.phone);
  const taken = await trx.selectFrom('users').select('id').where('phone', 'in', phones).limit(1).executeTakeFirst();
  if (taken) return { demo: false, listings: 0, owners: 0 };
  return { demo: true, ...(await writeDistrict(trx, demoData(), now)) };
}

/**
 * Fills a database with the demo district on first start: reference data always (missing rows
 * only), the demo owners and listings only while there are no listings at all, and the pool of
 * demo photos unless `images` is false. Safe to call on every start.
 */
export async function seedIfEmpty(db: Kysely<Database>, config: ServerConfig, options: SeedOptions = {}): Promise<SeedResult> {
  const now = options.now ?? new Date();
  const result = await db.transaction().execute(async (trx) => {
    await seedReferenceData(trx, now);
    if (options.demo === false) return { demo: false, listings: 0, owners: 0, roommates: 0 };
    const demo = await writeDemoIfEmpty(trx, now);
    // Roommate seekers come on their own, so a district seeded before them gets them too.
    return { ...demo, roommates: await seedRoommates(trx, now) };
  });
  let pictures = 0;
  if (options.images !== false && options.demo !== false) {
    pictures = await writePicturePool(options.storage ?? createStorage(config));
  }
  return { ...result, pictures };
}
