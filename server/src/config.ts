import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

/** The server package's folder; default paths hang off it so the cwd does not matter. */
export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export type TrustProxy = boolean | number | string[];

export interface ServerConfig {
  nodeEnv: string;
  production: boolean;
  port: number;
  host: string;
  /** A file path for SQLite, ":memory:", or a postgres:// address. */
  databaseUrl: string;
  mediaDir: string;
  /** Photos in an S3-compatible bucket instead of MEDIA_DIR, when set. */
  bucket: BucketSettings | null;
  /**
   * Where clients fetch photos: "<mediaOrigin>/<key>" (the bucket's public address or a CDN in
   * front of it). Null: through this server, at "<WEB_ORIGIN>/media/<key>".
   */
  mediaOrigin: string | null;
  webOrigin: string;
  /** The exported web app; it may not exist. */
  webDir: string;
  /** Fixed sign-in code for development and tests; never set in production. */
  devOtpCode: string | null;
  supportWhatsapp: string;
  /** Who delivers sign-in codes sent by the server; null when nobody can (production without a gateway). */
  sms: SmsSettings | null;
  phoneProvider: 'server' | 'firebase';
  appPhoneCheck: 'web' | 'native';
  freeUnlocks: number;
  /** Every owner contact is free for everyone (a promotion); nothing is counted or spent. */
  contactAllFree: boolean;
  /** Days a listing stays live after it goes live or is renewed. */
  listingDays: number;
  /** Days a live listing stays public without its owner confirming it is still available. */
  unconfirmedDays: number;
  /** Sign-in codes one client address may ask for per hour. */
  otpSendsPerAddressHourly: number;
  /** Sign-in codes one number may get per hour, from all addresses together. */
  otpSendsPerPhoneHourly: number;
  /** Visit counts (POST track) one client address may send per hour. */
  tracksPerAddressHourly: number;
  /** A session unused for this long has ended. */
  sessionIdleMs: number;
  /** A session this old has ended, however much it is used. */
  sessionMaxAgeMs: number;
  /** Whole-request limit: headers and body must have arrived within it. */
  requestTimeoutMs: number;
  /** Write the demo district into an empty database at start-up. */
  seedDemo: boolean;
  trustProxy: TrustProxy;
  /** What a submitted listing waits for: "auto" approves it at once, "manual" waits for an administrator. */
  reviewMode: 'auto' | 'manual';
  /** Photos one listing may hold. */
  maxPhotos: number;
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
  /** Readable lines for a person, or JSON lines for a log collector. */
  logFormat: 'pretty' | 'json';
}

export interface BucketSettings {
  bucket: string;
  /** The S3 API address of a provider other than AWS (R2, MinIO, Spaces ...); null for AWS. */
  endpoint: string | null;
  region: string;
  /** Null: the SDK's usual chain (environment, instance role). */
  accessKeyId: string | null;
  secretAccessKey: string | null;
  /** Put before every key ("kelvora/"), to share a bucket; empty for none. */
  prefix: string;
  /** bucket in the path (endpoint/bucket/key) rather than the host name; most self-hosted servers want it. */
  forcePathStyle: boolean;
}

export type SmsSettings =
  | { provider: 'console' }
  | {
      provider: 'msg91';
      authKey: string;
      /** The MSG91 flow template, tied to the DLT-registered message. */
      templateId: string;
      /** The template's variable that receives the code (##otp## in the template). */
      codeVariable: string;
      baseUrl: string;
      timeoutMs: number;
    };

export type Env = Record<string, string | undefined>;

const blankToUndefined = (v: unknown) => (typeof v === 'string' && v.trim() === '' ? undefined : v);

const text = (fallback: string) => z.preprocess(blankToUndefined, z.string().trim().default(fallback));

