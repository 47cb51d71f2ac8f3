import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { seedReferenceData } from '../src/db/seed/index.ts';
import type { Env } from '../src/config.ts';
import { makeApp, type TestApp } from './helpers.ts';

/** An app with the district's reference data and a few accounts, for the owner routes. */
export interface OwnerApp extends TestApp {
  owner: string;
  otherOwner: string;
  tenant: string;
  call(method: InjectOptions['method'], path: string, token?: string, body?: unknown): Promise<LightMyRequestResponse>;
  categoryId(slug: string): Promise<number>;
  localityId(slug: string): Promise<number>;
  /** A draft of `token`'s created through the API from the first step's fields. */
  draft(token: string, fields?: Record<string, unknown>): Promise<Record<string, unknown> & { id: string }>;
}

export async function ownerApp(env: Env = {}): Promise<OwnerApp> {
  const t = await makeApp(env);
  await seedReferenceData(t.app.db, t.clock.now());
  const owner = (await t.signIn('9811100001', { name: 'Ramesh Gupta', role: 'owner' })).token;
  const otherOwner = (await t.signIn('9811100002', { name: 'Sunita PG', role: 'pg_owner' })).token;
  const tenant = (await t.signIn('9811100003', { name: 'Asha Verma', role: 'tenant' })).token;

  const call: OwnerApp['call'] = (method, path, token, body) =>
    t.app.inject({
      method,
      url: `/api/v1/${path}`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      ...(body === undefined ? {} : { payload: body as InjectOptions['payload'] }),
    });
  const idOf = async (table: 'categories' | 'localities', slug: string) =>
    (await t.app.db.selectFrom(table).select('id').where('slug', '=', slug).executeTakeFirstOrThrow()).id;
  const categoryId = (slug: string) => idOf('categories', slug);
  const localityId = (slug: string) => idOf('localities', slug);

  const draft: OwnerApp['draft'] = async (token, fields = {}) => {
    const res = await call('POST', 'owner/properties', token, {
      category_id: await categoryId('apartment'),
      purpose: 'rent',
      locality_id: await localityId('kashi-nagar'),
      title: '2 BHK family flat in Kashi Nagar',
      ...fields,
    });
    if (res.statusCode !== 201) throw new Error(`draft failed: ${res.body}`);
    return res.json().data;
  };

  return { ...t, owner, otherOwner, tenant, call, categoryId, localityId, draft };
}
