import type { Db } from '../db/database.ts';
import { lockKeys } from '../db/dialect.ts';
import type { AlertRow } from '../db/tables/activity.ts';
import { alertLabel, type LabelNames, type Named } from '../domain/alert_label.ts';
import { fieldError, HttpError } from '../errors.ts';
import { alertFilters, alertNotFound, filtersKey, storedFilters, type AlertFilters } from './filters.ts';

/** Alerts one person may keep; more would mostly repeat each other. */
export const MAX_ALERTS = 20;

export interface AlertJson {
  id: number;
  label: string;
  label_hi: string;
  is_active: boolean;
  sent_count: number;
  filters: AlertFilters;
  created_at: string;
}

function alertJson(row: AlertRow): AlertJson {
  return {
    id: row.id,
    label: row.label,
    label_hi: row.label_hi,
    is_active: row.is_active === 1,
    sent_count: row.sent_count,
    filters: storedFilters(row.filters) ?? {},
    created_at: row.created_at,
  };
}

/** The names of what the filters point at; a slug that names nothing is refused, as the alert could never match. */
async function namesOf(db: Db, f: AlertFilters): Promise<LabelNames> {
  const lookup = async (table: 'localities' | 'categories' | 'amenities', field: string, slugs: string[] | undefined) => {
    const out = new Map<string, Named>();
    if (!slugs?.length) return out;
    let q = db.selectFrom(table).select(['slug', 'name', 'name_hi']).where('slug', 'in', slugs);
    if (table === 'localities' && f.city) {
      const city = f.city;
      q = q.where('city_id', 'in', (eb) => eb.selectFrom('cities').select('id').where('slug', '=', city));
    }
    for (const r of await q.execute()) out.set(r.slug, { name: r.name, name_hi: r.name_hi });
    const unknown = slugs.filter((s) => !out.has(s));
    if (unknown.length > 0) throw fieldError(field, `Unknown ${field === 'amenities' ? 'amenity' : field}: ${unknown.join(', ')}.`);
    return out;
  };
  const [localities, categories, amenities] = await Promise.all([
    lookup('localities', 'locality', f.locality),
    lookup('categories', 'category', f.category),
    lookup('amenities', 'amenities', f.amenities),
  ]);
  return { localities, categories, amenities };
}

export async function listAlerts(db: Db, userId: number) {
  const rows = await db.selectFrom('alerts').selectAll().where('user_id', '=', userId).orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
  return { data: rows.map(alertJson), meta: { total: rows.length, max: MAX_ALERTS } };
}

/**
 * Saves the search `body` as an alert of `userId`. The same filters twice are one alert: saving
 * them again answers the one there is (switched back on when it was paused).
 */
export async function saveAlert(db: Db, userId: number, body: unknown, now: Date) {
  const filters = await alertFilters(db, body);
  const key = filtersKey(filters);
  const stamp = now.toISOString();
  const names = await namesOf(db, filters);
  // The count under the cap and the insert, one save of this user's at a time.
  return db.transaction().execute(async (trx) => {
    await lockKeys(trx, [`alerts:${userId}`]);
    const existing = await trx.selectFrom('alerts').selectAll().where('user_id', '=', userId).where('filters_key', '=', key).executeTakeFirst();
    if (existing) {
      if (existing.is_active === 1) {
        return { data: alertJson(existing), message: 'You already have this alert.', message_hi: 'यह अलर्ट पहले से सेव है।', created: false };
      }
      const row = await trx.updateTable('alerts').set({ is_active: 1, updated_at: stamp }).where('id', '=', existing.id).returningAll().executeTakeFirstOrThrow();
      return { data: alertJson(row), message: 'Alert turned back on.', message_hi: 'अलर्ट फिर से चालू हो गया।', created: false };
    }
    const { n } = await trx.selectFrom('alerts').select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', userId).executeTakeFirstOrThrow();
    if (Number(n) >= MAX_ALERTS) {
      throw new HttpError(422, `You can keep up to ${MAX_ALERTS} alerts. Delete one to add another.`);
    }
    const { label, label_hi } = alertLabel(filters, names);
    const row = await trx
      .insertInto('alerts')
      .values({ user_id: userId, filters: JSON.stringify(filters), filters_key: key, label, label_hi, created_at: stamp, updated_at: stamp })
      // Two saves at once of the same filters still make one alert.
      .onConflict((oc) => oc.columns(['user_id', 'filters_key']).doUpdateSet({ updated_at: stamp }))
      .returningAll()
      .executeTakeFirstOrThrow();
    return {
      data: alertJson(row),
      message: "Alert saved. We'll notify you about new listings that match.",
      message_hi: 'अलर्ट सेव हो गया। मेल खाती नई लिस्टिंग आने पर हम आपको बताएँगे।',
      created: true,
    };
  });
}

function alertIdOf(raw: unknown): number | null {
  return typeof raw === 'string' && /^\d{1,12}$/.test(raw) ? Number(raw) : null;
}

export async function setAlertActive(db: Db, userId: number, rawId: unknown, active: boolean, now: Date): Promise<AlertJson> {
  const id = alertIdOf(rawId);
  if (id === null) throw alertNotFound();
  const row = await db
    .updateTable('alerts')
    .set({ is_active: active ? 1 : 0, updated_at: now.toISOString() })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .returningAll()
    .executeTakeFirst();
  if (!row) throw alertNotFound();
  return alertJson(row);
}

export async function deleteAlert(db: Db, userId: number, rawId: unknown): Promise<void> {
  const id = alertIdOf(rawId);
  if (id === null) throw alertNotFound();
  const removed = await db.deleteFrom('alerts').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  if (Number(removed.numDeletedRows) === 0) throw alertNotFound();
}
