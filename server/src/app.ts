import fs from 'node:fs';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import pretty from 'pino-pretty';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { ZodError } from 'zod';
import type { ServerConfig, TrustProxy } from './config.ts';
import './context.ts';
import { migrateToLatest, openDatabase, type Db } from './db/database.ts';
import { fieldErrors, HttpError } from './errors.ts';
import { sweepLapses } from './listings/lapses.ts';
import { personalReplyHeaders } from './personal.ts';
import { accountRoutes } from './routes/account.ts';
import { alertRoutes } from './routes/alerts.ts';
import { authRoutes } from './routes/auth.ts';
import { contactRoutes } from './routes/contact.ts';
import { conversationRoutes } from './routes/conversations.ts';
import { favouriteRoutes } from './routes/favourites.ts';
import { mediaRoutes } from './routes/media.ts';
import { notificationRoutes } from './routes/notifications.ts';
import { ownerEnquiryRoutes } from './routes/owner_enquiries.ts';
import { ownerRoutes } from './routes/owner.ts';
import { ownerListingRoutes } from './routes/owner_listings.ts';
import { propertyRoutes } from './routes/properties.ts';
import { referenceRoutes } from './routes/reference.ts';
import { reportRoutes } from './routes/reports.ts';
import { visitRoutes } from './routes/visits.ts';
import { roommateRoutes } from './routes/roommate.ts';
import { defaultSmsSender, type SmsSender } from './sms.ts';

export interface AppDeps {
  /** An open, migrated database; without it one is opened (and migrated) from the config. */
  db?: Db;
  sms?: SmsSender;
  now?: () => Date;
  /** Where log lines go (standard output when absent). */
  logStream?: NodeJS.WritableStream;
  /** Runs when the server closes, after its own database is closed (tests remove theirs). */
  onClose?: () => Promise<void>;
  /** Hooks of tools (the load test's reply cache), added after the common hooks, before the routes. */
  extend?: (app: FastifyInstance) => void;
}

const API_PREFIX = '/api/v1';
const BODY_LIMIT = 1024 * 1024;
/** A socket that sends nothing for this long is closed. */
const IDLE_TIMEOUT_MS = 30_000;
const HSTS = 'max-age=31536000; includeSubDomains';

/** Bearer tokens, sign-in codes and cookies never reach the log. */
const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body.code',
  'req.body.token',
  'req.body.id_token',
  'res.headers["set-cookie"]',
];

function sendError(reply: FastifyReply, status: number, message: string, errors?: Record<string, string[]>) {
  return reply.status(status).send(errors && Object.keys(errors).length > 0 ? { message, errors } : { message });
}

/** A hop count trusts that many proxies in front of us; Fastify takes it as a function. */
function proxyTrust(value: TrustProxy): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof value === 'number' ? (_address, hop) => hop < value : value;
}

