import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Replies that belong to one person must not be kept by shared caches (proxies, CDNs) nor served
 * to someone else. Every reply to a signed-in request is treated so; a route whose reply carries
 * personal data without a sign-in (the sign-in reply itself) says so with `config: { personal:
 * true }` or by calling `markPersonal(reply)`.
 */
declare module 'fastify' {
  interface FastifyContextConfig {
    personal?: boolean;
  }
}

const marked = new WeakSet<FastifyReply>();

export function markPersonal(reply: FastifyReply): FastifyReply {
  marked.add(reply);
  return reply;
}

export function isPersonal(request: FastifyRequest, reply: FastifyReply): boolean {
  return request.headers.authorization !== undefined || request.routeOptions.config?.personal === true || marked.has(reply);
}

/** Adds `value` to the reply's Vary header, keeping what other hooks put there. */
export function addVary(reply: FastifyReply, value: string): void {
  const current = reply.getHeader('vary');
  const list = (Array.isArray(current) ? current.join(',') : current === undefined ? '' : String(current))
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
  if (list.some((v) => v === '*' || v.toLowerCase() === value.toLowerCase())) return;
  reply.header('vary', [...list, value].join(', '));
}

/** The onSend step: no shared caching of personal replies, whatever the route set. */
export async function personalReplyHeaders(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!isPersonal(request, reply)) return;
  reply.header('cache-control', 'private, no-store');
  addVary(reply, 'Authorization');
}
