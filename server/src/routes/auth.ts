import type { FastifyPluginAsync } from 'fastify';
import type { Transaction } from 'kysely';
import { z } from 'zod';
import {
  checkCode,
  clearResendPause,
  CODE_TTL_MS,
  consumeCode,
  randomCode,
  releaseSend,
  RESEND_SECONDS,
  reserveSend,
  storeCode,
} from '../auth/otp.ts';
import { hashToken, newToken, requireUser, userJson } from '../auth/session.ts';
import type { Database } from '../db/database.ts';
import { OWNER_ROLES, SIGNUP_ROLES, type OwnerRole, type Role, type SeekerType, type SignupRole } from '../db/tables/auth.ts';
import { nameText } from '../domain/names.ts';
import { HttpError, parse } from '../errors.ts';

const phone = z
  .string({ required_error: 'Enter your mobile number.', invalid_type_error: 'Mobile number must be text.' })
  .trim()
  .regex(/^[6-9]\d{9}$/, 'Enter a valid 10-digit mobile number.');

const sendSchema = z.object({ phone });

const verifySchema = z.object({
  phone,
  code: z
    .string({ required_error: 'Enter the 6-digit code.', invalid_type_error: 'The code must be text.' })
    .trim()
    .regex(/^\d{6}$/, 'Enter the 6-digit code.'),
  device_name: z.string().trim().max(100).nullish(),
});

/** Only read when the number has no account yet. */
const registrationSchema = z.object({
  name: nameText(),
  role: z.enum(SIGNUP_ROLES, {
    errorMap: () => ({ message: 'Choose what brings you here.' }),
  }),
  signup_as: z.enum(SIGNUP_ROLES).nullish(),
});

type Registration = z.output<typeof registrationSchema>;

/**
 * What an account registered as `reg` holds. A roommate seeker is a tenant-role account whose
 * seeker type is "roommate" only; the app sends role "tenant" with signup_as "roommate".
 */
export function accountFor(reg: Pick<Registration, 'role' | 'signup_as'>): {
  signupAs: SignupRole;
  role: Role;
  seekerTypes: SeekerType[];
  lookingForRoommate: boolean;
} {
  const roommate = reg.role === 'roommate' || (reg.role === 'tenant' && reg.signup_as === 'roommate');
  if (roommate) return { signupAs: 'roommate', role: 'tenant', seekerTypes: ['roommate'], lookingForRoommate: true };
  if (reg.role === 'tenant') return { signupAs: 'tenant', role: 'tenant', seekerTypes: ['tenant'], lookingForRoommate: false };
  return { signupAs: reg.role, role: reg.role as OwnerRole, seekerTypes: [], lookingForRoommate: false };
}

async function createUser(trx: Transaction<Database>, phoneNumber: string, reg: Registration, at: string): Promise<number> {
  const account = accountFor(reg);
  const user = await trx
    .insertInto('users')
    .values({
      phone: phoneNumber,
      name: reg.name,
      signup_as: account.signupAs,
      looking_for_roommate: account.lookingForRoommate ? 1 : 0,
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx.insertInto('user_roles').values({ user_id: user.id, role: account.role, created_at: at }).execute();
  if (account.seekerTypes.length > 0) {
    await trx
      .insertInto('user_seeker_types')
      .values(account.seekerTypes.map((seeker_type) => ({ user_id: user.id, seeker_type, created_at: at })))
      .execute();
  }
  if ((OWNER_ROLES as readonly string[]).includes(account.role)) {
    await trx
      .insertInto('owner_profiles')
      .values({
        user_id: user.id,
        type: account.role as OwnerRole,
        display_name: reg.name,
        business_name: null,
        verification_status: 'unverified',
        created_at: at,
        updated_at: at,
      })
      .execute();
  }
  return user.id;
}

export const authRoutes: FastifyPluginAsync = async (app) => {
  // The reply tells whether the number has an account: for the asker only.
  app.post('/auth/otp/send', { config: { personal: true } }, async (request) => {
    const body = parse(sendSchema, request.body);
    const now = app.now();
    const { config } = app;
    const reservation = await reserveSend(app.db, body.phone, request.ip, now, {
      perAddressHourly: config.otpSendsPerAddressHourly,
      perPhoneHourly: config.otpSendsPerPhoneHourly,
    });
    const code = config.devOtpCode ?? randomCode();
    try {
      await app.sms.sendCode(body.phone, code);
    } catch (err) {
      // The user keeps the code they had (if any) and may try again at once.
      await releaseSend(app.db, reservation);
      if (err instanceof HttpError) throw err;
      request.log.error({ err }, `sign-in code not sent: ${err instanceof Error ? err.message : String(err)}`);
      throw new HttpError(503, 'We could not send the SMS right now. Please try again in a few minutes.');
    }
    await storeCode(app.db, body.phone, code, now);
    const existing = await app.db.selectFrom('users').select('id').where('phone', '=', body.phone).executeTakeFirst();
    return {
      message: 'Code sent.',
      is_registered: existing !== undefined,
      resend_in: RESEND_SECONDS,
      expires_in: CODE_TTL_MS / 1000,
    };
  });

  app.post('/auth/otp/verify', { config: { personal: true } }, async (request) => {
    const body = parse(verifySchema, request.body);
    const existing = await app.db.selectFrom('users').select('id').where('phone', '=', body.phone).executeTakeFirst();
    // A new number must register; check that before spending a try of its code.
    const registration = existing ? null : parse(registrationSchema, request.body);
    const now = app.now();
    const codeId = await checkCode(app.db, body.phone, body.code, now);

    const token = newToken();
    const userId = await app.db.transaction().execute(async (trx) => {
      await consumeCode(trx, codeId);
      await clearResendPause(trx, body.phone);
      const at = now.toISOString();
      const found = await trx.selectFrom('users').select('id').where('phone', '=', body.phone).executeTakeFirst();
      const id = found?.id ?? (registration ? await createUser(trx, body.phone, registration, at) : null);
      if (id === null) throw new HttpError(409, 'Please try again.');
      await trx
        .insertInto('sessions')
        .values({
          user_id: id,
          token_hash: hashToken(token),
          device_name: body.device_name || null,
          created_at: at,
          last_used_at: at,
        })
        .execute();
      return id;
    });
    return { token, user: await userJson(app.db, userId) };
  });

  app.post('/auth/logout', async (request) => {
    const user = await requireUser(request);
    await app.db
      .updateTable('sessions')
      .set({ revoked_at: app.now().toISOString() })
      .where('id', '=', user.session_id)
      .execute();
    return { message: 'Logged out.' };
  });
};
