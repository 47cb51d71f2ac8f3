import { z } from 'zod';
import { hasContact } from '../domain/contact.ts';
import { isOwner, type AuthUser } from '../auth/session.ts';
import type { Db } from '../db/database.ts';
import {
  ACTIVITIES,
  DRINKINGS,
  FOODS,
  GENDERS,
  GUESTS,
  LOOKING_FOR_GENDERS,
  MOVE_IN_WHENS,
  OCCUPATION_TYPES,
  QUALIFICATIONS,
  SHARING_PREFS,
  SLEEP_SCHEDULES,
  SMOKINGS,
  STUDY_HOURS,
  type RoommateProfileRow,
} from '../db/tables/roommates.ts';
import { HttpError } from '../errors.ts';

/** Owners, PG owners and agents let places; roommate matching is for people looking for one. */
export function roommateAllowed(user: AuthUser): boolean {
  return !isOwner(user.roles);
}

export function requireRoommateAccess(user: AuthUser): void {
  if (!roommateAllowed(user)) {
    throw new HttpError(403, 'Roommate matching is only for people looking for a place to stay.');
  }
}

export const NO_CONTACT =
  "Please don't write a phone number, email or link here. Your number is shared automatically once a request is accepted.";
const NAME_MESSAGE = 'Enter your name (at least 2 letters).';
const AGE_MESSAGE = 'Enter your age (18 to 80).';
const BUDGET_MIN_MESSAGE = 'Enter "Budget from" between ₹500 and ₹1,00,000.';
const BUDGET_MAX_MESSAGE = 'Enter "Budget up to" between ₹500 and ₹1,00,000.';
export const BUDGET_ORDER_MESSAGE = '"Budget up to" must be the same as or more than "Budget from".';
const MOVE_IN_MESSAGE = 'Choose when you want to move in.';
const INTRO_MESSAGE = 'Keep the short intro under 600 letters.';

/** ₹500 and ₹1,00,000 in paise. */
export const BUDGET_FLOOR = 50_000;
export const BUDGET_CEILING = 10_000_000;
const MAX_CHOSEN = 5;

/** Trimmed text of at most `max` characters; empty becomes null. */
const optText = (max: number, what: string) =>
  z
    .string()
    .trim()
    .max(max, `${what} must have at most ${max} characters.`)
    .nullish()
    .transform((v) => (v ? v : null));

/** A key of an option table. Keys outside the app's tables are kept as they come. */
const optionKey = z.string().trim().regex(/^[a-z0-9_]{1,30}$/, 'Choose from the list.');

const keyList = (what: string) =>
  z
    .array(optionKey)
    .max(MAX_CHOSEN, `Choose at most ${MAX_CHOSEN} ${what}.`)
    .nullish()
    .transform((v) => [...new Set(v ?? [])]);

const wholeNumber = (message: string) =>
  z.number({ required_error: message, invalid_type_error: message }).int(message);

const lifestyleSchema = z
  .object({
    food: z.enum(FOODS).default('any'),
    smoking: z.enum(SMOKINGS).default('no'),
    drinking: z.enum(DRINKINGS).default('no'),
    sleep_schedule: z.enum(SLEEP_SCHEDULES).default('flexible'),
    study_hours: z.enum(STUDY_HOURS).nullish().transform((v) => v ?? null),
    languages: keyList('languages'),
    guests: z.enum(GUESTS).default('sometimes'),
    cleanliness: z.number().int('Cleanliness must be a whole number from 1 to 5.').min(1).max(5).default(3),
    pets_ok: z.boolean().default(false),
  })
  .default({});

