import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';

/**
 * Tables of accounts, sign-in and visit counting.
 * Times are ISO-8601 UTC text (`Date.toISOString()`), so they sort and compare as text in any
 * dialect. Flags are 0/1 integers for the same reason.
 */

export type Flag = 0 | 1;

/** Roles an account can hold. Only the first five can be chosen at sign-up. */
export const SIGNUP_ROLES = ['tenant', 'roommate', 'owner', 'pg_owner', 'agent'] as const;
export const ROLES = ['tenant', 'owner', 'pg_owner', 'agent', 'admin', 'super_admin'] as const;
export const OWNER_ROLES = ['owner', 'pg_owner', 'agent'] as const;
export const SEEKER_TYPES = ['tenant', 'roommate'] as const;
export const VERIFICATION_STATUSES = ['unverified', 'pending', 'verified', 'rejected'] as const;

export type SignupRole = (typeof SIGNUP_ROLES)[number];
export type Role = (typeof ROLES)[number];
export type OwnerRole = (typeof OWNER_ROLES)[number];
export type SeekerType = (typeof SEEKER_TYPES)[number];
export type VerificationStatus = (typeof VERIFICATION_STATUSES)[number];

export interface UsersTable {
  id: Generated<number>;
  /** Ten-digit Indian mobile number without the +91. */
  phone: string;
  name: string | null;
  /** The account type chosen at sign-up ("roommate" for a roommate seeker). */
  signup_as: SignupRole;
  looking_for_roommate: ColumnType<Flag, Flag | undefined, Flag>;
  profile_hidden: ColumnType<Flag, Flag | undefined, Flag>;
  created_at: string;
  updated_at: string;
}

export interface UserRolesTable {
  user_id: number;
  role: Role;
  created_at: string;
}

/** What a user with the tenant role is looking for: a place, a roommate, or both. */
export interface UserSeekerTypesTable {
  user_id: number;
  seeker_type: SeekerType;
  created_at: string;
}

export interface OwnerProfilesTable {
  user_id: number;
  type: OwnerRole;
  display_name: string | null;
  business_name: string | null;
  verification_status: VerificationStatus;
  created_at: string;
  updated_at: string;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the bearer token, hex; the token itself is never stored. */
  token_hash: string;
  device_name: string | null;
  created_at: string;
  last_used_at: string;
  revoked_at: string | null;
}

export interface OtpCodesTable {
  id: Generated<number>;
  phone: string;
  /** SHA-256 of salt + phone + code, hex. */
  code_hash: string;
  salt: string;
  expires_at: string;
  attempts: ColumnType<number, number | undefined, number>;
  consumed: ColumnType<Flag, Flag | undefined, Flag>;
  created_at: string;
}

/** One row per limited action (e.g. a code sent), keyed like "otp:phone:9876543210". */
export interface RateLimitEventsTable {
  id: Generated<number>;
  key: string;
  created_at: string;
}

/** One anonymous visit per install and day. */
export interface AppVisitsTable {
  id: Generated<number>;
  install_id: string;
  /** Local date in India, YYYY-MM-DD. */
  day: string;
  channel: string;
  app_version: string | null;
  created_at: string;
}

export interface AuthTables {
  users: UsersTable;
  user_roles: UserRolesTable;
  user_seeker_types: UserSeekerTypesTable;
  owner_profiles: OwnerProfilesTable;
  sessions: SessionsTable;
  otp_codes: OtpCodesTable;
  rate_limit_events: RateLimitEventsTable;
  app_visits: AppVisitsTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type SessionRow = Selectable<SessionsTable>;
export type OwnerProfileRow = Selectable<OwnerProfilesTable>;
