import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { requireUser } from '../auth/session.ts';
import { parse } from '../errors.ts';
import { listNotifications, markAllRead } from '../notifications/list.ts';
import { pageQuery } from './paging.ts';

const readSchema = z.object({}).strict();

/** The signed-in user's notifications. */
export const notificationRoutes: FastifyPluginAsync = async (app) => {
  app.get('/notifications', async (request) => {
    const user = await requireUser(request);
    const q = parse(pageQuery, request.query);
    return listNotifications(app.db, user.id, q.page, q.per_page);
  });

  app.post('/notifications/read', async (request) => {
    const user = await requireUser(request);
    parse(readSchema, request.body);
    const marked = await markAllRead(app.db, user.id, app.now());
    return { data: { marked, unread: 0 } };
  });
};
