import { z } from 'zod';
import { hasContact } from '../domain/contact.ts';
import { maskContacts } from '../domain/masking.ts';
import { hasBlocked } from '../chat/blocks.ts';
import { openConversation } from '../chat/conversations.ts';
import type { Db } from '../db/database.ts';
import { lockKeys } from '../db/dialect.ts';
import type { RoommateConnectionRow } from '../db/tables/roommates.ts';
import { HttpError } from '../errors.ts';
import { announceConnection } from '../notifications/events.ts';

/** A connection's state as one of the two people sees it. */
export type ViewerStatus = 'pending_sent' | 'pending_received' | 'accepted' | 'rejected';

export const GREETING_CONTACT =
  'Please remove the phone number, email or link. Your number is shared automatically once they accept.';

export const connectSchema = z.object({
  profile_id: z.number({ required_error: 'Choose whom to connect with.' }).int().positive(),
  message: z
    .string()
    .trim()
    .max(300, 'Keep the greeting under 300 letters.')
    .refine((v) => !hasContact(v), GREETING_CONTACT)
    .nullish()
    .transform((v) => (v ? v : null)),
});

export const respondSchema = z.object({
  action: z.enum(['accept', 'reject', 'cancel'], { errorMap: () => ({ message: 'Action must be accept, reject or cancel.' }) }),
});

export const listSchema = z.object({
  type: z.enum(['received', 'sent', 'accepted'], { errorMap: () => ({ message: 'Type must be received, sent or accepted.' }) }).default('received'),
});

export type ConnectionType = z.output<typeof listSchema>['type'];
export type RespondAction = z.output<typeof respondSchema>['action'];

/** The other person as a connection shows them; contact details only once accepted. */
export interface ConnectionJson {
  id: number;
  status: string;
  message: string | null;
  created_at: string;
  conversation_id?: number;
  with: {
    profile_id: number | null;
    display_name: string;
    user_id?: number;
    phone?: string;
    whatsapp_url?: string;
    home?: string;
  };
}

/**
 * Where `viewerId` stands with each of `otherIds`: the latest request between the two that was
 * not withdrawn. People with nothing between them are absent from the map.
 */
export async function connectionStatuses(
  db: Db,
  viewerId: number,
  otherIds: readonly number[],
): Promise<Map<number, { id: number; status: ViewerStatus }>> {
  const out = new Map<number, { id: number; status: ViewerStatus }>();
  if (otherIds.length === 0) return out;
  const rows = await db
    .selectFrom('roommate_connections')
    .select(['id', 'from_user_id', 'to_user_id', 'status'])
    .where('status', '!=', 'cancelled')
    .where((eb) =>
      eb.or([
        eb.and([eb('from_user_id', '=', viewerId), eb('to_user_id', 'in', [...otherIds])]),
        eb.and([eb('to_user_id', '=', viewerId), eb('from_user_id', 'in', [...otherIds])]),
      ]),
    )
    .orderBy('id', 'desc')
    .execute();
  for (const r of rows) {
    const other = r.from_user_id === viewerId ? r.to_user_id : r.from_user_id;
    if (out.has(other)) continue;
    const status: ViewerStatus =
      r.status === 'pending' ? (r.from_user_id === viewerId ? 'pending_sent' : 'pending_received') : (r.status as ViewerStatus);
    out.set(other, { id: r.id, status });
  }
  return out;
}

function intlPhone(phone: string): string {
  return phone.length === 10 ? `+91${phone}` : `+${phone}`;
}

function waDigits(phone: string): string {
  return phone.length === 10 ? `91${phone}` : phone;
}

export async function listConnections(db: Db, viewerId: number, type: ConnectionType): Promise<ConnectionJson[]> {
  let q = db.selectFrom('roommate_connections').selectAll();
  if (type === 'received') q = q.where('to_user_id', '=', viewerId).where('status', '=', 'pending');
  else if (type === 'sent') q = q.where('from_user_id', '=', viewerId).where('status', '=', 'pending');
  else q = q.where('status', '=', 'accepted').where((eb) => eb.or([eb('from_user_id', '=', viewerId), eb('to_user_id', '=', viewerId)]));
  const rows = await q.orderBy('updated_at', 'desc').orderBy('id', 'desc').execute();
  if (rows.length === 0) return [];

  const otherOf = (r: RoommateConnectionRow) => (r.from_user_id === viewerId ? r.to_user_id : r.from_user_id);
  const others = [...new Set(rows.map(otherOf))];
  const people = await db
    .selectFrom('users as u')
    .leftJoin('roommate_profiles as p', 'p.user_id', 'u.id')
    .select(['u.id', 'u.name', 'u.phone', 'p.id as profile_id', 'p.display_name', 'p.home_village', 'p.home_district', 'p.home_state'])
    .where('u.id', 'in', others)
    .execute();
  const byId = new Map(people.map((p) => [p.id, p]));

  return rows.map((r) => {
    const p = byId.get(otherOf(r));
    const accepted = r.status === 'accepted';
    // Contact details go over only with the acceptance; until then free text is masked.
    const shown = (text: string) => (accepted ? text : maskContacts(text));
    const name = shown(p?.display_name || p?.name?.trim().split(' ')[0] || 'Roommate seeker');
    const json: ConnectionJson = {
      id: r.id,
      status: r.status,
      message: r.message === null ? null : shown(r.message),
      created_at: r.created_at,
      with: { profile_id: p?.profile_id ?? null, display_name: name },
    };
    if (accepted && p) {
      json.with.user_id = p.id;
      json.with.phone = intlPhone(p.phone);
      json.with.whatsapp_url = `https://wa.me/${waDigits(p.phone)}`;
      const home = [p.home_village, p.home_district, p.home_state].filter((s): s is string => !!s).join(', ');
      if (home) json.with.home = home;
      if (r.conversation_id !== null) json.conversation_id = r.conversation_id;
    }
    return json;
  });
}

