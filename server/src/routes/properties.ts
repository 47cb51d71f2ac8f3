import type { FastifyPluginAsync } from 'fastify';
import { currentUser } from '../auth/session.ts';
import { fieldError } from '../errors.ts';
import { loadCards, publicOrigin } from '../listings/cards.ts';
import { detailJson, findListing, similarCards } from '../listings/detail.ts';
import { cityExists, parseSearchQuery, searchListings } from '../listings/search.ts';
import { notAvailable, visibleListing } from '../listings/visibility.ts';

export const propertyRoutes: FastifyPluginAsync = async (app) => {
  app.get('/properties', async (request) => {
    const filters = parseSearchQuery(request.query);
    if (filters.city !== undefined && !(await cityExists(app.db, filters.city))) {
      throw fieldError('city', 'Unknown city.');
    }
    const found = await searchListings(app.db, filters, app.now());
    const data = await loadCards(app.db, found.ids, publicOrigin(request));
    return {
      data,
      meta: { current_page: found.page, last_page: found.lastPage, per_page: found.perPage, total: found.total },
    };
  });

  app.get<{ Params: { id: string } }>('/properties/:id', async (request) => {
    const viewer = await currentUser(request);
    const visible = await visibleListing(app.db, request.params.id, viewer?.id ?? null);
    const row = await findListing(app.db, visible.id);
    if (!row) throw notAvailable();
    const origin = publicOrigin(request);
    const data = await detailJson(app.db, row, origin);
    const [saved, similar] = await Promise.all([
      viewer
        ? app.db
            .selectFrom('favourites')
            .select('property_id')
            .where('user_id', '=', viewer.id)
            .where('property_id', '=', row.id)
            .executeTakeFirst()
        : undefined,
      similarCards(app.db, row, data.rent, origin),
    ]);
    if (visible.public && !visible.own) {
      await app.db.updateTable('properties').set((eb) => ({ views: eb('views', '+', 1) })).where('id', '=', row.id).execute();
    }
    return {
      data,
      meta: { is_saved: saved !== undefined, is_own: visible.own, is_public: visible.public, similar },
    };
  });
};
