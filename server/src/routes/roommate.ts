import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { requireUser } from '../auth/session.ts';
import { HttpError, parse } from '../errors.ts';
import { connectSchema, createConnection, listConnections, listSchema, respond, respondSchema } from '../roommates/connections.ts';
import { publicClock } from '../listings/cards.ts';
import { listMatches } from '../roommates/matches.ts';
import {
  profileJson,
  profileRowOf,
  profileSchema,
  requireRoommateAccess,
  roommateAllowed,
  saveProfile,
} from '../roommates/profile.ts';
import { pageQueryOf } from './paging.ts';

const whole = (what: string, min: number, max: number) =>
  z
    .string()
    .regex(/^\d{1,6}$/, `${what} must be a whole number.`)
    .transform(Number)
    .pipe(z.number().min(min, `${what} must be at least ${min}.`).max(max, `${what} must be at most ${max}.`));

const matchQuerySchema = pageQueryOf(10, 50).extend({
  min_score: whole('Minimum score', 0, 100).default('0'),
  same_exam: z
    .enum(['0', '1', 'true', 'false'])
    .default('0')
    .transform((v) => v === '1' || v === 'true'),
});

/** Roommate matching for people looking for a place: profile, matches, connections. */
export const roommateRoutes: FastifyPluginAsync = async (app) => {
  app.get('/roommate/profile', async (request) => {
    const user = await requireUser(request);
    if (!roommateAllowed(user)) return { data: null, meta: { allowed: false } };
    const row = await profileRowOf(app.db, user.id);
    return { data: row ? await profileJson(app.db, row) : null, meta: { allowed: true } };
  });

  app.put('/roommate/profile', async (request) => {
    const user = await requireUser(request);
    requireRoommateAccess(user);
    const input = parse(profileSchema, request.body);
    const row = await saveProfile(app.db, user.id, input, app.now());
    return { data: await profileJson(app.db, row), meta: { allowed: true } };
  });

  app.get('/roommate/matches', async (request) => {
    const user = await requireUser(request);
    requireRoommateAccess(user);
    const query = parse(matchQuerySchema, request.query);
    const own = await profileRowOf(app.db, user.id);
    if (!own) throw new HttpError(422, 'Create your roommate profile first.');
    return listMatches(app.db, own, query, publicClock(app));
  });

  app.get('/roommate/connections', async (request) => {
    const user = await requireUser(request);
    requireRoommateAccess(user);
    const { type } = parse(listSchema, request.query);
    return { data: await listConnections(app.db, user.id, type) };
  });

  app.post('/roommate/connections', async (request) => {
    const user = await requireUser(request);
    requireRoommateAccess(user);
    const input = parse(connectSchema, request.body);
    const row = await createConnection(app.db, user.id, input, app.now());
    return { data: { id: row.id, status: 'pending_sent' } };
  });

  app.patch<{ Params: { id: string } }>('/roommate/connections/:id', async (request) => {
    const user = await requireUser(request);
    requireRoommateAccess(user);
    const { action } = parse(respondSchema, request.body);
    const row = await respond(app.db, user.id, request.params.id, action, app.now());
    return { data: { id: row.id, status: row.status, conversation_id: row.conversation_id } };
  });
};