const wholeNumber = (fallback: number, min: number, max: number) =>
  z.preprocess(
    blankToUndefined,
    z
      .string()
      .trim()
      .regex(/^\d+$/, `must be a whole number between ${min} and ${max}`)
      .transform(Number)
      .pipe(z.number().int().min(min, `must be at least ${min}`).max(max, `must be at most ${max}`))
      .default(String(fallback)),
  );

/** A relative path from the environment is taken from the working directory, as shells do. */
const pathSetting = (fallback: string) => text(fallback).transform((p) => path.resolve(p));

const origin = z.preprocess(
  blankToUndefined,
  z
    .string()
    .trim()
    .default('http://localhost:8080')
    .refine((v) => {
      try {
        const u = new URL(v);
        return (u.protocol === 'http:' || u.protocol === 'https:') && (u.pathname === '/' || u.pathname === '');
      } catch {
        return false;
      }
    }, 'must be an origin such as https://kelvora.in (no path)')
    .transform((v) => v.replace(/\/+$/, '')),
);

const onOff = (fallback: boolean) =>
  z.preprocess(
    blankToUndefined,
    z
      .string()
      .trim()
      .toLowerCase()
      .default(fallback ? 'on' : 'off')
      .refine((v) => ['on', 'off', 'true', 'false', '1', '0', 'yes', 'no'].includes(v), 'must be on or off')
      .transform((v) => v === 'on' || v === 'true' || v === '1' || v === 'yes'),
  );

const trustProxy = z.preprocess(
  blankToUndefined,
  z
    .string()
    .trim()
    .default('false')
    .transform((v): TrustProxy => {
      const lower = v.toLowerCase();
      if (lower === 'false' || lower === 'off' || lower === '0' || lower === 'no') return false;
      if (lower === 'true' || lower === 'on' || lower === 'yes') return true;
      if (/^\d+$/.test(v)) return Number(v);
      return v
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
    }),
);

const DAY_MS = 24 * 60 * 60 * 1000;

const flagSetting = z.preprocess(
  blankToUndefined,
  z
    .string()
    .trim()
    .toLowerCase()
    .refine((v) => ['1', '0', 'true', 'false', 'yes', 'no', 'on', 'off'].includes(v), 'must be 1 or 0')
    .transform((v) => ['1', 'true', 'yes', 'on'].includes(v))
    .optional(),
);

const optionalText = z.preprocess(blankToUndefined, z.string().trim().optional());

export function isPostgresUrl(v: string): boolean {
  return /^postgres(ql)?:\/\//i.test(v);
}

/** A fictional number (no Indian mobile number starts with 0), so a demo never texts a stranger. */
const DEMO_SUPPORT_WHATSAPP = '+91 00000 00000';

