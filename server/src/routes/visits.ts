import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { requireUser } from '../auth/session.ts';
import { VISIT_STATUSES } from '../db/tables/chat.ts';
import { fieldError, parse } from '../errors.ts';
import { publicClock } from '../listings/cards.ts';
import { changeVisit, listVisits, requestVisit } from '../visits/visits.ts';
import { pageQuery } from './paging.ts';

const dateTime = (required: string) =>
  z
    .string({ required_error: required })
    .datetime({ offset: true, message: 'Visit time must be a date and time such as 2025-06-02T05:30:00Z.' })
    .transform((v) => new Date(v));

const visitSchema = z.object({ preferred_at: dateTime('Choose a visit date and time.') });

const changeSchema = z
  .object({
    status: z.enum(VISIT_STATUSES, { errorMap: () => ({ message: 'Status must be one of: confirmed, rescheduled, completed, cancelled.' }) }),
    confirmed_at: dateTime('Choose the new visit date and time.').optional(),
  })
  .strict();

export const visitRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Params: { id: string } }>('/properties/:id/visits', async (request) => {
    const user = await requireUser(request);
    const { preferred_at } = parse(visitSchema, request.body);
    return { data: await requestVisit(app.db, user, request.params.id, preferred_at, publicClock(app)) };
  });

  // The visits a tenant asked for, and those asked of an owner.
  app.get('/visits', async (request) => {
    const user = await requireUser(request);
    const q = parse(pageQuery, request.query);
    return listVisits(app.db, user.id, 'tenant', q.page, q.per_page);
  });

  app.get('/owner/visits', async (request) => {
    const user = await requireUser(request);
    const q = parse(pageQuery, request.query);
    return listVisits(app.db, user.id, 'owner', q.page, q.per_page);
  });

  app.patch<{ Params: { id: string } }>('/visits/:id', async (request) => {
    const user = await requireUser(request);
    const body = parse(changeSchema, request.body);
    if (body.confirmed_at && body.status !== 'rescheduled') {
      throw fieldError('confirmed_at', 'A new time is given only when rescheduling.');
    }
    return { data: await changeVisit(app.db, user, request.params.id, { status: body.status, at: body.confirmed_at }, app.now()) };
  });
};
