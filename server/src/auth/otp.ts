import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Transaction } from 'kysely';
import type { Database, Db } from '../db/database.ts';
import { HttpError, fieldError } from '../errors.ts';
import { takeSlot, waitText, type Limit } from './rate_limit.ts';

export const CODE_TTL_MS = 10 * 60 * 1000;
export const MAX_ATTEMPTS = 5;
/** Seconds between two codes for the same number (the app's resend countdown). */
export const RESEND_SECONDS = 30;
export const SENDS_PER_HOUR_PER_PHONE = 5;

const HOUR_MS = 60 * 60 * 1000;

export function randomCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

function codeHash(salt: string, phone: string, code: string): string {
  return createHash('sha256').update(`${salt}:${phone}:${code}`).digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

export interface SendLimits {
  /** Codes one client address may ask for per hour, whatever the numbers. */
  perAddressHourly: number;
  /** Codes one number may get per hour from every address together. */
  perPhoneHourly: number;
}

const pauseKey = (phone: string) => `otp:pause:${phone}`;

/**
 * The limits on sending a code. One address can ask for only a few codes for a number, so a
 * stranger cannot use up the number's hourly allowance (which is higher, for the owner trying
 * from home and then from mobile data); the pause between two codes is kept apart so that a
 * sign-in can lift it.
 */
function sendLimits(phone: string, address: string, limits: SendLimits): Limit[] {
  const wait = (s: number) => `Please wait ${waitText(s)} before asking for another code.`;
  return [
    {
      key: pauseKey(phone),
      max: Number.MAX_SAFE_INTEGER,
      windowMs: RESEND_SECONDS * 1000,
      minIntervalMs: RESEND_SECONDS * 1000,
      message: wait,
    },
    { key: `otp:phone-addr:${phone}:${address}`, max: SENDS_PER_HOUR_PER_PHONE, windowMs: HOUR_MS, message: wait },
    {
      key: `otp:phone:${phone}`,
      max: limits.perPhoneHourly,
      windowMs: HOUR_MS,
      message: (s) => `Too many codes were asked for this number. Please try again in ${waitText(s)}.`,
    },
    {
      key: `otp:addr:${address}`,
      max: limits.perAddressHourly,
      windowMs: HOUR_MS,
      message: (s) => `Too many codes were asked for from this network. Please try again in ${waitText(s)}.`,
    },
  ];
}

/** A send that passed the limits; `releaseSend` gives its place back when the SMS fails. */
export interface SendReservation {
  eventIds: number[];
}

/**
 * Takes a place under the send limits for `phone` from `address`, or throws 429 with the wait.
 * Nothing about the number's codes changes yet: that waits until the SMS has gone out.
 */
export async function reserveSend(db: Db, phone: string, address: string, now: Date, limits: SendLimits): Promise<SendReservation> {
  return db.transaction().execute(async (trx) => {
    const eventIds: number[] = [];
    const hit = await takeSlot(trx, sendLimits(phone, address, limits), now, eventIds);
    if (hit) throw new HttpError(429, hit.message, undefined, { 'Retry-After': String(hit.retryAfter) });
    return { eventIds };
  });
}

/** A send whose SMS did not go out costs the user nothing: not a place, not a pause. */
export async function releaseSend(db: Db, reservation: SendReservation): Promise<void> {
  if (reservation.eventIds.length === 0) return;
  await db.deleteFrom('rate_limit_events').where('id', 'in', reservation.eventIds).execute();
}

/** Stores the code that was just sent; the number's earlier codes stop working. */
export async function storeCode(db: Db, phone: string, code: string, now: Date): Promise<void> {
  const salt = randomBytes(16).toString('hex');
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('otp_codes').set({ consumed: 1 }).where('phone', '=', phone).where('consumed', '=', 0).execute();
    await trx
      .insertInto('otp_codes')
      .values({
        phone,
        code_hash: codeHash(salt, phone, code),
        salt,
        expires_at: new Date(now.getTime() + CODE_TTL_MS).toISOString(),
        created_at: now.toISOString(),
      })
      .execute();
  });
}

/** After a sign-in the owner of the number may ask for a code again at once (another device). */
export async function clearResendPause(trx: Transaction<Database>, phone: string): Promise<void> {
  await trx.deleteFrom('rate_limit_events').where('key', '=', pauseKey(phone)).execute();
}

const askAgain = 'Please ask for a new code.';

/**
 * Checks `code` against the latest code of `phone`. The try is counted in the same statement that
 * checks the count, so parallel guesses cannot get more than `MAX_ATTEMPTS` tries between them.
 * Returns the code's row id; `consumeCode` then spends it with the sign-in it grants.
 */
export async function checkCode(db: Db, phone: string, code: string, now: Date): Promise<number> {
  const latest = await db
    .selectFrom('otp_codes')
    .select('id')
    .where('phone', '=', phone)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!latest) throw fieldError('code', `No code was sent to this number. ${askAgain}`);

  const counted = await db
    .updateTable('otp_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', latest.id)
    .where('consumed', '=', 0)
    .where('attempts', '<', MAX_ATTEMPTS)
    .where('expires_at', '>', now.toISOString())
    .returning(['code_hash', 'salt', 'attempts'])
    .executeTakeFirst();

  if (!counted) {
    const row = await db
      .selectFrom('otp_codes')
      .select(['consumed', 'attempts', 'expires_at'])
      .where('id', '=', latest.id)
      .executeTakeFirstOrThrow();
    if (row.attempts >= MAX_ATTEMPTS) throw new HttpError(429, `Too many wrong tries. ${askAgain}`);
    if (row.consumed) throw fieldError('code', `This code was already used. ${askAgain}`);
    throw fieldError('code', `This code has expired. ${askAgain}`);
  }

  if (!sameHash(counted.code_hash, codeHash(counted.salt, phone, code))) {
    const left = MAX_ATTEMPTS - counted.attempts;
    throw fieldError(
      'code',
      left > 0
        ? `Wrong code. Please check and try again (${left} ${left === 1 ? 'try' : 'tries'} left).`
        : `Wrong code. ${askAgain}`,
    );
  }
  return latest.id;
}

/** Spends a checked code; only one sign-in can spend it. Run inside the sign-in's transaction. */
export async function consumeCode(trx: Transaction<Database>, id: number): Promise<void> {
  const result = await trx
    .updateTable('otp_codes')
    .set({ consumed: 1 })
    .where('id', '=', id)
    .where('consumed', '=', 0)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) throw fieldError('code', `This code was already used. ${askAgain}`);
}
