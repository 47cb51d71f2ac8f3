import type { LightMyRequestResponse } from 'fastify';
import { seededApp, type SeededApp } from './seeded.ts';

/** Fixtures for the tests of tenants talking to owners, on the demo district. */

export interface Listing {
  id: string;
  ownerId: number;
  ownerPhone: string;
  contactPref: string;
}

export interface Talk extends SeededApp {
  /** Any method with JSON, signed by `token`. */
  call(method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE', path: string, token: string | null, body?: unknown): Promise<LightMyRequestResponse>;
  /** A new tenant signed in (a fresh phone each time); `complete` also gives the details owners need. */
  tenant(opts?: { complete?: boolean; name?: string; signupAs?: 'roommate' }): Promise<{ token: string; id: number }>;
  /** The owner of a listing, signed in. */
  owner(listing: Listing): Promise<{ token: string; id: number }>;
  /** Public listings of the demo district, optionally of one contact preference. */
  listings(pref?: string): Promise<Listing[]>;
}

let nextPhone = 7000000001;

export async function talkApp(env: Record<string, string> = {}): Promise<Talk> {
  const t = await seededApp({ OTP_SENDS_PER_ADDRESS_HOURLY: '100000', ...env });
  const call: Talk['call'] = (method, path, token, body) =>
    t.app.inject({
      method,
      url: `/api/v1/${path}`,
      ...(body !== undefined ? { payload: body as object } : method === 'GET' ? {} : { payload: {} }),
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
  const tenant: Talk['tenant'] = async ({ complete = true, name = 'Ravi Kumar Singh', signupAs } = {}) => {
    const phone = String(nextPhone++);
    const reg = signupAs ? { name, role: 'tenant', signup_as: signupAs } : { name, role: 'tenant' };
    const { token, user } = await t.signIn(phone, reg);
    if (complete) {
      const res = await call('PATCH', 'me', token, { tenant_profile: { gender: 'male', occupation_type: 'working' } });
      if (res.statusCode !== 200) throw new Error(`profile: ${res.body}`);
    }
    return { token, id: user.id as number };
  };
  // One sign-in per owner: a number may ask for a code only every so often.
  const owners = new Map<string, Promise<{ token: string; id: number }>>();
  const owner: Talk['owner'] = (listing) => {
    let signedIn = owners.get(listing.ownerPhone);
    if (!signedIn) {
      signedIn = t.signIn(listing.ownerPhone).then(({ token, user }) => ({ token, id: user.id as number }));
      owners.set(listing.ownerPhone, signedIn);
    }
    return signedIn;
  };
  const listings: Talk['listings'] = async (pref) => {
    let q = t.db
      .selectFrom('properties as p')
      .innerJoin('users as u', 'u.id', 'p.owner_id')
      .select(['p.id', 'p.owner_id', 'u.phone', 'p.contact_pref'])
      .where('p.status', '=', 'active')
      .where('p.is_hidden', '=', 0)
      .orderBy('p.id');
    if (pref) q = q.where('p.contact_pref', '=', pref as 'all');
    const rows = await q.execute();
    return rows.map((r) => ({ id: String(r.id), ownerId: r.owner_id, ownerPhone: r.phone, contactPref: r.contact_pref }));
  };
  return { ...t, call, tenant, owner, listings };
}
