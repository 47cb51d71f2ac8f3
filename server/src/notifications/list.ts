import type { Db } from '../db/database.ts';
import { pageMeta } from '../domain/paging.ts';
import { readData, unreadNotifications, type NotificationData } from './notify.ts';

export interface NotificationJson {
  id: number;
  type: string;
  read: boolean;
  at: string;
  data: NotificationData;
}

/** One page of the user's notifications, the newest first, with the unread count. */
export async function listNotifications(db: Db, userId: number, page: number, perPage: number) {
  const mine = db.selectFrom('notifications').where('user_id', '=', userId);
  const [{ n }, rows, unread] = await Promise.all([
    mine.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    mine
      .select(['id', 'type', 'data', 'read_at', 'created_at'])
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute(),
    unreadNotifications(db, userId),
  ]);
  const total = Number(n);
  const data = rows.map(
    (r): NotificationJson => ({ id: r.id, type: r.type, read: r.read_at !== null, at: r.created_at, data: readData(r.data) }),
  );
  return { data, meta: { ...pageMeta(page, perPage, total), unread } };
}

/** Marks every unread notification of the user read; answers how many were. */
export async function markAllRead(db: Db, userId: number, now: Date): Promise<number> {
  const result = await db
    .updateTable('notifications')
    .set({ read_at: now.toISOString() })
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}
