import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth/session.ts';
import { listEnquiries } from '../chat/enquiry_list.ts';
import { parse } from '../errors.ts';
import { pageQuery } from './paging.ts';

/** The enquiries tenants sent about the signed-in owner's listings. */
export const ownerEnquiryRoutes: FastifyPluginAsync = async (app) => {
  app.get('/owner/enquiries', async (request) => {
    const user = await requireUser(request);
    const q = parse(pageQuery, request.query);
    return listEnquiries(app.db, user.id, q.page, q.per_page);
  });
};
