import type { Db } from '../db/database.ts';
import { isPublicRow, type PublicClock } from '../listings/cards.ts';
import { matchingIds } from '../listings/search.ts';
import { notify } from '../notifications/notify.ts';
import { asSearch, filtersKey, storedFilters, type AlertFilters } from './filters.ts';

interface Live {
  id: number;
  ownerId: number;
  title: string;
  city: string;
  locality: string;
  categories: string[];
}

/** Quick checks on what the listing is and where, before asking the database about the rest. */
function mayMatch(f: AlertFilters, p: Live): boolean {
  if (f.city && f.city !== p.city) return false;
  if (f.locality && !f.locality.includes(p.locality)) return false;
  if (f.category && !f.category.some((c) => p.categories.includes(c))) return false;
  return true;
}

/**
 * Called whenever a listing goes live (approved, resumed, renewed): every active alert whose
 * filters find it, except its owner's, counts it and notifies its user. An alert announces a
 * listing once, however often the listing goes live again. Answers how many alerts it reached.
 */
export async function onListingLive(db: Db, propertyId: number, now: Date): Promise<number> {
  // The listing was published or confirmed at `now`, so no freshness window can have run out:
  // any window gives the same answer.
  const clock: PublicClock = { now, unconfirmedDays: 1 };
  const row = await db
    .selectFrom('properties as p')
    .innerJoin('categories as c', 'c.id', 'p.category_id')
    .leftJoin('categories as pc', 'pc.id', 'c.parent_id')
    .innerJoin('localities as l', 'l.id', 'p.locality_id')
    .innerJoin('cities as ci', 'ci.id', 'p.city_id')
    .select(['p.id', 'p.owner_id', 'p.title', 'c.slug as category', 'pc.slug as parent', 'l.slug as locality', 'ci.slug as city'])
    .select(['p.status', 'p.is_hidden', 'p.deleted_at', 'p.expires_at', 'p.confirmed_at', 'p.published_at'])
    .where('p.id', '=', propertyId)
    .executeTakeFirst();
  if (!row || !isPublicRow(row, clock)) return 0;
  const live: Live = {
    id: row.id,
    ownerId: row.owner_id,
    title: row.title,
    city: row.city,
    locality: row.locality,
    categories: row.parent ? [row.category, row.parent] : [row.category],
  };

  const alerts = await db
    .selectFrom('alerts as a')
    .select(['a.id', 'a.user_id', 'a.filters', 'a.label', 'a.label_hi'])
    .where('a.is_active', '=', 1)
    .where('a.user_id', '!=', live.ownerId)
    .where((eb) =>
      eb.not(eb.exists(eb.selectFrom('alert_matches as m').select('m.alert_id').whereRef('m.alert_id', '=', 'a.id').where('m.property_id', '=', live.id))),
    )
    .execute();

  // Many people keep the same alert; each set of filters is asked about once.
  const verdicts = new Map<string, boolean>();
  let reached = 0;
  for (const alert of alerts) {
    const filters = storedFilters(alert.filters);
    if (!filters || !mayMatch(filters, live)) continue;
    const key = filtersKey(filters);
    let matches = verdicts.get(key);
    if (matches === undefined) {
      matches = (await matchingIds(db, asSearch(filters), [live.id], clock)).length > 0;
      verdicts.set(key, matches);
    }
    if (!matches) continue;
    const stamp = now.toISOString();
    const added = await db
      .insertInto('alert_matches')
      .values({ alert_id: alert.id, property_id: live.id, created_at: stamp })
      .onConflict((oc) => oc.columns(['alert_id', 'property_id']).doNothing())
      .executeTakeFirst();
    if (Number(added.numInsertedOrUpdatedRows ?? 0) === 0) continue;
    await db
      .updateTable('alerts')
      .set((eb) => ({ sent_count: eb('sent_count', '+', 1) }))
      .where('id', '=', alert.id)
      .execute();
    await notify(
      db,
      alert.user_id,
      'listing_alert',
      {
        title: 'New listing for your alert',
        title_hi: 'आपके अलर्ट से मेल खाती नई लिस्टिंग',
        body: `${live.title} · ${alert.label}`,
        body_hi: `${live.title} · ${alert.label_hi}`,
        property_id: String(live.id),
        alert_id: alert.id,
      },
      now,
    );
    reached++;
  }
  return reached;
}
