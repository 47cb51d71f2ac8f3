import type { Db } from '../db/database.ts';
import type { ConversationRow } from '../db/tables/chat.ts';
import { announceMessage } from '../notifications/events.ts';
import { assertNotBlocked } from './blocks.ts';
import { otherMember } from './conversations.ts';
import { displayName, maskingNote, messageJson, people, perspectiveOf, type MessageJson } from './view.ts';

/** The newest messages a conversation shows; older ones stay stored. */
const SHOWN = 500;

export const MAX_BODY = 2000;

/**
 * The conversation as `viewerId` reads it, oldest message first. Loading it marks the other
 * member's messages seen.
 */
export async function loadMessages(db: Db, conv: ConversationRow, viewerId: number, now: Date) {
  await db
    .updateTable('messages')
    .set({ seen_at: now.toISOString() })
    .where('conversation_id', '=', conv.id)
    .where('sender_id', '!=', viewerId)
    .where('seen_at', 'is', null)
    .execute();
  const [rows, p, listing] = await Promise.all([
    db.selectFrom('messages').selectAll().where('conversation_id', '=', conv.id).orderBy('id', 'desc').limit(SHOWN).execute(),
    perspectiveOf(db, conv, viewerId),
    conv.property_id === null
      ? undefined
      : db.selectFrom('properties').select(['id', 'title']).where('id', '=', conv.property_id).executeTakeFirst(),
  ]);
  const other = (await people(db, [p.otherId])).get(p.otherId);
  const data = rows.reverse().map((m) => messageJson(m, p));
  return {
    data,
    meta: {
      contact_unlocked: p.contactUnlocked,
      ...maskingNote(p),
      money_warning: data.some((m) => m.money_warning),
      context: conv.context,
      // What a screen opened from a notification needs for its title.
      with: { user_id: p.otherId, display_name: displayName(conv, other, p.contactUnlocked) },
      property: listing ? { id: String(listing.id), title: listing.title } : null,
    },
  };
}

/**
 * Stores a message (the caller has checked the body) and answers it as its sender sees it.
 * The other member is notified unless `announce` is false (a first enquiry has its own notice).
 */
export async function sendMessage(db: Db, conv: ConversationRow, senderId: number, body: string, now: Date, announce = true): Promise<MessageJson> {
  await assertNotBlocked(db, otherMember(conv, senderId), senderId);
  const at = now.toISOString();
  const row = await db.transaction().execute(async (trx) => {
    const inserted = await trx
      .insertInto('messages')
      .values({ conversation_id: conv.id, sender_id: senderId, body, seen_at: null, created_at: at })
      .returningAll()
      .executeTakeFirstOrThrow();
    await trx.updateTable('conversations').set({ last_message_at: at }).where('id', '=', conv.id).execute();
    return inserted;
  });
  if (announce) await announceMessage(db, conv, row, now);
  return messageJson(row, await perspectiveOf(db, conv, senderId));
}
