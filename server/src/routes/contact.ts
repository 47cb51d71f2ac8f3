import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth/session.ts';
import { listPlans } from '../plans/plans.ts';
import { accessOf } from '../unlock/access.ts';
import { contactState, unlockContact } from '../unlock/unlock.ts';

/** Owner contact unlocks and the plans that pay for more of them. */
export const contactRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { id: string } }>('/properties/:id/contact', async (request) => {
    const user = await requireUser(request);
    return { data: await contactState(app.db, app.config, user, request.params.id, app.now()) };
  });

  // The body is an empty object: what to unlock is in the path.
  app.post<{ Params: { id: string } }>('/properties/:id/contact', async (request) => {
    const user = await requireUser(request);
    return { data: await unlockContact(app.db, app.config, user, request.params.id, app.now()) };
  });

  app.get('/me/contact-access', async (request) => {
    const user = await requireUser(request);
    return { data: await accessOf(app.db, app.config, user.id, app.now()) };
  });

  app.get('/plans', async () => {
    const plans = await listPlans(app.db);
    return {
      data: plans.map((p) => ({
        id: p.id,
        slug: p.slug,
        scope: p.scope,
        name: p.name,
        name_hi: p.name_hi,
        price: p.price,
        contact_credits: p.contact_credits,
        duration_days: p.duration_days,
        active_listings_limit: p.active_listings_limit,
        is_default: p.is_default === 1,
      })),
    };
  });
};
