import type { Db } from '../db/database.ts';
import { pageMeta } from '../domain/paging.ts';
import { otherMember } from './conversations.ts';
import { displayName, messageJson, people, VISIT_AGREED, type MessageJson, type Perspective } from './view.ts';

export interface ConversationItem {
  id: number;
  context: string;
  with: { user_id: number; display_name: string };
  last_message: MessageJson | null;
  property: { id: string; title: string } | null;
  unread: number;
  contact_unlocked: boolean;
}

/** The caller's conversations, the latest activity first, one page of them. */
export async function listConversations(db: Db, userId: number, page: number, perPage: number) {
  const mine = db
    .selectFrom('conversations as c')
    .where((eb) => eb.or([eb('c.user_a_id', '=', userId), eb('c.user_b_id', '=', userId)]));
  const [{ n }, convs] = await Promise.all([
    mine.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    mine
      .leftJoin('properties as p', 'p.id', 'c.property_id')
      .selectAll('c')
      .select('p.title')
      .orderBy((eb) => eb.fn.coalesce('c.last_message_at', 'c.created_at'), 'desc')
      .orderBy('c.id', 'desc')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute(),
  ]);
  const total = Number(n);
  const meta = pageMeta(page, perPage, total);
  if (convs.length === 0) return { data: [] as ConversationItem[], meta };

  const ids = convs.map((c) => c.id);
  const [lastRows, unreadRows, unlocks, agreed, who] = await Promise.all([
    db
      .selectFrom('messages')
      .selectAll()
      .where('id', 'in', (eb) => eb.selectFrom('messages').select((e) => e.fn.max('id').as('id')).where('conversation_id', 'in', ids).groupBy('conversation_id'))
      .execute(),
    db
      .selectFrom('messages')
      .select(['conversation_id', (eb) => eb.fn.countAll<number>().as('n')])
      .where('conversation_id', 'in', ids)
      .where('sender_id', '!=', userId)
      .where('seen_at', 'is', null)
      .groupBy('conversation_id')
      .execute(),
    db
      .selectFrom('contact_unlocks')
      .select(['tenant_id', 'owner_id'])
      .where((eb) => eb.or([eb('tenant_id', '=', userId), eb('owner_id', '=', userId)]))
      .execute(),
    db.selectFrom('visits').select('property_id').where('tenant_id', '=', userId).where('status', 'in', VISIT_AGREED).execute(),
    people(db, convs.map((c) => otherMember(c, userId))),
  ]);
  const last = new Map(lastRows.map((m) => [m.conversation_id, m]));
  const unread = new Map(unreadRows.map((r) => [r.conversation_id, Number(r.n)]));
  const unlockedPairs = new Set(unlocks.map((u) => `${u.tenant_id}:${u.owner_id}`));
  const visited = new Set(agreed.map((v) => v.property_id));

  const data = convs.map((c): ConversationItem => {
    const roommate = c.context === 'roommate';
    const unlocked = roommate || unlockedPairs.has(`${c.user_a_id}:${c.user_b_id}`);
    const otherId = otherMember(c, userId);
    const m = last.get(c.id);
    const p: Perspective = {
      viewerId: userId,
      otherId,
      ownerId: roommate ? null : c.user_b_id,
      contactUnlocked: unlocked,
      moneyWatch: !roommate && userId === c.user_a_id && !(c.property_id !== null && visited.has(c.property_id)),
    };
    return {
      id: c.id,
      context: c.context,
      with: { user_id: otherId, display_name: displayName(c, who.get(otherId), unlocked) },
      last_message: m ? messageJson(m, p) : null,
      property: c.property_id !== null && c.title !== null ? { id: String(c.property_id), title: c.title } : null,
      unread: unread.get(c.id) ?? 0,
      contact_unlocked: unlocked,
    };
  });
  return { data, meta };
}
