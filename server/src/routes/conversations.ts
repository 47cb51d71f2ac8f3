import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { requireUser } from '../auth/session.ts';
import { blockUser } from '../chat/blocks.ts';
import { memberConversation } from '../chat/conversations.ts';
import { startEnquiry } from '../chat/enquiries.ts';
import { listConversations } from '../chat/list.ts';
import { loadMessages, MAX_BODY, sendMessage } from '../chat/messages.ts';
import { parse } from '../errors.ts';
import { publicClock } from '../listings/cards.ts';
import { pageQuery } from './paging.ts';

const messageSchema = z.object({
  body: z
    .string({ required_error: 'Write a message first.' })
    .trim()
    .min(1, 'Write a message first.')
    .max(MAX_BODY, `A message can have at most ${MAX_BODY} characters.`),
});

const enquirySchema = z.object({
  message: z
    .string({ required_error: 'Write a message to the owner.' })
    .trim()
    .min(5, 'Write at least 5 characters to the owner.')
    .max(1000, 'A first message can have at most 1000 characters.'),
});

const blockSchema = z.object({
  user_id: z.number({ required_error: 'User id is required.', invalid_type_error: 'User id must be a number.' }).int().positive(),
});

/** Conversations between tenants and owners (and roommate seekers), their messages, and blocks. */
export const conversationRoutes: FastifyPluginAsync = async (app) => {
  app.get('/conversations', async (request) => {
    const user = await requireUser(request);
    const q = parse(pageQuery, request.query);
    return listConversations(app.db, user.id, q.page, q.per_page);
  });

  app.get<{ Params: { id: string } }>('/conversations/:id/messages', async (request) => {
    const user = await requireUser(request);
    const conv = await memberConversation(app.db, user.id, request.params.id);
    return loadMessages(app.db, conv, user.id, app.now());
  });

  app.post<{ Params: { id: string } }>('/conversations/:id/messages', async (request) => {
    const user = await requireUser(request);
    const conv = await memberConversation(app.db, user.id, request.params.id);
    const { body } = parse(messageSchema, request.body);
    return { data: await sendMessage(app.db, conv, user.id, body, app.now()) };
  });

  app.post<{ Params: { id: string } }>('/properties/:id/enquiries', async (request) => {
    const user = await requireUser(request);
    const { message } = parse(enquirySchema, request.body);
    return { data: await startEnquiry(app.db, user, request.params.id, message, publicClock(app)) };
  });

  app.post('/blocks', async (request) => {
    const user = await requireUser(request);
    const { user_id } = parse(blockSchema, request.body);
    await blockUser(app.db, user.id, user_id, app.now());
    return { data: { user_id, blocked: true } };
  });
};
