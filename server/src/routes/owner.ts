import fastifyMultipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { requireRole, requireUser } from '../auth/session.ts';
import { OWNER_ROLES } from '../db/tables/auth.ts';
import { fieldError, HttpError } from '../errors.ts';
import { publicOrigin } from '../listings/cards.ts';
import { ownListing } from '../owner/access.ts';
import { createListing, submitListing, updateListing } from '../owner/editor.ts';
import { addPhoto, deletePhoto, labelPhoto, MAX_UPLOAD_BYTES, mediaWorkOf, ownerMediaJson } from '../owner/media.ts';
import { ownerListingJson } from '../owner/record.ts';
import { storageOf } from '../media_storage.ts';

type ListingParams = { Params: { id: string } };
type MediaParams = { Params: { id: string; mediaId: string } };

const TOO_BIG = `This photo is larger than ${MAX_UPLOAD_BYTES / (1024 * 1024)} MB.`;

/** The picture of a multipart upload, read into memory up to the size cap. */
async function uploadedFile(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) throw new HttpError(415, 'Send the photo as a multipart form upload.');
  let file: Buffer | null = null;
  try {
    for await (const part of request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 1024 } })) {
      if (part.type === 'file') {
        file = await part.toBuffer();
      } else if (part.fieldname === 'type' && part.value !== 'image') {
        throw fieldError('type', 'Only photos can be uploaded.');
      }
    }
  } catch (err) {
    if (err instanceof HttpError) throw err;
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new HttpError(413, TOO_BIG);
    if (code === 'FST_FILES_LIMIT') throw new HttpError(422, 'Send one photo per upload.');
    throw new HttpError(400, 'The upload could not be read. Please try again.');
  }
  if (!file || file.length === 0) throw fieldError('file', 'Choose a photo to upload.');
  return file;
}

/** The owner's side of a listing: the editor's saves and submission, and the listing's photos. */
export const ownerRoutes: FastifyPluginAsync = async (app) => {
  await app.register(fastifyMultipart, { throwFileSizeLimit: true });
  // Resizing still under way finishes before the database closes.
  app.addHook('onClose', async () => mediaWorkOf(app).idle());

  const work = () => mediaWorkOf(app);
  const record = (request: FastifyRequest, id: number) =>
    ownerListingJson(app.db, id, publicOrigin(request), app.config.maxPhotos, app.now());

  app.post('/owner/properties', async (request, reply) => {
    const user = await requireRole(request, OWNER_ROLES);
    const id = await createListing(app.db, user, request.body, app.now());
    return reply.status(201).send({ data: await record(request, id) });
  });

  app.get<ListingParams>('/owner/properties/:id', async (request) => {
    const user = await requireUser(request);
    const row = await ownListing(app.db, user.id, request.params.id);
    return { data: await record(request, row.id) };
  });

  app.patch<ListingParams>('/owner/properties/:id', async (request) => {
    const user = await requireUser(request);
    const row = await ownListing(app.db, user.id, request.params.id);
    await updateListing(app.db, row, request.body, app.now());
    return { data: await record(request, row.id) };
  });

  app.post<ListingParams>('/owner/properties/:id/submit', async (request) => {
    const user = await requireUser(request);
    const row = await ownListing(app.db, user.id, request.params.id);
    const { reviewMode, listingDays, unconfirmedDays } = app.config;
    const status = await submitListing(app.db, row, app.now(), { reviewMode, listingDays, unconfirmedDays });
    return {
      data: await record(request, row.id),
      message: status === 'active' ? 'Your listing is live.' : 'Submitted for review.',
    };
  });

  app.post<ListingParams>('/owner/properties/:id/media', async (request, reply) => {
    const user = await requireUser(request);
    const row = await ownListing(app.db, user.id, request.params.id);
    const bytes = await uploadedFile(request);
    const media = await addPhoto(
      { db: app.db, storage: storageOf(app), work: work(), maxPhotos: app.config.maxPhotos, now: app.now(), log: request.log },
      row,
      bytes,
    );
    return reply.status(201).send({ data: ownerMediaJson(publicOrigin(request), media) });
  });

  app.patch<MediaParams>('/owner/properties/:id/media/:mediaId', async (request) => {
    const user = await requireUser(request);
    const row = await ownListing(app.db, user.id, request.params.id);
    const media = await labelPhoto(app.db, row, request.params.mediaId, request.body);
    return { data: ownerMediaJson(publicOrigin(request), media) };
  });

  app.delete<MediaParams>('/owner/properties/:id/media/:mediaId', async (request) => {
    const user = await requireUser(request);
    const row = await ownListing(app.db, user.id, request.params.id);
    await deletePhoto(app.db, storageOf(app), row, request.params.mediaId);
    return { data: { deleted: true } };
  });
};