export const profileSchema = z
  .object({
    display_name: z
      .string({ required_error: NAME_MESSAGE, invalid_type_error: NAME_MESSAGE })
      .trim()
      .min(2, NAME_MESSAGE)
      .max(60, 'Display name must have at most 60 characters.')
      .refine((v) => !hasContact(v), NO_CONTACT),
    age: wholeNumber(AGE_MESSAGE).min(18, AGE_MESSAGE).max(80, AGE_MESSAGE),
    gender: z.enum(GENDERS).default('male'),
    looking_for_gender: z.enum(LOOKING_FOR_GENDERS).default('any'),
    occupation_type: z.enum(OCCUPATION_TYPES).default('working'),
    qualification: z.enum(QUALIFICATIONS).nullish().transform((v) => v ?? null),
    qualification_subject: optText(80, 'Subject'),
    activities: z
      .array(z.enum(ACTIVITIES))
      .nullish()
      .transform((v) => [...new Set(v ?? [])]),
    course: optText(80, 'Course'),
    college: optText(120, 'College'),
    exams: keyList('exams'),
    exam_other: optText(60, 'Other exam'),
    coaching: optText(120, 'Coaching'),
    occupation: optText(100, 'Job / business'),
    home_state: optText(60, 'State'),
    home_district: optText(80, 'District'),
    home_village: optText(80, 'Village / town'),
    city_id: z.number().int('City must be a whole number.').positive().default(1),
    budget_min: wholeNumber(BUDGET_MIN_MESSAGE).min(BUDGET_FLOOR, BUDGET_MIN_MESSAGE).max(BUDGET_CEILING, BUDGET_MIN_MESSAGE),
    budget_max: wholeNumber(BUDGET_MAX_MESSAGE).min(BUDGET_FLOOR, BUDGET_MAX_MESSAGE).max(BUDGET_CEILING, BUDGET_MAX_MESSAGE),
    move_in_when: z.enum(MOVE_IN_WHENS, { errorMap: () => ({ message: MOVE_IN_MESSAGE }) }),
    sharing_pref: z.enum(SHARING_PREFS).default('any'),
    intro: z
      .string()
      .trim()
      .max(600, INTRO_MESSAGE)
      .refine((v) => !hasContact(v), NO_CONTACT)
      .nullish()
      .transform((v) => (v ? v : null)),
    has_room: z.boolean().default(false),
    is_visible: z.boolean().default(true),
    locality_ids: z
      .array(z.number().int('Choose localities from the list.').positive('Choose localities from the list.'))
      .max(MAX_CHOSEN, `Choose at most ${MAX_CHOSEN} localities.`)
      .nullish()
      .transform((v) => [...new Set(v ?? [])]),
    lifestyle: lifestyleSchema,
  })
  .superRefine((p, ctx) => {
    if (p.budget_max < p.budget_min) {
      ctx.addIssue({ code: z.ZodIssueCode.custom, path: ['budget_max'], message: BUDGET_ORDER_MESSAGE });
    }
  });

export type ProfileInput = z.output<typeof profileSchema>;

export interface LocalityJson {
  id: number;
  name: string;
  name_hi: string | null;
}

/** The seeker's own profile, every field, as the form reads it. */
export interface ProfileJson {
  id: number;
  display_name: string;
  age: number;
  gender: string;
  looking_for_gender: string;
  occupation_type: string;
  qualification: string | null;
  qualification_subject: string | null;
  activities: string[];
  course: string | null;
  college: string | null;
  exams: string[];
  exam_other: string | null;
  coaching: string | null;
  occupation: string | null;
  home_state: string | null;
  home_district: string | null;
  home_village: string | null;
  city: { id: number; name: string; name_hi: string | null } | null;
  budget_min: number;
  budget_max: number;
  move_in_when: string;
  move_in: string;
  sharing_pref: string;
  localities: LocalityJson[];
  has_room: boolean;
  is_visible: boolean;
  intro: string | null;
  lifestyle: {
    food: string;
    smoking: string;
    drinking: string;
    sleep_schedule: string;
    study_hours: string | null;
    languages: string[];
    guests: string;
    cleanliness: number;
    pets_ok: boolean;
  };
  created_at: string;
  updated_at: string;
}

