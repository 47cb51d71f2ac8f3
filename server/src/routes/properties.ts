import type { FastifyPluginAsync } from 'fastify';
import { currentUser } from '../auth/session.ts';
import { fieldError } from '../errors.ts';
import { CARD_PAGE_SCHEMA, loadCards, publicClock, publicOrigin } from '../listings/cards.ts';
import { detailJson, findListing, similarCards } from '../listings/detail.ts';
import { cityExists, parseSearchQuery, searchListings } from '../listings/search.ts';
import { countView, viewerKey } from '../listings/views.ts';
import { notAvailable, visibleListing } from '../listings/visibility.ts';

export const propertyRoutes: FastifyPluginAsync = async (app) => {
  app.get('/properties', { schema: { response: { 200: CARD_PAGE_SCHEMA } } }, async (request) => {
    const filters = parseSearchQuery(request.query);
    if (filters.city !== undefined && !(await cityExists(app.db, filters.city))) {
      throw fieldError('city', 'Unknown city.');
    }
    const found = await searchListings(app.db, filters, publicClock(app));
    const data = await loadCards(app.db, found.ids, publicOrigin(request));
    return {
      data,
      meta: { current_page: found.page, last_page: found.lastPage, per_page: found.perPage, total: found.total },
    };
  });

  app.get<{ Params: { id: string } }>('/properties/:id', async (request) => {
    const viewer = await currentUser(request);
    const at = publicClock(app);
    const visible = await visibleListing(app.db, request.params.id, viewer?.id ?? null, at);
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
      similarCards(app.db, row, data.rent, origin, at),
    ]);
    if (visible.public && !visible.own) {
      // The count is for the owner's dashboard; the tenant's page never fails by it.
      try {
        await countView(app.db, row.id, viewerKey(request, viewer?.id ?? null), at.now);
      } catch (err) {
        request.log.warn({ err, property_id: row.id }, 'view not counted');
      }
    }
    return {
      data,
      meta: { is_saved: saved !== undefined, is_own: visible.own, is_public: visible.public, similar },
    };
  });
};
