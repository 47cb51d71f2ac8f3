import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { deleteAlert, listAlerts, saveAlert, setAlertActive } from '../alerts/alerts.ts';
import { requireUser } from '../auth/session.ts';
import { parse } from '../errors.ts';

const switchSchema = z.object({ is_active: z.boolean({ required_error: 'Say whether the alert is on.' }) }).strict();

/** The signed-in user's search alerts. */
export const alertRoutes: FastifyPluginAsync = async (app) => {
  app.get('/me/alerts', async (request) => {
    const user = await requireUser(request);
    return listAlerts(app.db, user.id);
  });

  app.post('/me/alerts', async (request, reply) => {
    const user = await requireUser(request);
    const { created, ...saved } = await saveAlert(app.db, user.id, request.body, app.now());
    if (created) reply.status(201);
    return saved;
  });

  app.patch<{ Params: { id: string } }>('/me/alerts/:id', async (request) => {
    const user = await requireUser(request);
    const { is_active } = parse(switchSchema, request.body);
    return { data: await setAlertActive(app.db, user.id, request.params.id, is_active, app.now()) };
  });

  app.delete<{ Params: { id: string } }>('/me/alerts/:id', async (request) => {
    const user = await requireUser(request);
    await deleteAlert(app.db, user.id, request.params.id);
    return { data: { deleted: true } };
  });
};
