import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { requireUser } from '../auth/session.ts';
import { REPORT_TYPES } from '../db/tables/chat.ts';
import { parse } from '../errors.ts';
import { publicClock } from '../listings/cards.ts';
import { fileReport } from '../reports/reports.ts';

const reportSchema = z.object({
  type: z.enum(REPORT_TYPES),
  id: z.union([z.string().trim().min(1, 'Id is required.').max(40), z.number().int().nonnegative()]).transform(String),
  reason: z.string({ required_error: 'Choose a reason.' }).trim().min(1, 'Choose a reason.').max(40),
  details: z
    .string()
    .trim()
    .max(1000, 'Details can have at most 1000 characters.')
    .nullish()
    .transform((v) => v || null),
});

export const reportRoutes: FastifyPluginAsync = async (app) => {
  app.post('/reports', async (request) => {
    const user = await requireUser(request);
    const report = parse(reportSchema, request.body);
    return { data: await fileReport(app.db, user, report, publicClock(app)) };
  });
};
