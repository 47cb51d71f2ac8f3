import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../errors.ts';
import { storageOf } from '../media_storage.ts';
import { isSafeKey } from '../storage.ts';

/**
 * Photos at /media/<key>. A key names content that never changes (a new picture gets a new
 * key), so clients may keep them for a year.
 */
export const mediaRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { '*': string } }>('/media/*', async (request, reply) => {
    const key = request.params['*'];
    if (!isSafeKey(key)) throw new HttpError(404, 'Not found.');
    const found = await storageOf(app).open(key);
    if (!found) throw new HttpError(404, 'Not found.');
    return reply
      .header('content-type', found.contentType)
      .header('content-length', found.size)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(found.body);
  });
};
