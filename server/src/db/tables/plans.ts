import type { ColumnType, Generated, Selectable } from 'kysely';

/**
 * Plans sold on the website and the subscriptions bought with them. Tenant plans carry contact
 * unlock credits; owner plans carry a live-listing limit. Money is paise, times ISO-8601 UTC.
 */

export const PLAN_SCOPES = ['tenant', 'owner'] as const;
export type PlanScope = (typeof PLAN_SCOPES)[number];

type Defaulted<T> = ColumnType<T, T | undefined, T>;

export interface PlansTable {
  id: Generated<number>;
  slug: string;
  scope: PlanScope;
  name: string;
  name_hi: string | null;
  /** paise */
  price: number;
  /** owner contacts a tenant plan unlocks (0 for owner plans) */
  contact_credits: Defaulted<number>;
  duration_days: number;
  /** live listings an owner plan allows; null for no limit (tenant plans: null) */
  active_listings_limit: number | null;
  /** the plan every owner has without buying one */
  is_default: Defaulted<0 | 1>;
  sort_order: Defaulted<number>;
}

export interface SubscriptionsTable {
  id: Generated<number>;
  user_id: number;
  plan_id: number;
  /** contact credits still unspent (tenant plans) */
  credits_left: Defaulted<number>;
  starts_at: string;
  ends_at: string;
  created_at: string;
}

export interface PlanTables {
  plans: PlansTable;
  subscriptions: SubscriptionsTable;
}

export type PlanRow = Selectable<PlansTable>;
export type SubscriptionRow = Selectable<SubscriptionsTable>;
