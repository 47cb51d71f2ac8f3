import type { AuthUser } from '../auth/session.ts';
import { reachableListing } from '../chat/reach.ts';
import { displayName, firstName, people } from '../chat/view.ts';
import type { Db } from '../db/database.ts';
import type { VisitRow, VisitStatus } from '../db/tables/chat.ts';
import { pageMeta } from '../domain/paging.ts';
import { visitChangeProblem, visitShowsAddress, type VisitSide } from '../domain/visit_status.ts';
import { fieldError, HttpError } from '../errors.ts';
import type { PublicClock } from '../listings/cards.ts';
import { notify } from '../notifications/notify.ts';
import { hasUnlockedOwner } from '../unlock/access.ts';
import { visitTimeProblem } from './rules.ts';

export interface VisitJson {
  id: number;
  status: string;
  preferred_at: string;
  confirmed_at: string | null;
  property: { id: string; title: string };
  with: { user_id: number; display_name: string };
  /** the full address, once the owner has confirmed */
  address: string | null;
}

const dayAndTime = new Intl.DateTimeFormat('en-IN', {
  timeZone: 'Asia/Kolkata',
  day: 'numeric',
  month: 'short',
  hour: 'numeric',
  minute: '2-digit',
});

/** A tenant asks to see a listing at `at`; the visit starts as "requested" and the owner is told. */
export async function requestVisit(db: Db, tenant: AuthUser, rawListingId: unknown, at: Date, clock: PublicClock): Promise<VisitJson> {
  const now = clock.now;
  const problem = visitTimeProblem(at, now);
  if (problem) throw fieldError('preferred_at', problem);
  const listing = await reachableListing(db, tenant, rawListingId, clock);
  const stamp = now.toISOString();
  const row: VisitRow = await db
    .insertInto('visits')
    .values({
      property_id: listing.id,
      tenant_id: tenant.id,
      owner_id: listing.ownerId,
      status: 'requested',
      preferred_at: at.toISOString(),
      confirmed_at: null,
      note: null,
      created_at: stamp,
      updated_at: stamp,
    })
    .returningAll()
    .executeTakeFirstOrThrow();

  const info = await db
    .selectFrom('properties as p')
    .innerJoin('users as u', 'u.id', 'p.owner_id')
    .leftJoin('owner_profiles as op', 'op.user_id', 'p.owner_id')
    .select(['p.title', 'p.owner_id as id', 'u.name', 'op.display_name', 'op.business_name'])
    .where('p.id', '=', listing.id)
    .executeTakeFirstOrThrow();
  const tenantFirst = firstName(tenant.name ?? '') || 'A tenant';
  const when = dayAndTime.format(at);
  await notify(
    db,
    listing.ownerId,
    'visit_request',
    {
      title: `${tenantFirst} wants to visit`,
      title_hi: `${tenantFirst} विज़िट करना चाहते हैं`,
      body: `${info.title} · ${when}`,
      property_id: String(listing.id),
      visit_id: row.id,
    },
    now,
  );
  return {
    id: row.id,
    status: row.status,
    preferred_at: row.preferred_at,
    confirmed_at: row.confirmed_at,
    property: { id: String(listing.id), title: info.title },
    with: { user_id: listing.ownerId, display_name: displayName(visitPair(row), info, await hasUnlockedOwner(db, tenant.id, listing.ownerId)) },
    address: null,
  };
}

/** A visit's two people as a listing conversation names them, for `displayName`. */
const visitPair = (v: Pick<VisitRow, 'tenant_id' | 'owner_id'>) => ({ context: 'property' as const, user_a_id: v.tenant_id, user_b_id: v.owner_id });

export const visitNotFound = () => new HttpError(404, 'Visit not found.');

function visitIdOf(raw: unknown): number | null {
  return typeof raw === 'string' && /^\d{1,12}$/.test(raw) ? Number(raw) : null;
}

/** When the visit is to happen: the time the owner agreed to, else the one asked for. */
const visitTime = (v: Pick<VisitRow, 'confirmed_at' | 'preferred_at'>) => new Date(v.confirmed_at ?? v.preferred_at);

/**
 * One page of the caller's visits, the latest request first: as the tenant who asked (`side`
 * "tenant") or as the owner asked (`side` "owner"). Each names the other side.
 */
