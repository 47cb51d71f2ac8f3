import type { AuthUser } from '../auth/session.ts';
import type { Db } from '../db/database.ts';
import type { PublicClock } from '../listings/cards.ts';
import { conversationGroup, notify } from '../notifications/notify.ts';
import { openConversation } from './conversations.ts';
import { sendMessage } from './messages.ts';
import { reachableListing } from './reach.ts';
import { displayName, people } from './view.ts';

/**
 * A tenant's message to a listing's owner: opens (or reuses) their one conversation about it
 * and stores the message. The owner hears of a new conversation through a notification.
 */
export async function startEnquiry(db: Db, tenant: AuthUser, rawListingId: unknown, message: string, clock: PublicClock) {
  const now = clock.now;
  const listing = await reachableListing(db, tenant, rawListingId, clock);
  const conv = await openConversation(db, { a: tenant.id, b: listing.ownerId, propertyId: listing.id, context: 'property', now });
  const row = await db.selectFrom('conversations').selectAll().where('id', '=', conv.id).executeTakeFirstOrThrow();
  const sent = await sendMessage(db, row, tenant.id, message, now, !conv.created);
  if (conv.created) {
    const [title, who] = await Promise.all([
      db.selectFrom('properties').select('title').where('id', '=', listing.id).executeTakeFirstOrThrow(),
      people(db, [tenant.id]),
    ]);
    const name = displayName(row, who.get(tenant.id), false);
    await notify(
      db,
      listing.ownerId,
      'new_enquiry',
      {
        title: `New enquiry from ${name}`,
        title_hi: `${name} की नई पूछताछ`,
        body: title.title,
        conversation_id: conv.id,
        property_id: String(listing.id),
      },
      now,
      conversationGroup(conv.id),
    );
  }
  return { conversation_id: conv.id, message: sent };
}