/** A JSON list column; anything unreadable reads as empty. */
export function keys(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

/** Preferred mohallas of each profile, in the order they were chosen. */
export async function localitiesOf(db: Db, profileIds: readonly number[]): Promise<Map<number, LocalityJson[]>> {
  const out = new Map<number, LocalityJson[]>();
  if (profileIds.length === 0) return out;
  const rows = await db
    .selectFrom('roommate_profile_localities as pl')
    .innerJoin('localities as l', 'l.id', 'pl.locality_id')
    .select(['pl.profile_id', 'l.id', 'l.name', 'l.name_hi'])
    .where('pl.profile_id', 'in', [...profileIds])
    .orderBy('pl.profile_id')
    .orderBy('pl.sort_order')
    .execute();
  for (const r of rows) {
    const list = out.get(r.profile_id) ?? [];
    list.push({ id: r.id, name: r.name, name_hi: r.name_hi });
    out.set(r.profile_id, list);
  }
  return out;
}

export function lifestyleJson(row: RoommateProfileRow): ProfileJson['lifestyle'] {
  return {
    food: row.food,
    smoking: row.smoking,
    drinking: row.drinking,
    sleep_schedule: row.sleep_schedule,
    study_hours: row.study_hours,
    languages: keys(row.languages),
    guests: row.guests,
    cleanliness: row.cleanliness,
    pets_ok: row.pets_ok === 1,
  };
}

export async function profileRowOf(db: Db, userId: number): Promise<RoommateProfileRow | undefined> {
  return db.selectFrom('roommate_profiles').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

export async function profileJson(db: Db, row: RoommateProfileRow): Promise<ProfileJson> {
  const [locs, city] = await Promise.all([
    localitiesOf(db, [row.id]),
    db.selectFrom('cities').select(['id', 'name', 'name_hi']).where('id', '=', row.city_id).executeTakeFirst(),
  ]);
  return {
    id: row.id,
    display_name: row.display_name,
    age: row.age,
    gender: row.gender,
    looking_for_gender: row.looking_for_gender,
    occupation_type: row.occupation_type,
    qualification: row.qualification,
    qualification_subject: row.qualification_subject,
    activities: keys(row.activities),
    course: row.course,
    college: row.college,
    exams: keys(row.exams),
    exam_other: row.exam_other,
    coaching: row.coaching,
    occupation: row.occupation,
    home_state: row.home_state,
    home_district: row.home_district,
    home_village: row.home_village,
    city: city ?? null,
    budget_min: row.budget_min,
    budget_max: row.budget_max,
    move_in_when: row.move_in_when,
    move_in: row.move_in_when,
    sharing_pref: row.sharing_pref,
    localities: locs.get(row.id) ?? [],
    has_room: row.has_room === 1,
    is_visible: row.is_visible === 1,
    intro: row.intro,
    lifestyle: lifestyleJson(row),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * Creates or replaces the seeker's profile. The city and the mohallas must exist (mohallas of
 * that city, approved or added by this user); otherwise a 422 names the field.
 */
export async function saveProfile(db: Db, userId: number, input: ProfileInput, now: Date): Promise<RoommateProfileRow> {
  const city = await db.selectFrom('cities').select('id').where('id', '=', input.city_id).executeTakeFirst();
  if (!city) throw new HttpError(422, 'Choose a city from the list.', { city_id: ['Choose a city from the list.'] });
  if (input.locality_ids.length > 0) {
    const found = await db
      .selectFrom('localities')
      .select('id')
      .where('id', 'in', input.locality_ids)
      .where('city_id', '=', city.id)
      .where((eb) => eb.or([eb('is_approved', '=', 1), eb('added_by', '=', userId)]))
      .execute();
    if (found.length !== input.locality_ids.length) {
      const message = 'Choose localities from the list.';
      throw new HttpError(422, message, { locality_ids: [message] });
    }
  }
  const at = now.toISOString();
  const l = input.lifestyle;
  const values = {
    city_id: city.id,
    display_name: input.display_name,
    age: input.age,
    gender: input.gender,
    looking_for_gender: input.looking_for_gender,
    occupation_type: input.occupation_type,
    qualification: input.qualification,
    qualification_subject: input.qualification_subject,
    activities: JSON.stringify(input.activities),
    course: input.course,
    college: input.college,
    exams: JSON.stringify(input.exams),
    exam_other: input.exam_other,
    coaching: input.coaching,
    occupation: input.occupation,
    home_state: input.home_state,
    home_district: input.home_district,
    home_village: input.home_village,
    budget_min: input.budget_min,
    budget_max: input.budget_max,
    move_in_when: input.move_in_when,
    sharing_pref: input.sharing_pref,
    has_room: input.has_room ? (1 as const) : (0 as const),
    is_visible: input.is_visible ? (1 as const) : (0 as const),
    intro: input.intro,
    food: l.food,
    smoking: l.smoking,
    drinking: l.drinking,
    sleep_schedule: l.sleep_schedule,
    study_hours: l.study_hours,
    guests: l.guests,
    cleanliness: l.cleanliness,
    languages: JSON.stringify(l.languages),
    pets_ok: l.pets_ok ? (1 as const) : (0 as const),
    updated_at: at,
  };
  return db.transaction().execute(async (trx) => {
    const saved = await trx
      .insertInto('roommate_profiles')
      .values({ user_id: userId, created_at: at, ...values })
      .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
      .returningAll()
      .executeTakeFirstOrThrow();
    await trx.deleteFrom('roommate_profile_localities').where('profile_id', '=', saved.id).execute();
    if (input.locality_ids.length > 0) {
      await trx
        .insertInto('roommate_profile_localities')
        .values(input.locality_ids.map((locality_id, sort_order) => ({ profile_id: saved.id, locality_id, sort_order })))
        .execute();
    }
    return saved;
  });
}
