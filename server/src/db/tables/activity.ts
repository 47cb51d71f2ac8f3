import type { ColumnType, Generated, Selectable } from 'kysely';
import type { Flag } from './auth.ts';

/** Search alerts and the listings each has already announced. Times are ISO-8601 UTC text. */

type Defaulted<T> = ColumnType<T, T | undefined, T>;

export interface AlertsTable {
  id: Generated<number>;
  user_id: number;
  /** JSON of the checked search filters, in one canonical form */
  filters: string;
  /** the canonical filters again: one alert per user and set of filters */
  filters_key: string;
  /** the filters in words, e.g. "2 BHK · Kashi Nagar · up to ₹8,000" */
  label: string;
  label_hi: string;
  is_active: Defaulted<Flag>;
  /** listings announced so far */
  sent_count: Defaulted<number>;
  created_at: string;
  updated_at: string;
}

/** One row per alert and listing it announced, so a listing going live again is not sent twice. */
export interface AlertMatchesTable {
  alert_id: number;
  property_id: number;
  created_at: string;
}

export interface ActivityTables {
  alerts: AlertsTable;
  alert_matches: AlertMatchesTable;
}

export type AlertRow = Selectable<AlertsTable>;
