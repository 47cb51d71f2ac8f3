import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { addRole, SELF_ROLES, updateProfile } from '../account/profile.ts';
import { takeSlot, waitText } from '../auth/rate_limit.ts';
import { requireUser, userJson } from '../auth/session.ts';
import { unreadMessages } from '../chat/conversations.ts';
import { GENDERS, OCCUPATION_TYPES } from '../db/tables/chat.ts';
import { nameText } from '../domain/names.ts';
import { FURNISHING_ITEMS, PHOTO_LABELS } from '../domain/reference_data.ts';
import { HttpError, parse } from '../errors.ts';
import { unreadNotifications } from '../notifications/notify.ts';

const HOUR_MS = 60 * 60 * 1000;

const trackSchema = z.object({
  channel: z
    .string({ required_error: 'Channel is required.' })
    .trim()
    .regex(/^[a-z][a-z0-9_-]{0,19}$/, 'Channel must be a short lower-case word such as "app".'),
  id: z
    .string({ required_error: 'Id is required.' })
    .regex(/^[a-f0-9]{32}$/, 'Id must be 32 lower-case hexadecimal characters.'),
  app_version: z.string().trim().max(40, 'App version must have at most 40 characters.').nullish(),
});

/** Only these keys may change; any other (roles, phone, status...) is refused, never stored. */
const profileSchema = z
  .object({
    name: nameText().optional(),
    tenant_profile: z
      .object({
        gender: z.enum(GENDERS).nullish(),
        occupation_type: z.enum(OCCUPATION_TYPES).nullish(),
      })
      .strict()
      .optional(),
    profile_hidden: z.boolean().optional(),
  })
  .strict();

const roleSchema = z.object({
  role: z.enum(SELF_ROLES, { errorMap: () => ({ message: `Role must be one of: ${SELF_ROLES.join(', ')}.` }) }),
});

const indiaDate = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Kolkata',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The calendar day in India (YYYY-MM-DD), which is the day visits are counted in. */
export function indiaDay(at: Date): string {
  return indiaDate.format(at);
}

export const accountRoutes: FastifyPluginAsync = async (app) => {
  app.get('/me', async (request) => {
    const user = await requireUser(request);
    return { data: await userJson(app.db, user.id) };
  });

  app.patch('/me', async (request) => {
    const user = await requireUser(request);
    const change = parse(profileSchema, request.body);
    await updateProfile(app.db, user.id, change, app.now());
    return { data: await userJson(app.db, user.id) };
  });

  app.post('/me/roles', async (request) => {
    const user = await requireUser(request);
    const { role } = parse(roleSchema, request.body);
    await addRole(app.db, user.id, role, app.now());
    return { data: await userJson(app.db, user.id) };
  });

  app.get('/dashboard', async (request) => {
    const user = await requireUser(request);
    const [messages, notifications] = await Promise.all([unreadMessages(app.db, user.id), unreadNotifications(app.db, user.id)]);
    return { data: { unread_messages: messages, unread_notifications: notifications } };
  });

  app.get('/config', async () => {
    const { config } = app;
    return {
      data: {
        auth: { phone_provider: config.phoneProvider, app_phone_check: config.appPhoneCheck },
        settings: { support_whatsapp: config.supportWhatsapp, free_unlocks: config.freeUnlocks },
        furnishing_items: FURNISHING_ITEMS,
        photo_labels: PHOTO_LABELS,
      },
    };
  });

  // Anonymous and unsigned, so it is limited per address: one install counts once a day, and
  // one address cannot fill the table with made-up install ids.
  app.post('/track', async (request) => {
    const body = parse(trackSchema, request.body);
    const now = app.now();
    const hit = await app.db.transaction().execute((trx) =>
      takeSlot(
        trx,
        [
          {
            key: `track:addr:${request.ip}`,
            max: app.config.tracksPerAddressHourly,
            windowMs: HOUR_MS,
            message: (s) => `Too many visits were counted from this network. Please try again in ${waitText(s)}.`,
          },
        ],
        now,
      ),
    );
    if (hit) throw new HttpError(429, hit.message, undefined, { 'Retry-After': String(hit.retryAfter) });
    const result = await app.db
      .insertInto('app_visits')
      .values({
        install_id: body.id,
        day: indiaDay(now),
        channel: body.channel,
        app_version: body.app_version || null,
        created_at: now.toISOString(),
      })
      .onConflict((oc) => oc.columns(['install_id', 'day']).doNothing())
      .executeTakeFirst();
    return { data: { counted: Number(result.numInsertedOrUpdatedRows ?? 0) > 0 } };
  });
};
