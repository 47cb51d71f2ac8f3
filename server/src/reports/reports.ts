import type { AuthUser } from '../auth/session.ts';
import type { Db } from '../db/database.ts';
import { lockKeys } from '../db/dialect.ts';
import type { ReportType } from '../db/tables/chat.ts';
import { fieldError, HttpError } from '../errors.ts';
import type { PublicClock } from '../listings/cards.ts';
import { visibleListing } from '../listings/visibility.ts';

/** The reasons each kind of report may give. */
export const REPORT_REASONS: Record<ReportType, readonly string[]> = {
  property: ['fake', 'already_rented', 'wrong_info', 'fraud', 'other'],
  message: ['fraud', 'abuse', 'spam', 'other'],
  roommate_profile: ['fake', 'abuse', 'spam', 'other'],
};

const DAY_MS = 24 * 60 * 60 * 1000;

export interface NewReport {
  type: ReportType;
  id: string;
  reason: string;
  details: string | null;
}

/**
 * Checks that `reporter` can see what they report; 404 for what they cannot, as if it did not
 * exist. Answers the target's id as stored, so "007" and "7" are one target.
 */
async function checkTarget(db: Db, reporter: AuthUser, report: NewReport, clock: PublicClock): Promise<string> {
  if (report.type === 'property') {
    const listing = await visibleListing(db, report.id, reporter.id, clock);
    if (listing.own) throw new HttpError(403, 'You cannot report your own listing.');
    return String(listing.id);
  }
  if (!/^\d{1,12}$/.test(report.id)) throw new HttpError(404, 'Not found.');
  const id = Number(report.id);
  if (report.type === 'message') {
    const message = await db
      .selectFrom('messages as m')
      .innerJoin('conversations as c', 'c.id', 'm.conversation_id')
      .select('m.sender_id')
      .where('m.id', '=', id)
      .where((eb) => eb.or([eb('c.user_a_id', '=', reporter.id), eb('c.user_b_id', '=', reporter.id)]))
      .executeTakeFirst();
    if (!message) throw new HttpError(404, 'Message not found.');
    if (message.sender_id === reporter.id) throw new HttpError(403, 'You cannot report your own message.');
  }
  if (report.type === 'roommate_profile') {
    // A profile its owner hid is reachable only by someone they have a request with.
    const profile = await db
      .selectFrom('roommate_profiles as p')
      .innerJoin('users as u', 'u.id', 'p.user_id')
      .select('p.user_id')
      .where('p.id', '=', id)
      .where((eb) =>
        eb.or([
          eb.and([eb('p.is_visible', '=', 1), eb('u.profile_hidden', '=', 0)]),
          eb('p.user_id', '=', reporter.id),
          eb.exists(
            eb
              .selectFrom('roommate_connections as rc')
              .select('rc.id')
              .where((x) =>
                x.or([
                  x.and([x('rc.from_user_id', '=', reporter.id), x('rc.to_user_id', '=', x.ref('p.user_id'))]),
                  x.and([x('rc.to_user_id', '=', reporter.id), x('rc.from_user_id', '=', x.ref('p.user_id'))]),
                ]),
              ),
          ),
        ]),
      )
      .executeTakeFirst();
    if (!profile) throw new HttpError(404, 'Profile not found.');
    if (profile.user_id === reporter.id) throw new HttpError(403, 'You cannot report your own profile.');
  }
  return String(id);
}

/** Files a report for the team. The same person reporting the same thing again within a day is refused. */
export async function fileReport(db: Db, reporter: AuthUser, report: NewReport, clock: PublicClock): Promise<{ id: number }> {
  const now = clock.now;
  if (!REPORT_REASONS[report.type].includes(report.reason)) {
    throw fieldError('reason', `Reason must be one of: ${REPORT_REASONS[report.type].join(', ')}.`);
  }
  if (report.reason === 'other' && !report.details) {
    throw fieldError('details', 'Please tell us what is wrong.');
  }
  const targetId = await checkTarget(db, reporter, report, clock);
  // Checked and written in one transaction, so two reports at once store one.
  return db.transaction().execute(async (trx) => {
    await lockKeys(trx, [`report:${reporter.id}:${report.type}:${targetId}`]);
    const recent = await trx
      .selectFrom('reports')
      .select('id')
      .where('reporter_id', '=', reporter.id)
      .where('type', '=', report.type)
      .where('target_id', '=', targetId)
      .where('created_at', '>', new Date(now.getTime() - DAY_MS).toISOString())
      .executeTakeFirst();
    if (recent) throw new HttpError(409, 'You have already reported this today. Our team will look at it.');
    return trx
      .insertInto('reports')
      .values({
        reporter_id: reporter.id,
        type: report.type,
        target_id: targetId,
        reason: report.reason,
        details: report.details,
        created_at: now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
  });
}