/**
 * A new request from `viewerId` to the owner of `profileId`. The profile must be one the viewer
 * could be matched with; an open or refused request between the two blocks another.
 */
export async function createConnection(
  db: Db,
  viewerId: number,
  input: z.output<typeof connectSchema>,
  now: Date,
): Promise<RoommateConnectionRow> {
  const own = await db.selectFrom('roommate_profiles').select(['id', 'city_id']).where('user_id', '=', viewerId).executeTakeFirst();
  if (!own) throw new HttpError(422, 'Create your roommate profile first.');
  const target = await db
    .selectFrom('roommate_profiles as p')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .select(['p.id', 'p.user_id', 'p.city_id', 'p.is_visible', 'u.profile_hidden'])
    .where('p.id', '=', input.profile_id)
    .executeTakeFirst();
  if (!target || target.user_id === viewerId || target.is_visible !== 1 || target.profile_hidden !== 0 || target.city_id !== own.city_id) {
    throw new HttpError(404, 'This profile is not available.');
  }
  const ownerRole = await db
    .selectFrom('user_roles')
    .select('user_id')
    .where('user_id', '=', target.user_id)
    .where('role', 'in', ['owner', 'pg_owner', 'agent'])
    .executeTakeFirst();
  if (ownerRole) throw new HttpError(404, 'This profile is not available.');
  // A block either way ends it: the blocked side is not told so.
  if ((await hasBlocked(db, viewerId, target.user_id)) || (await hasBlocked(db, target.user_id, viewerId))) {
    throw new HttpError(404, 'This profile is not available.');
  }

  return db.transaction().execute(async (trx) => {
    // Two requests between the same two people (either way round) are checked one at a time.
    const pair = [viewerId, target.user_id].sort((x, y) => x - y).join(':');
    await lockKeys(trx, [`roommates:${pair}`]);
    const existing = await trx
      .selectFrom('roommate_connections')
      .select(['from_user_id', 'status'])
      .where('status', 'in', ['pending', 'accepted', 'rejected'])
      .where((eb) =>
        eb.or([
          eb.and([eb('from_user_id', '=', viewerId), eb('to_user_id', '=', target.user_id)]),
          eb.and([eb('from_user_id', '=', target.user_id), eb('to_user_id', '=', viewerId)]),
        ]),
      )
      .orderBy('id', 'desc')
      .executeTakeFirst();
    if (existing) {
      const message =
        existing.status === 'accepted'
          ? 'You are already connected.'
          : existing.status === 'rejected'
            ? 'This person is not available.'
            : existing.from_user_id === viewerId
              ? 'You have already sent a request. Please wait for a reply.'
              : 'They have already sent you a request — see Requests.';
      throw new HttpError(422, message);
    }
    const at = now.toISOString();
    const created = await trx
      .insertInto('roommate_connections')
      .values({
        from_user_id: viewerId,
        to_user_id: target.user_id,
        status: 'pending',
        message: input.message,
        conversation_id: null,
        created_at: at,
        updated_at: at,
        responded_at: null,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    const sender = await trx.selectFrom('roommate_profiles').select('display_name').where('user_id', '=', viewerId).executeTakeFirst();
    await announceConnection(trx, target.user_id, 'request', sender?.display_name ?? null, created.id, now);
    return created;
  });
}

/**
 * Answers a pending request: accept and reject by its receiver, cancel by its sender. Anyone
 * else gets a 404 (as for a request that does not exist); a request no longer pending, a 422.
 */
export async function respond(
  db: Db,
  viewerId: number,
  rawId: string,
  action: RespondAction,
  now: Date,
): Promise<RoommateConnectionRow> {
  const id = /^\d{1,12}$/.test(rawId) ? Number(rawId) : NaN;
  const notFound = () => new HttpError(404, 'Request not found.');
  if (!Number.isSafeInteger(id)) throw notFound();
  return db.transaction().execute(async (trx) => {
    // An accept and a cancel at once: the second sees the first's answer.
    await lockKeys(trx, [`roommate-connection:${id}`]);
    const row = await trx.selectFrom('roommate_connections').selectAll().where('id', '=', id).executeTakeFirst();
    if (!row) throw notFound();
    const party = action === 'cancel' ? row.from_user_id : row.to_user_id;
    if (party !== viewerId) throw notFound();
    if (row.status !== 'pending') throw new HttpError(422, 'This request has already been answered.');
    const at = now.toISOString();
    const status = action === 'accept' ? 'accepted' : action === 'reject' ? 'rejected' : 'cancelled';
    let conversationId: number | null = null;
    if (action === 'accept') {
      // One conversation for the two, whoever opens the chat; numbers are shared from now on.
      conversationId = (await openConversation(trx, { a: row.to_user_id, b: row.from_user_id, propertyId: null, context: 'roommate', now })).id;
      const receiver = await trx.selectFrom('roommate_profiles').select('display_name').where('user_id', '=', row.to_user_id).executeTakeFirst();
      await announceConnection(trx, row.from_user_id, 'accepted', receiver?.display_name ?? null, row.id, now, conversationId);
    }
    return trx
      .updateTable('roommate_connections')
      .set({ status, updated_at: at, responded_at: at, conversation_id: conversationId })
      .where('id', '=', id)
      .where('status', '=', 'pending')
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}
