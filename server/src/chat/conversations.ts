import type { Db } from '../db/database.ts';
import type { ConversationContext, ConversationRow } from '../db/tables/chat.ts';
import { HttpError } from '../errors.ts';

export interface OpenConversation {
  /** about a listing: the tenant; between roommate seekers: the one opening it */
  a: number;
  /** about a listing: its owner; between roommate seekers: the other seeker */
  b: number;
  propertyId: number | null;
  context: ConversationContext;
  now?: Date;
}

/**
 * The one key of a conversation: a pair of users about one listing, or a pair of roommate
 * seekers. The pair is ordered, so it does not matter who opens it.
 */
export function pairKey(a: number, b: number, context: ConversationContext, propertyId: number | null): string {
  const [lo, hi] = a < b ? [a, b] : [b, a];
  return context === 'roommate' || propertyId === null ? `${context}:${lo}:${hi}` : `${context}:${propertyId}:${lo}:${hi}`;
}

/**
 * Opens the conversation between `a` and `b` (about `propertyId`), or finds the one they
 * already have. Roommate conversations are not masked: open one only once both seekers have
 * accepted each other, when their numbers are shared anyway.
 */
export async function openConversation(db: Db, req: OpenConversation): Promise<{ id: number; created: boolean }> {
  if (req.a === req.b) throw new HttpError(422, 'A conversation needs two different people.');
  const key = pairKey(req.a, req.b, req.context, req.propertyId);
  const inserted = await db
    .insertInto('conversations')
    .values({
      context: req.context,
      property_id: req.context === 'roommate' ? null : req.propertyId,
      user_a_id: req.a,
      user_b_id: req.b,
      pair_key: key,
      last_message_at: null,
      created_at: (req.now ?? new Date()).toISOString(),
    })
    .onConflict((oc) => oc.column('pair_key').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (inserted) return { id: inserted.id, created: true };
  const found = await db.selectFrom('conversations').select('id').where('pair_key', '=', key).executeTakeFirstOrThrow();
  return { id: found.id, created: false };
}

export const conversationNotFound = () => new HttpError(404, 'Conversation not found.');

/** The conversation `rawId` names when `userId` is one of its two members; 404 otherwise. */
export async function memberConversation(db: Db, userId: number, rawId: unknown): Promise<ConversationRow> {
  const id = typeof rawId === 'string' && /^\d{1,12}$/.test(rawId) ? Number(rawId) : null;
  if (id === null) throw conversationNotFound();
  const row = await db
    .selectFrom('conversations')
    .selectAll()
    .where('id', '=', id)
    .where((eb) => eb.or([eb('user_a_id', '=', userId), eb('user_b_id', '=', userId)]))
    .executeTakeFirst();
  if (!row) throw conversationNotFound();
  return row;
}

export function otherMember(conv: Pick<ConversationRow, 'user_a_id' | 'user_b_id'>, userId: number): number {
  return conv.user_a_id === userId ? conv.user_b_id : conv.user_a_id;
}

/** Messages sent to `userId` that they have not loaded yet, over all their conversations. */
export async function unreadMessages(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('messages as m')
    .innerJoin('conversations as c', 'c.id', 'm.conversation_id')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where((eb) => eb.or([eb('c.user_a_id', '=', userId), eb('c.user_b_id', '=', userId)]))
    .where('m.sender_id', '!=', userId)
    .where('m.seen_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
