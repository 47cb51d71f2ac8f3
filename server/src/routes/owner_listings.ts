import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth/session.ts';
import { OWNER_ACTIONS } from '../domain/listing_status.ts';
import { parse } from '../errors.ts';
import { publicClock, publicOrigin } from '../listings/cards.ts';
import { ownerCards, ownerListingIds, ownerListMeta, recordLapses } from '../owner/dashboard.ts';
import { addRoom, changeOccupancy, listRooms } from '../owner/rooms.ts';
import { applyAction, deleteListing } from '../owner/status.ts';
import { pageMeta } from '../domain/paging.ts';
import { pageQueryOf } from './paging.ts';

// The dashboard shows every listing on one screen; pages are for very large accounts.
const pageSchema = pageQueryOf(500);

type IdParams = { Params: { id: string } };

/** The owner's dashboard: the list, the state actions, deletion, and rooms and beds. */
export const ownerListingRoutes: FastifyPluginAsync = async (app) => {
  app.get('/owner/properties', async (request) => {
    const user = await requireUser(request);
    const { page, per_page } = parse(pageSchema, request.query);
    const at = publicClock(app);
    await recordLapses(app.db, user.id, at);
    const ids = await ownerListingIds(app.db, user.id);
    const total = ids.length;
    const data = await ownerCards(app.db, ids.slice((page - 1) * per_page, page * per_page), publicOrigin(request), at);
    const meta = await ownerListMeta(app.db, user.id, at);
    return {
      data,
      meta: { ...pageMeta(page, per_page, total), ...meta },
    };
  });

  app.delete<IdParams>('/owner/properties/:id', async (request) => {
    const user = await requireUser(request);
    await deleteListing(app.db, user.id, request.params.id, app.now());
    return { data: { deleted: true } };
  });

  for (const action of OWNER_ACTIONS) {
    app.post<IdParams>(`/owner/properties/:id/${action}`, async (request) => {
      const user = await requireUser(request);
      const at = publicClock(app);
      const listing = await applyAction({ db: app.db, ownerId: user.id, at, listingDays: app.config.listingDays }, request.params.id, action);
      const [card] = await ownerCards(app.db, [listing.id], publicOrigin(request), at);
      return { data: card };
    });
  }

  app.get<IdParams>('/owner/properties/:id/rooms', async (request) => {
    const user = await requireUser(request);
    const { rooms, summary } = await listRooms(app.db, user.id, request.params.id);
    return { data: rooms, meta: summary };
  });

  app.post<IdParams>('/owner/properties/:id/rooms', async (request, reply) => {
    const user = await requireUser(request);
    const { room, summary } = await addRoom(app.db, user.id, request.params.id, request.body, app.now());
    return reply.status(201).send({ data: room, meta: summary });
  });

  app.post<{ Params: { id: string; roomId: string } }>('/owner/properties/:id/rooms/:roomId/occupancy', async (request) => {
    const user = await requireUser(request);
    const { room, summary } = await changeOccupancy(app.db, user.id, request.params.id, request.params.roomId, request.body, app.now());
    return { data: room, meta: summary };
  });
};
