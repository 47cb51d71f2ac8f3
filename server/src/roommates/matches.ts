import type { Db } from '../db/database.ts';
import { maskContacts } from '../domain/masking.ts';
import { pageMeta, type PageMeta } from '../domain/paging.ts';
import type { RoommateProfileRow } from '../db/tables/roommates.ts';
import { ageBand, scorePair, sharedExams, type PairScore, type ScoringProfile } from '../domain/roommate_scoring.ts';
import { isPublicRow, type PublicClock } from '../listings/cards.ts';
import { keys, lifestyleJson, localitiesOf, type LocalityJson, type ProfileJson } from './profile.ts';
import { connectionStatuses, type ViewerStatus } from './connections.ts';

export const MATCH_DISCLAIMER =
  'Scores are a guide based on what people wrote in their profiles. Meet in a public place first, and never pay anyone before you have seen the room.';
export const MATCH_DISCLAIMER_HI =
  'स्कोर सिर्फ़ एक अंदाज़ा है, जो लोगों ने अपनी प्रोफ़ाइल में लिखा उसी पर आधारित। पहली बार किसी सार्वजनिक जगह पर मिलें, और कमरा देखे बिना किसी को पैसे न दें।';

export interface MatchQuery {
  min_score: number;
  same_exam: boolean;
  page: number;
  per_page: number;
}

/** Another seeker as a match card shows them: no age (a band instead), no phone. */
export interface MatchJson {
  id: number;
  display_name: string;
  age_band: string;
  gender: string;
  occupation_type: string;
  budget_min: number;
  budget_max: number;
  move_in: string;
  intro: string | null;
  has_room: boolean;
  lifestyle: ProfileJson['lifestyle'];
  localities: LocalityJson[];
  qualification: string | null;
  qualification_subject: string | null;
  activities: string[];
  exams: string[];
  exam_other: string | null;
  course: string | null;
  college: string | null;
  occupation: string | null;
  home_district: string | null;
  home_state: string | null;
  /** only once the two are connected */
  home_village?: string | null;
  linked_listing?: { id: string; title: string };
  connection?: { id: number; status: ViewerStatus };
  match: PairScore;
}

export interface MatchPage {
  data: MatchJson[];
  meta: PageMeta & { disclaimer: string; disclaimer_hi: string };
}

function scoringOf(row: RoommateProfileRow, localities: readonly LocalityJson[]): ScoringProfile {
  const activities = keys(row.activities);
  return {
    gender: row.gender,
    looking_for_gender: row.looking_for_gender,
    budget_min: row.budget_min,
    budget_max: row.budget_max,
    localities,
    move_in_when: row.move_in_when,
    sharing_pref: row.sharing_pref,
    food: row.food,
    smoking: row.smoking,
    sleep_schedule: row.sleep_schedule,
    cleanliness: row.cleanliness,
    // Exams count only while the person is preparing for one.
    exams: activities.includes('preparing') ? keys(row.exams) : [],
    exam_other: row.exam_other,
  };
}

/**
 * Profiles `viewer` may be matched with: visible, in the same city, of people who neither hide
 * their account nor let places, and with no block between the two either way.
 */
async function candidates(db: Db, viewer: RoommateProfileRow): Promise<RoommateProfileRow[]> {
  return db
    .selectFrom('roommate_profiles as p')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .selectAll('p')
    .where('p.city_id', '=', viewer.city_id)
    .where('p.user_id', '!=', viewer.user_id)
    .where('p.is_visible', '=', 1)
    .where('u.profile_hidden', '=', 0)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('user_roles as r')
            .select('r.user_id')
            .whereRef('r.user_id', '=', 'p.user_id')
            .where('r.role', 'in', ['owner', 'pg_owner', 'agent']),
        ),
      ),
    )
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('blocks as b')
            .select('b.blocker_id')
            .where((x) =>
              x.or([
                x.and([x('b.blocker_id', '=', viewer.user_id), x('b.blocked_id', '=', x.ref('p.user_id'))]),
                x.and([x('b.blocked_id', '=', viewer.user_id), x('b.blocker_id', '=', x.ref('p.user_id'))]),
              ]),
            ),
        ),
      ),
    )
    .execute();
}

