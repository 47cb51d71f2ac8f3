import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken, newToken } from '../src/auth/session.ts';
import { seededApp, type SeededApp } from './seeded.ts';

let t: SeededApp;
beforeAll(async () => {
  t = await seededApp();
});
afterAll(async () => {
  await t.close();
});

interface Schema {
  required: string[];
  hidden: string[];
  sale: boolean;
}
type Rec = Record<string, unknown> & { id: string; category_id: number; purpose: string; furnishing: string | null };

/** The three step payloads the editor sends after filling its form from `rec`, unchanged. */
function editorSaves(rec: Rec, schema: Schema, today: string) {
  const hidden = (k: string) => schema.hidden.includes(k);
  const selling = schema.sale && rec.purpose === 'sale';
  const furnished = rec.furnishing === 'semi' || rec.furnishing === 'full';
  const purpose = schema.sale ? rec.purpose : 'rent';
  const from = typeof rec.available_from === 'string' && rec.available_from > today ? rec.available_from : today;
  return [
    { category_id: rec.category_id, purpose, locality_id: rec.locality_id, title: rec.title },
    {
      purpose,
      rent: rec.rent || null,
      area_sqft: rec.area_sqft,
      ...(selling ? {} : { deposit: rec.deposit, advance_months: rec.advance_months, maintenance: rec.maintenance, available_from: from }),
      ...(hidden('bedrooms') ? {} : { bedrooms: rec.bedrooms }),
      bathrooms: rec.bathrooms,
      furnishing: rec.furnishing,
      furnishing_items: furnished ? rec.furnishing_items : {},
      furnishing_other: furnished ? rec.furnishing_other : null,
      floor: rec.floor,
      total_floors: rec.total_floors,
      ...(schema.sale ? {} : { gender_pref: rec.gender_pref }),
      ...(hidden('tenant_pref') ? {} : { tenant_pref: rec.tenant_pref }),
      ...(hidden('food_available') ? {} : { food_available: rec.food_available }),
      power_backup: rec.power_backup,
    },
    {
      description: rec.description,
      rules: rec.rules,
      address: rec.address,
      contact_pref: rec.contact_pref,
      amenity_ids: rec.amenity_ids,
      ...(furnished ? { furnishing_items: rec.furnishing_items } : {}),
    },
  ];
}

describe('editing the demo listings', () => {
  it('takes every demo listing through the three step saves unchanged', async () => {
    const schemas = new Map<number, Schema>();
    const tree = (await t.json('categories')).body.data as { children: { id: number; field_schema: Schema }[] }[];
    for (const top of tree) for (const c of top.children) schemas.set(c.id, c.field_schema);

    const owners = await t.db.selectFrom('users').innerJoin('properties', 'properties.owner_id', 'users.id').select('users.id').distinct().execute();
    const at = t.clock.now().toISOString();
    const today = at.slice(0, 10);
    let edited = 0;
    for (const { id: userId } of owners) {
      // A session made directly: signing two dozen owners in would meet the sign-in limits.
      const token = newToken();
      await t.db.insertInto('sessions').values({ user_id: userId, token_hash: hashToken(token), device_name: 'test', created_at: at, last_used_at: at }).execute();
      const ids = await t.db.selectFrom('properties').select('id').where('owner_id', '=', userId).where('status', '!=', 'pending').execute();
      for (const { id } of ids) {
        const before = (await t.get(`owner/properties/${id}`, token)).json().data as Rec;
        for (const body of editorSaves(before, schemas.get(before.category_id)!, today)) {
          const res = await t.app.inject({ method: 'PATCH', url: `/api/v1/owner/properties/${id}`, headers: { authorization: `Bearer ${token}` }, payload: body });
          expect(res.statusCode, `listing ${id}: ${res.body}`).toBe(200);
        }
        const after = (await t.get(`owner/properties/${id}`, token)).json().data as Rec;
        const { updated_at: _a, available_from: _b, ...kept } = before;
        expect(after, `listing ${id}`).toMatchObject(kept);
        edited++;
      }
    }
    expect(edited).toBeGreaterThan(100);
    // Some 360 saves: on a busy machine this takes longer than the default 5 s.
  }, 60_000);
});