const schema = z
  .object({
    NODE_ENV: text('development'),
    PORT: wholeNumber(8080, 1, 65535),
    HOST: text('127.0.0.1'),
    DATABASE_URL: text(path.join(SERVER_ROOT, 'data', 'kelvora.db')).transform((v, ctx) => {
      if (v === ':memory:' || isPostgresUrl(v)) return v;
      if (/^[a-z][a-z0-9+.-]*:\/\//i.test(v) && !v.startsWith('file://')) {
        ctx.addIssue({ code: z.ZodIssueCode.custom, message: 'must be a SQLite file path, :memory:, or a postgres:// address' });
        return z.NEVER;
      }
      const file = v.startsWith('file://') ? fileURLToPath(v) : v.replace(/^(sqlite|file):/, '');
      return path.resolve(file);
    }),
    MEDIA_DIR: pathSetting(path.join(SERVER_ROOT, 'data', 'media')),
    MEDIA_ORIGIN: z.preprocess(
      blankToUndefined,
      z
        .string()
        .trim()
        .refine((v) => /^https?:\/\/[^/?#]+(\/[^?#]*)?$/i.test(v) && URL.canParse(v), 'must be an address such as https://photos.kelvora.in')
        .transform((v) => v.replace(/\/+$/, ''))
        .optional(),
    ),
    MEDIA_BUCKET: z.preprocess(
      blankToUndefined,
      z.string().trim().regex(/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/, 'must be a bucket name: 3 to 63 lowercase letters, digits, dots or hyphens').optional(),
    ),
    MEDIA_S3_ENDPOINT: z.preprocess(
      blankToUndefined,
      z
        .string()
        .trim()
        .refine((v) => /^https?:\/\//i.test(v) && URL.canParse(v), 'must be a URL such as https://s3.example.com')
        .transform((v) => v.replace(/\/+$/, ''))
        .optional(),
    ),
    MEDIA_S3_REGION: text('us-east-1'),
    MEDIA_S3_ACCESS_KEY_ID: optionalText,
    MEDIA_S3_SECRET_ACCESS_KEY: optionalText,
    MEDIA_S3_PREFIX: z.preprocess(
      blankToUndefined,
      z
        .string()
        .trim()
        .regex(/^[A-Za-z0-9][A-Za-z0-9._-]*(\/[A-Za-z0-9][A-Za-z0-9._-]*)*\/?$/, 'must be a folder name such as kelvora/')
        .transform((v) => (v.endsWith('/') ? v : `${v}/`))
        .optional(),
    ),
    MEDIA_S3_PATH_STYLE: flagSetting,
    WEB_ORIGIN: origin,
    WEB_DIR: pathSetting(path.join(SERVER_ROOT, '..', 'app', 'dist')),
    DEV_OTP_CODE: z.preprocess(blankToUndefined, z.string().trim().regex(/^\d{6}$/, 'must be exactly 6 digits').optional()),
    SUPPORT_WHATSAPP: z.preprocess(
      blankToUndefined,
      z
        .string()
        .trim()
        .refine((v) => v.replace(/\D/g, '').length >= 10, 'must hold a phone number with at least 10 digits')
        .optional(),
    ),
    SMS_PROVIDER: z.preprocess(
      blankToUndefined,
      z.enum(['console', 'msg91'], { errorMap: () => ({ message: 'must be console or msg91' }) }).optional(),
    ),
    MSG91_AUTH_KEY: optionalText,
    MSG91_TEMPLATE_ID: optionalText,
    MSG91_CODE_VARIABLE: z.preprocess(
      blankToUndefined,
      z
        .string()
        .trim()
        .regex(/^[A-Za-z][A-Za-z0-9_]{0,39}$/, 'must be a template variable name such as otp')
        .default('otp'),
    ),
    MSG91_BASE_URL: z.preprocess(
      blankToUndefined,
      z
        .string()
        .trim()
        .url('must be a URL such as https://control.msg91.com')
        .default('https://control.msg91.com')
        .transform((v) => v.replace(/\/+$/, '')),
    ),
    SMS_TIMEOUT_SECONDS: wholeNumber(10, 1, 120),
    PHONE_PROVIDER: z.preprocess(blankToUndefined, z.enum(['server', 'firebase']).default('server')),
    APP_PHONE_CHECK: z.preprocess(blankToUndefined, z.enum(['web', 'native']).default('web')),
    FREE_UNLOCKS: wholeNumber(3, 0, 1000),
    CONTACT_ALL_FREE: onOff(false),
    LISTING_DAYS: wholeNumber(90, 1, 3650),
    UNCONFIRMED_DAYS: wholeNumber(45, 1, 3650),
    OTP_SENDS_PER_ADDRESS_HOURLY: wholeNumber(20, 1, 100000),
    OTP_SENDS_PER_PHONE_HOURLY: wholeNumber(15, 1, 1000),
    TRACKS_PER_ADDRESS_HOURLY: wholeNumber(600, 1, 1000000),
    SESSION_IDLE_DAYS: wholeNumber(90, 1, 3650),
    SESSION_MAX_DAYS: wholeNumber(365, 1, 3650),
    REQUEST_TIMEOUT_SECONDS: wholeNumber(120, 5, 3600),
    SEED_DEMO: flagSetting,
    TRUST_PROXY: trustProxy,
    REVIEW_MODE: z.preprocess(blankToUndefined, z.enum(['auto', 'manual']).default('auto')),
    MAX_PHOTOS: wholeNumber(10, 1, 50),
    LOG_LEVEL: z.preprocess(
      blankToUndefined,
      z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
    ),
    LOG_FORMAT: z.preprocess(blankToUndefined, z.enum(['pretty', 'json']).optional()),
  })
  .superRefine((v, ctx) => {
    if (v.NODE_ENV === 'production' && v.DEV_OTP_CODE !== undefined) {
      ctx.addIssue({
        code: z.ZodIssueCode.custom,
        path: ['DEV_OTP_CODE'],
        message: 'is a development aid and must not be set when NODE_ENV=production',
      });
    }
    const production = v.NODE_ENV === 'production';
    if (production && v.SUPPORT_WHATSAPP === undefined) {
      ctx.addIssue({
        code: z.ZodIssueCode.custom,
        path: ['SUPPORT_WHATSAPP'],
        message: 'is required when NODE_ENV=production: the WhatsApp number users reach support on',
      });
    }
    if (production && v.SMS_PROVIDER === 'console') {
      ctx.addIssue({
        code: z.ZodIssueCode.custom,
        path: ['SMS_PROVIDER'],
        message: 'console only prints codes and is refused when NODE_ENV=production; use msg91',
      });
    }
    if (smsProviderOf(v) === 'msg91') {
      for (const key of ['MSG91_AUTH_KEY', 'MSG91_TEMPLATE_ID'] as const) {
        if (v[key] === undefined) {
          ctx.addIssue({ code: z.ZodIssueCode.custom, path: [key], message: 'is required to send sign-in codes through MSG91' });
        }
      }
    }
    if ((v.MEDIA_S3_ACCESS_KEY_ID === undefined) !== (v.MEDIA_S3_SECRET_ACCESS_KEY === undefined)) {
      ctx.addIssue({
        code: z.ZodIssueCode.custom,
        path: [v.MEDIA_S3_ACCESS_KEY_ID === undefined ? 'MEDIA_S3_ACCESS_KEY_ID' : 'MEDIA_S3_SECRET_ACCESS_KEY'],
        message: 'is needed with the other bucket key: give both MEDIA_S3_ACCESS_KEY_ID and MEDIA_S3_SECRET_ACCESS_KEY, or neither',
      });
    }
    if (v.MEDIA_BUCKET === undefined) {
      for (const key of ['MEDIA_S3_ENDPOINT', 'MEDIA_S3_ACCESS_KEY_ID', 'MEDIA_S3_PREFIX'] as const) {
        if (v[key] !== undefined) {
          ctx.addIssue({ code: z.ZodIssueCode.custom, path: [key], message: 'is a bucket setting: set MEDIA_BUCKET too' });
        }
      }
    }
    if (v.SESSION_MAX_DAYS < v.SESSION_IDLE_DAYS) {
      ctx.addIssue({
        code: z.ZodIssueCode.custom,
        path: ['SESSION_MAX_DAYS'],
        message: 'must not be shorter than SESSION_IDLE_DAYS',
      });
    }
  });

type RawSettings = {
  NODE_ENV: string;
  SMS_PROVIDER?: 'console' | 'msg91';
  MSG91_AUTH_KEY?: string;
  MSG91_TEMPLATE_ID?: string;
};

/**
 * Who sends the codes: the provider asked for, else MSG91 when its keys are given, else the
 * console in development and nobody in production (sign-in by server SMS then refuses to start
 * unless Firebase sends the codes).
 */
function smsProviderOf(v: RawSettings): 'console' | 'msg91' | null {
  if (v.SMS_PROVIDER) return v.SMS_PROVIDER;
  if (v.MSG91_AUTH_KEY !== undefined || v.MSG91_TEMPLATE_ID !== undefined) return 'msg91';
  return v.NODE_ENV === 'production' ? null : 'console';
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

/** Reads the settings from the environment; throws a `ConfigError` naming every bad value. */
export function loadConfig(env: Env = process.env): ServerConfig {
  const result = schema.safeParse(env);
  if (!result.success) {
    // One line, so it stands out in a service manager's log.
    const parts = result.error.issues.map((i) => `${i.path.join('.') || 'environment'}: ${i.message}`);
    throw new ConfigError(`Invalid server configuration: ${parts.join('; ')}`);
  }
  const v = result.data;
  return {
    nodeEnv: v.NODE_ENV,
    production: v.NODE_ENV === 'production',
    port: v.PORT,
    host: v.HOST,
    databaseUrl: v.DATABASE_URL,
    mediaDir: v.MEDIA_DIR,
    bucket: v.MEDIA_BUCKET
      ? {
          bucket: v.MEDIA_BUCKET,
          endpoint: v.MEDIA_S3_ENDPOINT ?? null,
          region: v.MEDIA_S3_REGION,
          accessKeyId: v.MEDIA_S3_ACCESS_KEY_ID ?? null,
          secretAccessKey: v.MEDIA_S3_SECRET_ACCESS_KEY ?? null,
          prefix: v.MEDIA_S3_PREFIX ?? '',
          forcePathStyle: v.MEDIA_S3_PATH_STYLE ?? v.MEDIA_S3_ENDPOINT !== undefined,
        }
      : null,
    mediaOrigin: v.MEDIA_ORIGIN ?? null,
    webOrigin: v.WEB_ORIGIN,
    webDir: v.WEB_DIR,
    devOtpCode: v.DEV_OTP_CODE ?? null,
    supportWhatsapp: v.SUPPORT_WHATSAPP ?? DEMO_SUPPORT_WHATSAPP,
    sms: smsSettings(v),
    phoneProvider: v.PHONE_PROVIDER,
    appPhoneCheck: v.APP_PHONE_CHECK,
    freeUnlocks: v.FREE_UNLOCKS,
    contactAllFree: v.CONTACT_ALL_FREE,
    listingDays: v.LISTING_DAYS,
    unconfirmedDays: v.UNCONFIRMED_DAYS,
    otpSendsPerAddressHourly: v.OTP_SENDS_PER_ADDRESS_HOURLY,
    otpSendsPerPhoneHourly: v.OTP_SENDS_PER_PHONE_HOURLY,
    tracksPerAddressHourly: v.TRACKS_PER_ADDRESS_HOURLY,
    sessionIdleMs: v.SESSION_IDLE_DAYS * DAY_MS,
    sessionMaxAgeMs: v.SESSION_MAX_DAYS * DAY_MS,
    requestTimeoutMs: v.REQUEST_TIMEOUT_SECONDS * 1000,
    // The demo district only where it cannot be mistaken for real listings, or when asked for.
    seedDemo: v.SEED_DEMO ?? v.NODE_ENV !== 'production',
    trustProxy: v.TRUST_PROXY,
    reviewMode: v.REVIEW_MODE,
    maxPhotos: v.MAX_PHOTOS,
    logLevel: v.LOG_LEVEL,
    logFormat: v.LOG_FORMAT ?? (v.NODE_ENV === 'production' ? 'json' : 'pretty'),
  };
}

function smsSettings(v: z.output<typeof schema>): SmsSettings | null {
  const provider = smsProviderOf(v);
  if (provider === null) return null;
  if (provider === 'console') return { provider };
  return {
    provider,
    authKey: v.MSG91_AUTH_KEY ?? '',
    templateId: v.MSG91_TEMPLATE_ID ?? '',
    codeVariable: v.MSG91_CODE_VARIABLE,
    baseUrl: v.MSG91_BASE_URL,
    timeoutMs: v.SMS_TIMEOUT_SECONDS * 1000,
  };
}
