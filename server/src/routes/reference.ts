import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth/session.ts';
import { HttpError, parse } from '../errors.ts';
import { parseFieldSchema } from '../domain/reference_data.ts';
import { addLocality, localityInput } from '../listings/localities.ts';

/** Mohallas, amenities and categories: the lists the search filters and the editor offer. */
export const referenceRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { city: string } }>('/cities/:city/localities', async (request, reply) => {
    const city = await app.db.selectFrom('cities').select('id').where('slug', '=', request.params.city).executeTakeFirst();
    if (!city) throw new HttpError(404, 'Unknown city.');
    const rows = await app.db
      .selectFrom('localities')
      .select(['id', 'name', 'name_hi', 'slug', 'is_popular'])
      .where('city_id', '=', city.id)
      .where('is_approved', '=', 1)
      .orderBy('sort_order')
      .orderBy('name')
      .execute();
    reply.header('cache-control', 'public, max-age=300');
    return { data: rows.map((r) => ({ ...r, is_popular: r.is_popular === 1 })) };
  });

  app.post<{ Params: { city: string } }>('/cities/:city/localities', async (request, reply) => {
    const user = await requireUser(request);
    const city = await app.db.selectFrom('cities').select('id').where('slug', '=', request.params.city).executeTakeFirst();
    if (!city) throw new HttpError(404, 'Unknown city.');
    const { name } = parse(localityInput, request.body);
    const found = await addLocality(app.db, city.id, name, user.id, app.now());
    return reply.status(found.created ? 201 : 200).send({ data: found.locality });
  });

  app.get('/amenities', async (_request, reply) => {
    const rows = await app.db
      .selectFrom('amenities')
      .select(['id', 'name', 'name_hi', 'slug', 'furnishing_key'])
      .orderBy('sort_order')
      .orderBy('id')
      .execute();
    reply.header('cache-control', 'public, max-age=300');
    return { data: rows };
  });

  app.get('/categories', async (_request, reply) => {
    const rows = await app.db.selectFrom('categories').selectAll().orderBy('sort_order').orderBy('id').execute();
    const json = (r: (typeof rows)[number], group: string) => ({
      id: r.id,
      name: r.name,
      name_hi: r.name_hi,
      slug: r.slug,
      group,
      field_schema: parseFieldSchema(r.field_schema),
    });
    const data = rows
      .filter((r) => r.parent_id === null)
      .map((top) => ({
        ...json(top, top.slug),
        children: rows.filter((c) => c.parent_id === top.id).map((c) => ({ ...json(c, top.slug), children: [] })),
      }));
    reply.header('cache-control', 'public, max-age=300');
    return { data };
  });
};
