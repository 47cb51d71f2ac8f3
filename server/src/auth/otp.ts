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

function sendLimits(phone: string, address: string, perAddressHourly: number): Limit[] {
  return [
    {
      key: `otp:phone:${phone}`,
      max: SENDS_PER_HOUR_PER_PHONE,
      windowMs: HOUR_MS,
      minIntervalMs: RESEND_SECONDS * 1000,
      message: (s) => `Please wait ${waitText(s)} before asking for another code.`,
    },
    {
      key: `otp:addr:${address}`,
      max: perAddressHourly,
      windowMs: HOUR_MS,
      message: (s) => `Too many codes were asked for from this network. Please try again in ${waitText(s)}.`,
    },
  ];
}

/**
 * Issues a new code for `phone` after checking the send limits; earlier codes of that number stop
 * working. Returns the code (to hand to the SMS gateway) and its row id.
 */
export async function issueCode(
  db: Db,
  phone: string,
  address: string,
  now: Date,
  fixedCode: string | null,
  perAddressHourly: number,
): Promise<{ id: number; code: string }> {
  const code = fixedCode ?? randomCode();
  const salt = randomBytes(16).toString('hex');
  return db.transaction().execute(async (trx) => {
    const hit = await takeSlot(trx, sendLimits(phone, address, perAddressHourly), now);
    if (hit) throw new HttpError(429, hit.message, undefined, { 'Retry-After': String(hit.retryAfter) });
    await trx.updateTable('otp_codes').set({ consumed: 1 }).where('phone', '=', phone).where('consumed', '=', 0).execute();
    const row = await trx
      .insertInto('otp_codes')
      .values({
        phone,
        code_hash: codeHash(salt, phone, code),
        salt,
        expires_at: new Date(now.getTime() + CODE_TTL_MS).toISOString(),
        created_at: now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: row.id, code };
  });
}

/** Kills a code whose SMS could not be sent. */
export async function discardCode(db: Db, id: number): Promise<void> {
  await db.updateTable('otp_codes').set({ consumed: 1 }).where('id', '=', id).execute();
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
