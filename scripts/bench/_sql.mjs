import D from 'better-sqlite3';
const db = new D(process.argv[2], { readonly: false });
db.pragma('optimize=0x10002');
const now = '2026-01-15T06:00:00.000Z', stale = '2025-10-17T06:00:00.000Z';
const pub = `p.status = 'active' AND p.is_hidden = 0 AND p.deleted_at IS NULL AND (p.expires_at IS NULL OR p.expires_at > '${now}')
  AND ((CASE WHEN p.confirmed_at IS NULL OR p.published_at > p.confirmed_at THEN p.published_at ELSE p.confirmed_at END) IS NULL OR (CASE WHEN p.confirmed_at IS NULL OR p.published_at > p.confirmed_at THEN p.published_at ELSE p.confirmed_at END) > '${stale}')`;
const qs = {
  count: `SELECT count(*) n FROM properties p WHERE ${pub} AND p.city_id = 1`,
  countpg: `SELECT count(*) n FROM properties p WHERE ${pub} AND p.city_id = 1 AND p.category_id IN (SELECT id FROM categories WHERE parent_id IN (SELECT id FROM categories WHERE slug IN ('pg','hostel')))`,
  page: `SELECT id FROM properties p WHERE ${pub} AND p.city_id = 1 ORDER BY is_featured DESC, is_premium DESC, published_at DESC, id DESC LIMIT 12`,
  rent: `SELECT id FROM properties p WHERE ${pub} AND p.city_id = 1 ORDER BY (search_rent IS NULL), search_rent, id LIMIT 12`,
  rentd: `SELECT id FROM properties p WHERE ${pub} AND p.city_id = 1 ORDER BY (search_rent IS NULL), search_rent DESC, id DESC LIMIT 12`,
};
for (const [k, q] of Object.entries(qs)) {
  const st = db.prepare(q);
  st.all();
  const t = performance.now();
  for (let i = 0; i < 20; i++) st.all();
  console.log(k, ((performance.now() - t) / 20).toFixed(2), 'ms', db.prepare('EXPLAIN QUERY PLAN ' + q).all().map((r) => r.detail).join(' | '));
}
