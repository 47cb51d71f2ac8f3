import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { requireUser } from '../auth/session.ts';
import { parse } from '../errors.ts';
import { publicClock } from '../listings/cards.ts';
import { requestVisit } from '../visits/visits.ts';

const visitSchema = z.object({
  preferred_at: z
    .string({ required_error: 'Choose a visit date and time.' })
    .datetime({ offset: true, message: 'Visit time must be a date and time such as 2025-06-02T05:30:00Z.' })
    .transform((v) => new Date(v)),
});

export const visitRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Params: { id: string } }>('/properties/:id/visits', async (request) => {
    const user = await requireUser(request);
    const { preferred_at } = parse(visitSchema, request.body);
    return { data: await requestVisit(app.db, user, request.params.id, preferred_at, publicClock(app)) };
  });
};