/** The newest public listing of each seeker who says they already have a place. */
async function linkedListings(db: Db, userIds: readonly number[], clock: PublicClock): Promise<Map<number, { id: string; title: string }>> {
  const out = new Map<number, { id: string; title: string }>();
  if (userIds.length === 0) return out;
  const rows = await db
    .selectFrom('properties')
    .select(['id', 'owner_id', 'title', 'status', 'is_hidden', 'deleted_at', 'expires_at', 'confirmed_at', 'published_at'])
    .where('owner_id', 'in', [...userIds])
    .orderBy('published_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  for (const r of rows) {
    if (isPublicRow(r, clock) && !out.has(r.owner_id)) out.set(r.owner_id, { id: String(r.id), title: r.title });
  }
  return out;
}

/** Scored matches for `viewer`'s profile, best first, one page of them. */
export async function listMatches(db: Db, viewer: RoommateProfileRow, query: MatchQuery, clock: PublicClock): Promise<MatchPage> {
  const rows = await candidates(db, viewer);
  const locs = await localitiesOf(db, [viewer.id, ...rows.map((r) => r.id)]);
  const me = scoringOf(viewer, locs.get(viewer.id) ?? []);

  const scored: { row: RoommateProfileRow; score: PairScore }[] = [];
  for (const row of rows) {
    const other = scoringOf(row, locs.get(row.id) ?? []);
    const score = scorePair(me, other);
    if (!score || score.score < query.min_score) continue;
    if (query.same_exam && sharedExams(me, other).length === 0) continue;
    scored.push({ row, score });
  }
  scored.sort(
    (a, b) => b.score.score - a.score.score || b.row.updated_at.localeCompare(a.row.updated_at) || b.row.id - a.row.id,
  );

  const total = scored.length;
  const page = scored.slice((query.page - 1) * query.per_page, query.page * query.per_page);
  const userIds = page.map((m) => m.row.user_id);
  const [statuses, listings] = await Promise.all([
    connectionStatuses(db, viewer.user_id, userIds),
    linkedListings(db, page.filter((m) => m.row.has_room === 1).map((m) => m.row.user_id), clock),
  ]);

  const data = page.map(({ row, score }): MatchJson => {
    const connection = statuses.get(row.user_id);
    const listing = listings.get(row.user_id);
    // Numbers are shared with the acceptance; before it no free text may carry one.
    const connected = connection?.status === 'accepted';
    const text = <T extends string | null>(value: T): T => (connected || value === null ? value : (maskContacts(value) as T));
    const card: MatchJson = {
      id: row.id,
      display_name: text(row.display_name),
      age_band: ageBand(row.age),
      gender: row.gender,
      occupation_type: row.occupation_type,
      budget_min: row.budget_min,
      budget_max: row.budget_max,
      move_in: row.move_in_when,
      intro: text(row.intro),
      has_room: row.has_room === 1,
      lifestyle: lifestyleJson(row),
      localities: locs.get(row.id) ?? [],
      qualification: row.qualification,
      qualification_subject: text(row.qualification_subject),
      activities: keys(row.activities),
      exams: keys(row.exams),
      exam_other: text(row.exam_other),
      course: text(row.course),
      college: text(row.college),
      occupation: text(row.occupation),
      home_district: text(row.home_district),
      home_state: text(row.home_state),
      match: score,
    };
    if (connected) card.home_village = row.home_village;
    if (listing) card.linked_listing = listing;
    if (connection) card.connection = connection;
    return card;
  });

  return {
    data,
    meta: { ...pageMeta(query.page, query.per_page, total), disclaimer: MATCH_DISCLAIMER, disclaimer_hi: MATCH_DISCLAIMER_HI },
  };
}
