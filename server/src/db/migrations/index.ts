import type { Migration } from 'kysely';
import * as m0001 from './0001_auth.ts';
import * as m0002 from './0002_listings.ts';
import * as m0003 from './0003_plans.ts';
import * as m0004 from './0004_conversations.ts';
import * as m0006 from './0006_owner_dashboard.ts';
import * as m0007 from './0007_roommates.ts';
import * as m0008 from './0008_activity.ts';
import * as m0009 from './0009_keyword_tokens.ts';
import * as m0010 from './0010_search_columns.ts';
import * as m0011 from './0011_live_search.ts';
import * as m0012 from './0012_fresh_order.ts';

/**
 * Every migration, imported one by one so bundlers and tsx see them (no folder scanning).
 * Names sort in the order they run; add new ones at the end.
 */
export const migrations: Record<string, Migration> = {
  '0001_auth': m0001,
  '0002_listings': m0002,
  '0003_plans': m0003,
  '0004_conversations': m0004,
  '0006_owner_dashboard': m0006,
  '0007_roommates': m0007,
  '0008_activity': m0008,
  '0009_keyword_tokens': m0009,
  '0010_search_columns': m0010,
  '0011_live_search': m0011,
  '0012_fresh_order': m0012,
};