function isApi(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

/**
 * What the web app may load: its own bundle, fonts and photos, and the API on its own origin (or
 * the configured public one). react-native-web sets element styles inline, hence 'unsafe-inline'
 * for styles only; scripts run from files alone.
 */
function cspDirectives(config: ServerConfig): Record<string, string[]> {
  const own = ["'self'", config.webOrigin];
  return {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    // Photos may come straight from the bucket's public address.
    'img-src': [...own, ...(config.mediaOrigin ? [new URL(config.mediaOrigin).origin] : []), 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': own,
    'frame-src': own,
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    'object-src': ["'none'"],
    ...(config.webOrigin.startsWith('https:') ? { 'upgrade-insecure-requests': [] } : {}),
  };
}

/** Readable lines while developing; JSON lines (for the log collector) in production. */
function logDestination(config: ServerConfig, stream: NodeJS.WritableStream | undefined) {
  if (stream) return { stream };
  if (config.logFormat === 'json' || config.logLevel === 'silent') return {};
  return {
    stream: pretty({
      colorize: process.stdout.isTTY,
      translateTime: 'SYS:HH:MM:ss',
      sync: true,
      // One line per request: "GET /api/v1/me 200 in 3ms"; other fields (an error) as usual.
      ignore: 'pid,hostname,reqId,req,res,responseTime',
      messageFormat: (log, messageKey) => {
        const req = log.req as { method?: string; url?: string } | undefined;
        const res = log.res as { statusCode?: number } | undefined;
        const parts = [String(log[messageKey] ?? '')];
        if (req?.method) parts.push(`${req.method} ${req.url ?? ''}`);
        if (res?.statusCode) parts.push(`${res.statusCode} in ${Math.round(Number(log.responseTime ?? 0))} ms`);
        return parts.join(' ');
      },
    }),
  };
}

/** Builds the server: API routes under /api/v1 and, when it has been exported, the web app. */
export async function buildApp(config: ServerConfig, deps: AppDeps = {}): Promise<FastifyInstance> {
  const sms = deps.sms ?? defaultSmsSender(config);
  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact: { paths: REDACT, censor: '[redacted]' },
      ...logDestination(config, deps.logStream),
    },
    trustProxy: proxyTrust(config.trustProxy),
    bodyLimit: BODY_LIMIT,
    // A body trickled in a byte at a time must not hold a connection open for ever.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: IDLE_TIMEOUT_MS,
    // A malformed or overlong address is refused before any route or error handler runs;
    // answer it in the same `{ message }` shape as every other error.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode ?? 400;
      sendError(reply, status, status === 414 ? 'The address is too long.' : 'The address is not valid.');
    },
  });

  // Node waits a minute for headers by default; never longer than for the whole request.
  app.server.headersTimeout = Math.min(app.server.headersTimeout || config.requestTimeoutMs, config.requestTimeoutMs);

  let db = deps.db;
  if (!db) {
    const own = openDatabase(config.databaseUrl);
    app.addHook('onClose', async () => {
      await own.destroy();
      await deps.onClose?.();
    });
    await migrateToLatest(own);
    db = own;
  } else if (deps.onClose) app.addHook('onClose', deps.onClose);
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('sms', sms);
  app.decorate('now', deps.now ?? (() => new Date()));
  sweepLapses(app);

  app.setErrorHandler((error: FastifyError | HttpError | ZodError, request, reply) => {
    if (error instanceof HttpError) {
      if (error.headers) reply.headers(error.headers);
      return sendError(reply, error.status, error.message, error.errors);
    }
    if (error instanceof ZodError) {
      const errors = fieldErrors(error.issues);
      return sendError(reply, 422, Object.values(errors)[0]?.[0] ?? 'The request is not valid.', errors);
    }
    const status = error.statusCode ?? 500;
    if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || (status === 400 && error instanceof SyntaxError)) {
      return sendError(reply, 400, 'The request body is not valid JSON.');
    }
    if (error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
      return sendError(reply, 400, 'The request body is empty; send a JSON object.');
    }
    if (status === 413) return sendError(reply, 413, 'The request is too large.');
    if (error.code === 'FST_CP_ERR_INVALID_CONTENT_ENCODING') {
      return sendError(reply, 415, 'This content encoding is not accepted; send the body uncompressed, or as gzip, deflate or br.');
    }
    if (status === 415) return sendError(reply, 415, 'This content type is not accepted; send JSON.');
    if (error.validation) return sendError(reply, 422, 'The request is not valid.');
    if (status >= 400 && status < 500) return sendError(reply, status, error.message);
    request.log.error({ err: error }, 'request failed');
    return sendError(reply, 500, 'Something went wrong on our side. Please try again.');
  });

  // Weak mobile networks: gzip/brotli for JSON and the web bundle (photos are already compressed).
  await app.register(fastifyCompress, { global: true, threshold: 1024 });

  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: cspDirectives(config) },
    // Sent only over https (below): over plain http a browser ignores it anyway.
    hsts: false,
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // The API and the website may sit on sibling hosts of one site.
    crossOriginResourcePolicy: { policy: 'same-site' },
  });
  app.addHook('onRequest', async (request, reply) => {
    if (request.protocol === 'https') reply.header('strict-transport-security', HSTS);
  });
  app.addHook('onSend', personalReplyHeaders);

  deps.extend?.(app);

  // ---- API routes: one plugin per resource group, all under /api/v1 ----
  await app.register(authRoutes, { prefix: API_PREFIX });
  await app.register(accountRoutes, { prefix: API_PREFIX });
  await app.register(propertyRoutes, { prefix: API_PREFIX });
  await app.register(referenceRoutes, { prefix: API_PREFIX });
  await app.register(favouriteRoutes, { prefix: API_PREFIX });
  await app.register(conversationRoutes, { prefix: API_PREFIX });
  await app.register(contactRoutes, { prefix: API_PREFIX });
  await app.register(visitRoutes, { prefix: API_PREFIX });
  await app.register(reportRoutes, { prefix: API_PREFIX });
  await app.register(notificationRoutes, { prefix: API_PREFIX });
  await app.register(alertRoutes, { prefix: API_PREFIX });
  await app.register(ownerEnquiryRoutes, { prefix: API_PREFIX });
  await app.register(ownerRoutes, { prefix: API_PREFIX });
  await app.register(ownerListingRoutes, { prefix: API_PREFIX });
  await app.register(roommateRoutes, { prefix: API_PREFIX });
  // ---- end of API routes ----

  // Photos, outside the API prefix: /media/<key>.
  await app.register(mediaRoutes);

  const webIndex = path.join(config.webDir, 'index.html');
  const hasWeb = fs.existsSync(webIndex);
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: config.webDir,
      prefix: '/',
      wildcard: true,
      // The build writes name.br and name.gz beside each text file: sent as they are, instead
      // of compressing the bundle again on every request.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        // A precompressed file is cached as the file it stands for.
        const rel = path.relative(config.webDir, filePath).split(path.sep).join('/').replace(/\.(br|gz)$/, '');
        if (rel.startsWith('_expo/static/')) {
          // Hashed file names: a changed file gets a new name.
          reply.header('cache-control', 'public, max-age=31536000, immutable');
        } else if (rel.endsWith('.html')) {
          reply.header('cache-control', 'no-cache');
        } else {
          reply.header('cache-control', 'public, max-age=3600');
        }
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    // App screens have web URLs of their own (/listing/12); the app's router picks them up.
    const lastSegment = url.split('?')[0].split('/').pop() ?? '';
    if (hasWeb && isPage && !isApi(url) && !lastSegment.includes('.')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return sendError(reply, 404, 'Not found.');
  });

  await app.ready();
  return app;
}
