import type { AuthUser } from '../auth/session.ts';
import { reachableListing } from '../chat/reach.ts';
import type { Db } from '../db/database.ts';
import type { VisitRow } from '../db/tables/chat.ts';
import { fieldError } from '../errors.ts';
import type { PublicClock } from '../listings/cards.ts';
import { notify } from '../notifications/notify.ts';
import { ownerName } from '../unlock/contact.ts';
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
    .select(['p.title', 'u.name', 'op.display_name', 'op.business_name'])
    .where('p.id', '=', listing.id)
    .executeTakeFirstOrThrow();
  const tenantFirst = tenant.name?.trim().split(/\s+/)[0] || 'A tenant';
  const when = dayAndTime.format(at);
  await notify(
    db,
    listing.ownerId,
    'visit_requested',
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
    with: { user_id: listing.ownerId, display_name: ownerName(info) },
    address: null,
  };
}
