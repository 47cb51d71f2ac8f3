import type { Db } from '../db/database.ts';

/** What a notification says and what a tap on it opens. Hindi texts are kept for the app to pick. */
export interface NotificationData {
  title: string;
  body: string;
  title_hi?: string;
  body_hi?: string;
  conversation_id?: number;
  /** a listing id, as the app's listing records carry it */
  property_id?: string;
  [key: string]: unknown;
}

/** The group of the notifications about one conversation. */
export const conversationGroup = (conversationId: number) => `conversation:${conversationId}`;

/**
 * Stores one notification for `userId`; the notifications list and push messages read these rows.
 * `groupKey` puts it in a run that `notifyGrouped` keeps to one unread entry.
 */
export async function notify(
  db: Db,
  userId: number,
  type: string,
  data: NotificationData,
  now: Date = new Date(),
  groupKey: string | null = null,
): Promise<number> {
  const row = await db
    .insertInto('notifications')
    .values({ user_id: userId, type, data: JSON.stringify(data), read_at: null, created_at: now.toISOString(), group_key: groupKey })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Stores a notification that stands for a run of events sharing `groupKey` (the new messages of
 * one conversation): while an earlier one of the run is still unread, `build` gets it and says
 * what it becomes (it then moves to the top), or null to leave it as it is; the list shows one
 * unread entry per run.
 */
export async function notifyGrouped(
  db: Db,
  userId: number,
  groupKey: string,
  build: (previous: { type: string; data: NotificationData } | null) => { type: string; data: NotificationData } | null,
  now: Date = new Date(),
): Promise<void> {
  const unread = await db
    .selectFrom('notifications')
    .select(['id', 'type', 'data'])
    .where('user_id', '=', userId)
    .where('group_key', '=', groupKey)
    .where('read_at', 'is', null)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  const next = build(unread ? { type: unread.type, data: readData(unread.data) } : null);
  if (!next) return;
  if (unread) {
    await db
      .updateTable('notifications')
      .set({ type: next.type, data: JSON.stringify(next.data), created_at: now.toISOString() })
      .where('id', '=', unread.id)
      .execute();
  } else {
    await notify(db, userId, next.type, next.data, now, groupKey);
  }
}

/** The stored data of a notification; a damaged row reads as an empty notice rather than failing the list. */
export function readData(text: string): NotificationData {
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      const data = value as Record<string, unknown>;
      return { ...data, title: typeof data.title === 'string' ? data.title : '', body: typeof data.body === 'string' ? data.body : '' };
    }
  } catch {
    // fall through
  }
  return { title: '', body: '' };
}

/** Notifications `userId` has not read yet. */
export async function unreadNotifications(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
