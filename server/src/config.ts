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
  /** A file path for SQLite, or ":memory:". */
  databaseUrl: string;
  mediaDir: string;
  webOrigin: string;
  /** The exported web app; it may not exist. */
  webDir: string;
  /** Fixed sign-in code for development and tests; never set in production. */
  devOtpCode: string | null;
  supportWhatsapp: string;
  phoneProvider: 'server' | 'firebase';
  appPhoneCheck: 'web' | 'native';
  freeUnlocks: number;
  /** Every owner contact is free for everyone (a promotion); nothing is counted or spent. */
  contactAllFree: boolean;
  /** Days a listing stays live after it goes live or is renewed. */
  listingDays: number;
  /** Sign-in codes one client address may ask for per hour. */
  otpSendsPerAddressHourly: number;
  trustProxy: TrustProxy;
  /** What a submitted listing waits for: "auto" approves it at once, "manual" waits for an administrator. */
  reviewMode: 'auto' | 'manual';
  /** Photos one listing may hold. */
  maxPhotos: number;
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
}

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

const schema = z
  .object({
    NODE_ENV: text('development'),
    PORT: wholeNumber(8080, 1, 65535),
    HOST: text('127.0.0.1'),
    DATABASE_URL: text(path.join(SERVER_ROOT, 'data', 'kelvora.db')).transform((v, ctx) => {
      if (v === ':memory:') return v;
      if (/^[a-z][a-z0-9+.-]*:\/\//i.test(v) && !v.startsWith('file://')) {
        ctx.addIssue({ code: z.ZodIssueCode.custom, message: 'only SQLite is wired up: give a file path or :memory:' });
        return z.NEVER;
      }
      const file = v.startsWith('file://') ? fileURLToPath(v) : v.replace(/^(sqlite|file):/, '');
      return path.resolve(file);
    }),
    MEDIA_DIR: pathSetting(path.join(SERVER_ROOT, 'data', 'media')),
    WEB_ORIGIN: origin,
    WEB_DIR: pathSetting(path.join(SERVER_ROOT, '..', 'app', 'dist')),
    DEV_OTP_CODE: z.preprocess(blankToUndefined, z.string().trim().regex(/^\d{6}$/, 'must be exactly 6 digits').optional()),
    SUPPORT_WHATSAPP: text('+91 98765 43210').refine(
      (v) => v.replace(/\D/g, '').length >= 10,
      'must hold a phone number with at least 10 digits',
    ),
    PHONE_PROVIDER: z.preprocess(blankToUndefined, z.enum(['server', 'firebase']).default('server')),
    APP_PHONE_CHECK: z.preprocess(blankToUndefined, z.enum(['web', 'native']).default('web')),
    FREE_UNLOCKS: wholeNumber(3, 0, 1000),
    CONTACT_ALL_FREE: onOff(false),
    LISTING_DAYS: wholeNumber(90, 1, 3650),
    OTP_SENDS_PER_ADDRESS_HOURLY: wholeNumber(20, 1, 100000),
    TRUST_PROXY: trustProxy,
    REVIEW_MODE: z.preprocess(blankToUndefined, z.enum(['auto', 'manual']).default('auto')),
    MAX_PHOTOS: wholeNumber(10, 1, 50),
    LOG_LEVEL: z.preprocess(
      blankToUndefined,
      z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
    ),
  })
  .superRefine((v, ctx) => {
    if (v.NODE_ENV === 'production' && v.DEV_OTP_CODE !== undefined) {
      ctx.addIssue({
        code: z.ZodIssueCode.custom,
        path: ['DEV_OTP_CODE'],
        message: 'is a development aid and must not be set when NODE_ENV=production',
      });
    }
  });

export class ConfigError extends Error {
  override name = 'ConfigError';
}

/** Reads the settings from the environment; throws a `ConfigError` naming every bad value. */
export function loadConfig(env: Env = process.env): ServerConfig {
  const result = schema.safeParse(env);
  if (!result.success) {
    const lines = result.error.issues.map((i) => `  ${i.path.join('.') || 'environment'}: ${i.message}`);
    throw new ConfigError(`Invalid server configuration:\n${lines.join('\n')}`);
  }
  const v = result.data;
  return {
    nodeEnv: v.NODE_ENV,
    production: v.NODE_ENV === 'production',
    port: v.PORT,
    host: v.HOST,
    databaseUrl: v.DATABASE_URL,
    mediaDir: v.MEDIA_DIR,
    webOrigin: v.WEB_ORIGIN,
    webDir: v.WEB_DIR,
    devOtpCode: v.DEV_OTP_CODE ?? null,
    supportWhatsapp: v.SUPPORT_WHATSAPP,
    phoneProvider: v.PHONE_PROVIDER,
    appPhoneCheck: v.APP_PHONE_CHECK,
    freeUnlocks: v.FREE_UNLOCKS,
    contactAllFree: v.CONTACT_ALL_FREE,
    listingDays: v.LISTING_DAYS,
    otpSendsPerAddressHourly: v.OTP_SENDS_PER_ADDRESS_HOURLY,
    trustProxy: v.TRUST_PROXY,
    reviewMode: v.REVIEW_MODE,
    maxPhotos: v.MAX_PHOTOS,
    logLevel: v.LOG_LEVEL,
  };
}
