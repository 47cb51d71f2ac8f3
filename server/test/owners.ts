import type { InjectOptions } from 'fastify';
import type { Env } from '../src/config.ts';
import type { Db } from '../src/db/database.ts';
import type { ListingStatus } from '../src/db/tables/listings.ts';
import { seedReferenceData } from '../src/db/seed/index.ts';
import { makeApp, type TestApp } from './helpers.ts';

/** An app on a fresh database with the district's reference data and a way to make owners and listings. */
export interface OwnerWorld extends TestApp {
  db: Db;
  /** A signed-in account registered as `role`. */
  owner(phone: string, role?: 'owner' | 'pg_owner' | 'agent' | 'tenant'): Promise<{ id: number; token: string }>;
  /** A listing of `ownerId` written straight to the table; live ones went live at the clock's now. */
  listing(ownerId: number, fields?: ListingFields): Promise<number>;
  /** Any method to /api/v1/<path>, with the parsed JSON answer. */
  call(method: InjectOptions['method'], path: string, token?: string, body?: unknown, headers?: Record<string, string>): Promise<{ status: number; body: Record<string, unknown> }>;
}

export interface ListingFields {
  status?: ListingStatus;
  /** a child category slug: "paying-guest", "apartment", ... */
  category?: string;
  title?: string;
  rent?: number;
  rejection_reason?: string | null;
}

const DAY = 24 * 60 * 60 * 1000;

export async function ownerWorld(env: Env = {}): Promise<OwnerWorld> {
  const t = await makeApp(env);
  const db = t.app.db;
  await seedReferenceData(db, t.clock.now());
  const city = await db.selectFrom('cities').select('id').executeTakeFirstOrThrow();
  const locality = await db.selectFrom('localities').select('id').where('slug', '=', 'kashi-nagar').executeTakeFirstOrThrow();

  const owner: OwnerWorld['owner'] = async (phone, role = 'pg_owner') => {
    const { token, user } = await t.signIn(phone, { name: 'Ravi Gupta', role });
    return { id: user.id as number, token };
  };

  const listing: OwnerWorld['listing'] = async (ownerId, f = {}) => {
    const category = await db.selectFrom('categories').select('id').where('slug', '=', f.category ?? 'paying-guest').executeTakeFirstOrThrow();
    const now = t.clock.now();
    const at = now.toISOString();
    const status = f.status ?? 'active';
    const wentLive = ['active', 'paused', 'rented', 'expired'].includes(status);
    const row = await db
      .insertInto('properties')
      .values({
        owner_id: ownerId,
        city_id: city.id,
        locality_id: locality.id,
        category_id: category.id,
        status,
        title: f.title ?? `Listing ${status}`,
        purpose: 'rent',
        rent: f.rent ?? 500000,
        rejection_reason: f.rejection_reason ?? null,
        created_at: at,
        updated_at: at,
        published_at: wentLive ? at : null,
        confirmed_at: wentLive ? at : null,
        expires_at: wentLive ? new Date(now.getTime() + (status === 'expired' ? 0 : 90 * DAY)).toISOString() : null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  };

  const call: OwnerWorld['call'] = async (method, path, token, body, headers = {}) => {
    const res = await t.app.inject({
      method,
      url: `/api/v1/${path}`,
      headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
      ...(body === undefined ? {} : { payload: body as InjectOptions['payload'] }),
    });
    return { status: res.statusCode, body: res.json() };
  };

  return { ...t, db, owner, listing, call };
}

export { DAY };