export async function listVisits(db: Db, userId: number, side: VisitSide, page: number, perPage: number, onlyId?: number) {
  let mine = db.selectFrom('visits as v').where(side === 'owner' ? 'v.owner_id' : 'v.tenant_id', '=', userId);
  if (onlyId !== undefined) mine = mine.where('v.id', '=', onlyId);
  const [{ n }, rows] = await Promise.all([
    mine.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    mine
      .innerJoin('properties as p', 'p.id', 'v.property_id')
      .innerJoin('localities as l', 'l.id', 'p.locality_id')
      .innerJoin('cities as ci', 'ci.id', 'p.city_id')
      .selectAll('v')
      .select(['p.title', 'p.address', 'l.name as locality', 'ci.name as city'])
      .orderBy('v.created_at', 'desc')
      .orderBy('v.id', 'desc')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute(),
  ]);
  const total = Number(n);
  const meta = pageMeta(page, perPage, total);
  if (rows.length === 0) return { data: [] as VisitJson[], meta };

  const others = rows.map((r) => (side === 'owner' ? r.tenant_id : r.owner_id));
  const [who, unlocks] = await Promise.all([
    people(db, others),
    db
      .selectFrom('contact_unlocks')
      .select(side === 'owner' ? 'tenant_id as other' : 'owner_id as other')
      .where(side === 'owner' ? 'owner_id' : 'tenant_id', '=', userId)
      .where(side === 'owner' ? 'tenant_id' : 'owner_id', 'in', others)
      .execute(),
  ]);
  const unlocked = new Set(unlocks.map((u) => u.other));
  const data = rows.map((r): VisitJson => {
    const otherId = side === 'owner' ? r.tenant_id : r.owner_id;
    const person = who.get(otherId);
    const name = displayName(visitPair(r), person, unlocked.has(otherId));
    return {
      id: r.id,
      status: r.status,
      preferred_at: r.preferred_at,
      confirmed_at: r.confirmed_at,
      property: { id: String(r.property_id), title: r.title },
      with: { user_id: otherId, display_name: name },
      address: visitShowsAddress(r.status) ? r.address?.trim() || `${r.locality}, ${r.city}` : null,
    };
  });
  return { data, meta };
}

export interface VisitChangeRequest {
  status: VisitStatus;
  /** a new time, for a reschedule only */
  at?: Date;
}

const CHANGE_TEXTS: Partial<Record<VisitStatus, { title: string; title_hi: string }>> = {
  confirmed: { title: 'Visit confirmed', title_hi: 'विज़िट पक्की हुई' },
  rescheduled: { title: 'New visit time suggested', title_hi: 'विज़िट का नया समय सुझाया गया' },
  cancelled: { title: 'Visit cancelled', title_hi: 'विज़िट रद्द हुई' },
};

/**
 * Moves a visit of the caller's (as its tenant or its owner) to a new state, when the rules
 * allow it, and tells the other side. A visit that is not the caller's is 404.
 */
export async function changeVisit(db: Db, user: AuthUser, rawId: unknown, change: VisitChangeRequest, now: Date) {
  const id = visitIdOf(rawId);
  if (id === null) throw visitNotFound();
  const visit = await db
    .selectFrom('visits')
    .selectAll()
    .where('id', '=', id)
    .where((eb) => eb.or([eb('tenant_id', '=', user.id), eb('owner_id', '=', user.id)]))
    .executeTakeFirst();
  if (!visit) throw visitNotFound();
  const side: VisitSide = visit.owner_id === user.id ? 'owner' : 'tenant';

  const problem = visitChangeProblem({ status: visit.status, to: change.status, by: side, visitAt: visitTime(visit), now });
  if (problem) throw fieldError('status', problem);
  let confirmedAt = visit.confirmed_at;
  if (change.status === 'rescheduled') {
    if (!change.at) throw fieldError('confirmed_at', 'Choose the new visit date and time.');
    const timeProblem = visitTimeProblem(change.at, now);
    if (timeProblem) throw fieldError('confirmed_at', timeProblem);
    confirmedAt = change.at.toISOString();
  } else if (change.status === 'confirmed') {
    confirmedAt = visit.confirmed_at ?? visit.preferred_at;
  }

  const stamp = now.toISOString();
  // The state it was read in is part of the condition: of two changes at once, only one lands.
  const updated = await db
    .updateTable('visits')
    .set({ status: change.status, confirmed_at: confirmedAt, updated_at: stamp })
    .where('id', '=', visit.id)
    .where('status', '=', visit.status)
    .executeTakeFirst();
  if (Number(updated.numUpdatedRows) === 0) throw fieldError('status', 'This visit has just changed. Reload and try again.');

  const texts = CHANGE_TEXTS[change.status];
  if (texts) {
    const listing = await db.selectFrom('properties').select('title').where('id', '=', visit.property_id).executeTakeFirstOrThrow();
    const when = dayAndTime.format(new Date(confirmedAt ?? visit.preferred_at));
    await notify(
      db,
      side === 'owner' ? visit.tenant_id : visit.owner_id,
      `visit_${change.status}`,
      { ...texts, body: `${listing.title} · ${when}`, property_id: String(visit.property_id), visit_id: visit.id },
      now,
    );
  }
  const { data } = await listVisits(db, user.id, side, 1, 1, visit.id);
  return data[0];
}
