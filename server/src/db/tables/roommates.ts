import type { ColumnType, Generated, Selectable } from 'kysely';
import type { Flag } from './auth.ts';

/**
 * Roommate matching: one lifestyle profile per seeker, its preferred mohallas, and the
 * connection requests between seekers. Budgets are integer paise; times ISO-8601 UTC text;
 * lists of option keys are JSON arrays in text columns.
 */

export const GENDERS = ['male', 'female', 'other'] as const;
export const LOOKING_FOR_GENDERS = ['any', 'male', 'female'] as const;
export const OCCUPATION_TYPES = ['student', 'working', 'other'] as const;
export const QUALIFICATIONS = ['10th', '12th', 'diploma', 'iti', 'graduate', 'post_graduate', 'professional', 'other'] as const;
export const ACTIVITIES = ['studying', 'preparing', 'working', 'job_seeking'] as const;
export const MOVE_IN_WHENS = ['now', '15_days', 'next_month', '2_3_months', 'flexible'] as const;
export const SHARING_PREFS = ['any', 'shared', 'private'] as const;
export const FOODS = ['veg', 'eggetarian', 'nonveg', 'any'] as const;
export const SMOKINGS = ['no', 'outside', 'yes'] as const;
export const DRINKINGS = ['no', 'socially', 'yes'] as const;
export const SLEEP_SCHEDULES = ['early', 'late', 'flexible'] as const;
export const STUDY_HOURS = ['morning', 'day', 'night'] as const;
export const GUESTS = ['rarely', 'sometimes', 'often'] as const;
export const CONNECTION_STATUSES = ['pending', 'accepted', 'rejected', 'cancelled'] as const;

export type Gender = (typeof GENDERS)[number];
export type LookingForGender = (typeof LOOKING_FOR_GENDERS)[number];
export type OccupationType = (typeof OCCUPATION_TYPES)[number];
export type MoveInWhen = (typeof MOVE_IN_WHENS)[number];
export type SharingPref = (typeof SHARING_PREFS)[number];
export type Food = (typeof FOODS)[number];
export type Smoking = (typeof SMOKINGS)[number];
export type SleepSchedule = (typeof SLEEP_SCHEDULES)[number];
export type ConnectionStatus = (typeof CONNECTION_STATUSES)[number];

type Defaulted<T> = ColumnType<T, T | undefined, T>;

export interface RoommateProfilesTable {
  id: Generated<number>;
  user_id: number;
  city_id: number;
  display_name: string;
  age: number;
  gender: Gender;
  looking_for_gender: LookingForGender;
  occupation_type: OccupationType;
  qualification: string | null;
  qualification_subject: string | null;
  /** JSON array of activity keys, in the order they were ticked */
  activities: string;
  course: string | null;
  college: string | null;
  /** JSON array of exam keys */
  exams: string;
  exam_other: string | null;
  coaching: string | null;
  occupation: string | null;
  home_state: string | null;
  home_district: string | null;
  /** shown to another seeker only once a connection between the two is accepted */
  home_village: string | null;
  budget_min: number;
  budget_max: number;
  move_in_when: MoveInWhen;
  sharing_pref: SharingPref;
  has_room: Defaulted<Flag>;
  is_visible: Defaulted<Flag>;
  intro: string | null;
  food: Food;
  smoking: Smoking;
  drinking: string;
  sleep_schedule: SleepSchedule;
  study_hours: string | null;
  guests: string;
  /** 1 (relaxed) to 5 (very tidy) */
  cleanliness: number;
  /** JSON array of language keys */
  languages: string;
  pets_ok: Defaulted<Flag>;
  created_at: string;
  updated_at: string;
}

export interface RoommateProfileLocalitiesTable {
  profile_id: number;
  locality_id: number;
  sort_order: number;
}

/** A request from one seeker to another; only the receiver answers, only the sender cancels. */
export interface RoommateConnectionsTable {
  id: Generated<number>;
  from_user_id: number;
  to_user_id: number;
  status: ConnectionStatus;
  /** the greeting sent with the request */
  message: string | null;
  /** the two seekers' conversation, opened on accept */
  conversation_id: number | null;
  created_at: string;
  updated_at: string;
  responded_at: string | null;
}

export interface RoommateTables {
  roommate_profiles: RoommateProfilesTable;
  roommate_profile_localities: RoommateProfileLocalitiesTable;
  roommate_connections: RoommateConnectionsTable;
}

export type RoommateProfileRow = Selectable<RoommateProfilesTable>;
export type RoommateConnectionRow = Selectable<RoommateConnectionsTable>;
