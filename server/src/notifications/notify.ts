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

/** Stores one notification for `userId`; the notifications list and push messages read these rows. */
export async function notify(db: Db, userId: number, type: string, data: NotificationData, now: Date = new Date()): Promise<number> {
  const row = await db
    .insertInto('notifications')
    .values({ user_id: userId, type, data: JSON.stringify(data), read_at: null, created_at: now.toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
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
