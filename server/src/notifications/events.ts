import { displayName, firstName, messageJson, people, perspectiveOf } from '../chat/view.ts';
import type { Db } from '../db/database.ts';
import type { ConversationRow, MessageRow } from '../db/tables/chat.ts';
import { conversationGroup, notify, notifyGrouped } from './notify.ts';

/** How much of a message a notification repeats. */
const PREVIEW = 140;

function preview(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length <= PREVIEW ? flat : `${flat.slice(0, PREVIEW - 1).trimEnd()}…`;
}

/**
 * Tells the other member of `conv` about a new message. While they have not read the last notice
 * of this conversation, that one is updated (latest text, how many) instead of adding one per
 * message. The text is masked as the recipient would read it in the chat.
 */
export async function announceMessage(db: Db, conv: ConversationRow, message: MessageRow, now: Date): Promise<void> {
  const recipientId = conv.user_a_id === message.sender_id ? conv.user_b_id : conv.user_a_id;
  const p = await perspectiveOf(db, conv, recipientId);
  const sender = (await people(db, [message.sender_id])).get(message.sender_id);
  const name = displayName(conv, sender, p.contactUnlocked);
  const body = preview(messageJson(message, p).body);
  await notifyGrouped(
    db,
    recipientId,
    conversationGroup(conv.id),
    (previous) => {
      // An enquiry the owner has not opened yet already stands for what follows it.
      if (previous?.type === 'new_enquiry') return null;
      const count = (typeof previous?.data.count === 'number' ? previous.data.count : 0) + 1;
      return {
        type: 'new_message',
        data: {
          title: count > 1 ? `${count} new messages from ${name}` : `New message from ${name}`,
          title_hi: count > 1 ? `${name} के ${count} नए संदेश` : `${name} का नया संदेश`,
          body,
          conversation_id: conv.id,
          ...(conv.property_id !== null ? { property_id: String(conv.property_id) } : {}),
          count,
        },
      };
    },
    now,
  );
}

/** Tells a listing's owner how its review ended. */
export async function announceReview(db: Db, propertyId: number, outcome: 'approved' | 'rejected', reason: string | null, now: Date): Promise<void> {
  const listing = await db.selectFrom('properties').select(['owner_id', 'title']).where('id', '=', propertyId).executeTakeFirst();
  if (!listing) return;
  const texts =
    outcome === 'approved'
      ? { title: 'Your listing is live', title_hi: 'आपकी लिस्टिंग लाइव है', body: listing.title }
      : {
          title: 'Your listing needs changes',
          title_hi: 'आपकी लिस्टिंग में बदलाव चाहिए',
          body: reason ? `${listing.title} · ${reason}` : listing.title,
        };
  await notify(db, listing.owner_id, `listing_${outcome}`, { ...texts, property_id: String(propertyId) }, now);
}

/** Tells a roommate seeker that someone asked to connect, or that their request was accepted. */
export async function announceConnection(
  db: Db,
  recipientId: number,
  event: 'request' | 'accepted',
  otherName: string | null,
  connectionId: number,
  now: Date,
  /** the shared conversation an accepted request opens */
  conversationId?: number | null,
): Promise<void> {
  const name = firstName(otherName ?? '') || 'A roommate seeker';
  const data =
    event === 'request'
      ? { title: 'New roommate request', title_hi: 'नया रूममेट अनुरोध', body: `${name} wants to connect with you.`, body_hi: `${name} आपसे जुड़ना चाहते हैं।` }
      : {
          title: 'Roommate request accepted',
          title_hi: 'रूममेट अनुरोध स्वीकार हुआ',
          body: `${name} accepted your request. You can now see each other's number and chat.`,
          body_hi: `${name} ने आपका अनुरोध स्वीकार किया। अब आप एक-दूसरे का नंबर देख और चैट कर सकते हैं।`,
        };
  const link = conversationId ? { conversation_id: conversationId } : {};
  await notify(db, recipientId, `connection_${event}`, { ...data, connection_id: connectionId, ...link }, now);
}
