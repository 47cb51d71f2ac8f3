import type { ColumnType, Generated, Selectable } from 'kysely';

/**
 * Tables of talking to owners: conversations and their messages, blocks, reports, contact
 * unlocks, visit requests, notifications, and the tenant details owners see.
 * Times are ISO-8601 UTC text; flags are 0/1 integers.
 */

type Defaulted<T> = ColumnType<T, T | undefined, T>;

export const CONVERSATION_CONTEXTS = ['property', 'roommate'] as const;
export type ConversationContext = (typeof CONVERSATION_CONTEXTS)[number];

export const GENDERS = ['female', 'male', 'other'] as const;
export type Gender = (typeof GENDERS)[number];
export const OCCUPATION_TYPES = ['student', 'working', 'other'] as const;
export type OccupationType = (typeof OCCUPATION_TYPES)[number];

export const VISIT_STATUSES = ['requested', 'confirmed', 'rescheduled', 'cancelled', 'completed'] as const;
export type VisitStatus = (typeof VISIT_STATUSES)[number];

export const UNLOCK_SOURCES = ['free', 'plan', 'all_free'] as const;
export type UnlockSource = (typeof UNLOCK_SOURCES)[number];

export const REPORT_TYPES = ['property', 'message', 'roommate_profile'] as const;
export type ReportType = (typeof REPORT_TYPES)[number];

/** What a tenant tells owners about themselves before unlocking contacts. */
export interface TenantProfilesTable {
  user_id: number;
  gender: Gender | null;
  occupation_type: OccupationType | null;
  created_at: string;
  updated_at: string;
}

/**
 * One conversation between two users. About a listing, user_a is the tenant and user_b the
 * listing's owner; between roommate seekers, user_a is the one who opened it.
 */
export interface ConversationsTable {
  id: Generated<number>;
  context: ConversationContext;
  /** the listing it is about; null between roommate seekers or once the listing is deleted */
  property_id: number | null;
  user_a_id: number;
  user_b_id: number;
  /** one conversation per pair (and listing): see `pairKey` in chat/conversations.ts */
  pair_key: string;
  last_message_at: string | null;
  created_at: string;
}

/** The body is stored as written; masking happens when it is read. */
export interface MessagesTable {
  id: Generated<number>;
  conversation_id: number;
  sender_id: number;
  body: string;
  /** when the other member first loaded it */
  seen_at: string | null;
  created_at: string;
}

/** `blocker_id` no longer hears from `blocked_id`. */
export interface BlocksTable {
  blocker_id: number;
  blocked_id: number;
  created_at: string;
}

export interface ReportsTable {
  id: Generated<number>;
  reporter_id: number;
  type: ReportType;
  /** the listing, message or roommate profile id, as text */
  target_id: string;
  reason: string;
  details: string | null;
  /** "open" until the team has looked at it */
  status: Defaulted<string>;
  created_at: string;
}

/** One row per tenant and listing whose contact they have seen; the unique pair stops a double spend. */
export interface ContactUnlocksTable {
  id: Generated<number>;
  tenant_id: number;
  /** null once the listing is deleted (the spend still counts) */
  property_id: number | null;
  owner_id: number;
  source: UnlockSource;
  /** the plan subscription whose credit paid for it */
  subscription_id: number | null;
  created_at: string;
}

export interface VisitsTable {
  id: Generated<number>;
  property_id: number;
  tenant_id: number;
  owner_id: number;
  status: VisitStatus;
  /** the time the tenant asked for */
  preferred_at: string;
  /** the time the owner agreed to (it may differ after a reschedule) */
  confirmed_at: string | null;
  note: string | null;
  created_at: string;
  updated_at: string;
}

export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  /** the kind, as notification preferences name it: "new_enquiry", "new_message", "visit_request", ... */
  type: string;
  /** JSON object: title, body and what a tap opens (conversation_id, property_id) */
  data: string;
  read_at: string | null;
  created_at: string;
  /** shared by the notifications that stand for one run of events, e.g. "conversation:12" */
  group_key: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface ChatTables {
  tenant_profiles: TenantProfilesTable;
  conversations: ConversationsTable;
  messages: MessagesTable;
  blocks: BlocksTable;
  reports: ReportsTable;
  contact_unlocks: ContactUnlocksTable;
  visits: VisitsTable;
  notifications: NotificationsTable;
}

export type ConversationRow = Selectable<ConversationsTable>;
export type MessageRow = Selectable<MessagesTable>;
export type VisitRow = Selectable<VisitsTable>;
