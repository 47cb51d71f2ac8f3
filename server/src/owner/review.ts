import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/database.ts';
import { onListingLive } from '../alerts/matching.ts';
import { HttpError } from '../errors.ts';
import { announceReview } from '../notifications/events.ts';
import { ensureLiveSlot } from './dashboard.ts';

/**
 * What happens to a listing after its owner submits it: it waits as "pending" until it is
 * approved (it goes live) or rejected (with a reason the owner reads). With REVIEW_MODE=auto
 * the submission is approved at once, so a demo shows the listing live straight away.
 */

type Trx = Transaction<Database> | Kysely<Database>;

const DAY = 24 * 60 * 60 * 1000;

/** How long a listing stays live when no setting says otherwise. */
export const DEFAULT_LISTING_DAYS = 90;

/**
 * Puts a listing live from `now`: status "active", published now, expiring `days` later.
 * Approval, renewal and resuming all go through here.
 */
export async function goLive(trx: Trx, id: number, now: Date, days: number = DEFAULT_LISTING_DAYS): Promise<void> {
  const at = now.toISOString();
  await trx
    .updateTable('properties')
    .set({
      status: 'active',
      published_at: at,
      expires_at: new Date(now.getTime() + days * DAY).toISOString(),
      rejection_reason: null,
      updated_at: at,
    })
    .where('id', '=', id)
    .execute();
  await onListingLive(trx, id, now);
}

async function pendingListing(trx: Trx, id: number) {
  const row = await trx.selectFrom('properties').select(['id', 'status']).where('id', '=', id).executeTakeFirst();
  if (!row) throw new HttpError(404, 'Listing not found.');
  if (row.status !== 'pending') {
    throw new HttpError(422, `Only a listing under review can be approved or rejected; this one is ${row.status}.`);
  }
  return row;
}

/** An administrator's approval of a pending listing. */
export async function approveListing(trx: Trx, id: number, now: Date, days: number = DEFAULT_LISTING_DAYS): Promise<void> {
  await pendingListing(trx, id);
  await goLive(trx, id, now, days);
  await announceReview(trx, id, 'approved', null, now);
}

export const MAX_REASON = 500;

/** An administrator's rejection of a pending listing; the owner sees the reason and may resubmit. */
export async function rejectListing(trx: Trx, id: number, reason: string, now: Date): Promise<void> {
  const text = reason.trim().replace(/\s+/g, ' ');
  if (text.length === 0) throw new HttpError(422, 'Say why the listing is rejected.');
  if (text.length > MAX_REASON) throw new HttpError(422, `The reason must have at most ${MAX_REASON} characters.`);
  await pendingListing(trx, id);
  await trx
    .updateTable('properties')
    .set({ status: 'rejected', rejection_reason: text, updated_at: now.toISOString() })
    .where('id', '=', id)
    .execute();
  await announceReview(trx, id, 'rejected', text, now);
}

export interface ReviewSettings {
  reviewMode: 'auto' | 'manual';
  listingDays: number;
  unconfirmedDays: number;
}

/**
 * Called once a submission has made the listing pending: approves it right away in automatic
 * mode. Answers the status the listing ends up in.
 */
export async function afterSubmit(trx: Trx, id: number, now: Date, settings: ReviewSettings): Promise<'pending' | 'active'> {
  if (settings.reviewMode !== 'auto') return 'pending';
  // Approved at once only within the owner's plan; past it the submission is refused (402).
  const { owner_id } = await trx.selectFrom('properties').select('owner_id').where('id', '=', id).executeTakeFirstOrThrow();
  await ensureLiveSlot(trx, owner_id, { now, unconfirmedDays: settings.unconfirmedDays });
  await approveListing(trx, id, now, settings.listingDays);
  return 'active';
}
