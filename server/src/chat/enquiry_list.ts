import type { Db } from '../db/database.ts';
import { maskContacts } from '../domain/masking.ts';
import { pageMeta } from '../domain/paging.ts';
import { displayName, people } from './view.ts';

export interface EnquiryItem {
  id: number;
  conversation_id: number;
  /** "new" until the owner has replied, then "responded" */
  status: 'new' | 'responded';
  with: { user_id: number; display_name: string };
  property: { id: string; title: string } | null;
  /** the tenant's first message, contact details masked until they unlock this owner */
  message: string;
  at: string;
}

/**
 * The enquiries an owner received: one per conversation a tenant opened about one of their
 * listings, the newest first.
 */
export async function listEnquiries(db: Db, ownerId: number, page: number, perPage: number) {
  const mine = db.selectFrom('conversations as c').where('c.context', '=', 'property').where('c.user_b_id', '=', ownerId);
  const [{ n }, convs] = await Promise.all([
    mine.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    mine
      .leftJoin('properties as p', 'p.id', 'c.property_id')
      .select(['c.id', 'c.user_a_id', 'c.user_b_id', 'c.context', 'c.property_id', 'c.created_at', 'p.title'])
      .orderBy('c.created_at', 'desc')
      .orderBy('c.id', 'desc')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute(),
  ]);
  const total = Number(n);
  const meta = pageMeta(page, perPage, total);
  if (convs.length === 0) return { data: [] as EnquiryItem[], meta };

  const ids = convs.map((c) => c.id);
  const tenants = convs.map((c) => c.user_a_id);
  const [firsts, replied, unlocks, who] = await Promise.all([
    db
      .selectFrom('messages as m')
      .innerJoin('conversations as c', 'c.id', 'm.conversation_id')
      .select(['m.conversation_id', 'm.body'])
      .where('m.id', 'in', (eb) =>
        eb
          .selectFrom('messages as f')
          .innerJoin('conversations as fc', 'fc.id', 'f.conversation_id')
          .select((e) => e.fn.min('f.id').as('id'))
          .where('f.conversation_id', 'in', ids)
          .whereRef('f.sender_id', '=', 'fc.user_a_id')
          .groupBy('f.conversation_id'),
      )
      .execute(),
    db.selectFrom('messages').select('conversation_id').distinct().where('conversation_id', 'in', ids).where('sender_id', '=', ownerId).execute(),
    db.selectFrom('contact_unlocks').select('tenant_id').where('owner_id', '=', ownerId).where('tenant_id', 'in', tenants).execute(),
    people(db, tenants),
  ]);
  const first = new Map(firsts.map((m) => [m.conversation_id, m.body]));
  const answered = new Set(replied.map((r) => r.conversation_id));
  const unlocked = new Set(unlocks.map((u) => u.tenant_id));

  const data = convs.map((c): EnquiryItem => {
    const open = unlocked.has(c.user_a_id);
    const body = first.get(c.id) ?? '';
    return {
      id: c.id,
      conversation_id: c.id,
      status: answered.has(c.id) ? 'responded' : 'new',
      with: { user_id: c.user_a_id, display_name: displayName(c, who.get(c.user_a_id), open) },
      property: c.property_id !== null && c.title !== null ? { id: String(c.property_id), title: c.title } : null,
      message: open ? body : maskContacts(body),
      at: c.created_at,
    };
  });
  return { data, meta };
}
