import type { Db } from '../db/database.ts';
import type { ConversationRow, MessageRow } from '../db/tables/chat.ts';
import { maskContacts } from '../domain/masking.ts';
import { asksForMoney } from '../domain/money_warning.ts';
import { hasUnlockedOwner } from '../unlock/access.ts';
import { ownerName } from '../unlock/contact.ts';
import { otherMember } from './conversations.ts';

/** Visit states in which the tenant has (or will have) seen the place with the owner. */
export const VISIT_AGREED = ['confirmed', 'completed'] as const;

/** How one member sees a conversation: whether contact details are shown, whether to warn about money. */
export interface Perspective {
  viewerId: number;
  otherId: number;
  /** the listing's owner in a listing conversation */
  ownerId: number | null;
  contactUnlocked: boolean;
  /** messages from the owner asking for money get flagged for the tenant */
  moneyWatch: boolean;
}

export async function perspectiveOf(db: Db, conv: ConversationRow, viewerId: number): Promise<Perspective> {
  const otherId = otherMember(conv, viewerId);
  if (conv.context === 'roommate') {
    return { viewerId, otherId, ownerId: null, contactUnlocked: true, moneyWatch: false };
  }
  const tenantId = conv.user_a_id;
  const ownerId = conv.user_b_id;
  const unlocked = await hasUnlockedOwner(db, tenantId, ownerId);
  let moneyWatch = false;
  if (viewerId === tenantId) {
    const agreed =
      conv.property_id !== null &&
      (await db
        .selectFrom('visits')
        .select('id')
        .where('tenant_id', '=', tenantId)
        .where('property_id', '=', conv.property_id)
        .where('status', 'in', VISIT_AGREED)
        .executeTakeFirst()) !== undefined;
    moneyWatch = !agreed;
  }
  return { viewerId, otherId, ownerId, contactUnlocked: unlocked, moneyWatch };
}

export interface MessageJson {
  id: number;
  mine: boolean;
  at: string;
  body: string;
  seen: boolean;
  money_warning: boolean;
}

/** A message as `p.viewerId` receives it: the other side's contact details masked until unlocked. */
export function messageJson(m: Pick<MessageRow, 'id' | 'sender_id' | 'body' | 'seen_at' | 'created_at'>, p: Perspective): MessageJson {
  const mine = m.sender_id === p.viewerId;
  return {
    id: m.id,
    mine,
    at: m.created_at,
    body: mine || p.contactUnlocked ? m.body : maskContacts(m.body),
    seen: m.seen_at !== null,
    money_warning: !mine && p.moneyWatch && m.sender_id === p.ownerId && asksForMoney(m.body),
  };
}

/** The note shown above a masked conversation, for the side reading it. */
export function maskingNote(p: Perspective): { masking_note: string | null; masking_note_hi: string | null } {
  if (p.contactUnlocked) return { masking_note: null, masking_note_hi: null };
  return p.viewerId === p.ownerId
    ? {
        masking_note: 'Phone numbers, e-mails and links are hidden until the tenant unlocks your contact.',
        masking_note_hi: 'जब तक किरायेदार आपका संपर्क नहीं देखते, फ़ोन नंबर, ई-मेल और लिंक छिपे रहते हैं।',
      }
    : {
        masking_note: "Phone numbers, e-mails and links are hidden until you unlock the owner's contact.",
        masking_note_hi: 'जब तक आप मालिक का संपर्क नहीं देखते, फ़ोन नंबर, ई-मेल और लिंक छिपे रहते हैं।',
      };
}

export interface PersonRow {
  id: number;
  name: string | null;
  display_name: string | null;
  business_name: string | null;
}

export async function people(db: Db, ids: number[]): Promise<Map<number, PersonRow>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('users as u')
    .leftJoin('owner_profiles as op', 'op.user_id', 'u.id')
    .select(['u.id', 'u.name', 'op.display_name', 'op.business_name'])
    .where('u.id', 'in', [...new Set(ids)])
    .execute();
  return new Map(rows.map((r) => [r.id, r]));
}

/**
 * The other member's name as the viewer sees it: an owner by their shown name; a tenant by
 * the first name only until they have unlocked this owner's contact; a roommate seeker by name.
 * Until the unlock a name is masked like a message: people write numbers into names too.
 */
export function displayName(conv: Pick<ConversationRow, 'context' | 'user_a_id' | 'user_b_id'>, other: PersonRow | undefined, unlocked: boolean): string {
  if (conv.context === 'roommate') return other?.name?.trim() || 'Roommate';
  if (other?.id === conv.user_b_id) return unlocked ? ownerName(other) : maskContacts(ownerName(other));
  const name = other?.name?.trim() ?? '';
  if (!name) return 'Tenant';
  return unlocked ? name : firstName(name);
}

/** The first word of a name, masked first so no part of a number written into it is left. */
export function firstName(name: string): string {
  return maskContacts(name.trim()).split(/\s+/)[0];
}
