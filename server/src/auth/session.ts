import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import '../context.ts';
import type { Db } from '../db/database.ts';
import type { Role, SeekerType, SignupRole, UserRow, VerificationStatus } from '../db/tables/auth.ts';
import { OWNER_ROLES } from '../db/tables/auth.ts';
import { HttpError } from '../errors.ts';

/** The signed-in user as routes see it: the `users` row, its roles and the session in use. */
export interface AuthUser extends UserRow {
  roles: Role[];
  session_id: number;
}

/** The user object of GET `me` and of the sign-in reply. */
export interface UserJson {
  id: number;
  name: string | null;
  phone: string;
  roles: Role[];
  seeker_types: SeekerType[];
  signup_as: SignupRole;
  looking_for_roommate: boolean;
  needs_tenant_registration: boolean;
  profile_hidden: boolean;
  /** what owners see of a tenant: null until the user has given any of it */
  tenant_profile: { gender: string | null; occupation_type: string | null } | null;
  owner_profile: {
    type: string;
    display_name: string | null;
    business_name: string | null;
    verification_status: VerificationStatus;
  } | null;
  created_at: string;
}

/** Sessions touched more recently than this are not written again on every request. */
const TOUCH_EVERY_MS = 5 * 60 * 1000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new bearer token: 32 random bytes. Only its hash is stored; the token goes to the client once. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The bearer token of the request, or null when none is sent. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : '';
}

const cache = new WeakMap<FastifyRequest, Promise<AuthUser | null>>();

async function lookup(request: FastifyRequest): Promise<AuthUser | null> {
  const token = bearerToken(request);
  if (!token) return null;
  const { db, now } = request.server;
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .select(['sessions.id as session_id', 'sessions.last_used_at', 'sessions.created_at as session_created_at'])
    .where('sessions.token_hash', '=', hashToken(token))
    .where('sessions.revoked_at', 'is', null)
    .executeTakeFirst();
  if (!row) return null;
  const at = now();
  // A lost or copied token stops working by itself: after a long pause, and after a year in any case.
  const { sessionIdleMs, sessionMaxAgeMs } = request.server.config;
  if (at.getTime() - Date.parse(row.last_used_at) > sessionIdleMs) return null;
  if (at.getTime() - Date.parse(row.session_created_at) > sessionMaxAgeMs) return null;
  if (at.getTime() - Date.parse(row.last_used_at) > TOUCH_EVERY_MS) {
    await db.updateTable('sessions').set({ last_used_at: at.toISOString() }).where('id', '=', row.session_id).execute();
  }
  const roles = await db.selectFrom('user_roles').select('role').where('user_id', '=', row.id).orderBy('created_at').orderBy('role').execute();
  const { last_used_at: _used, session_created_at: _created, ...user } = row;
  return { ...user, roles: roles.map((r) => r.role) };
}

/**
 * The signed-in user of this request, or null for a guest. A missing, unknown or revoked token
 * reads as a guest here; routes that need an account use `requireUser` instead.
 */
export function currentUser(request: FastifyRequest): Promise<AuthUser | null> {
  let pending = cache.get(request);
  if (!pending) {
    pending = lookup(request);
    cache.set(request, pending);
  }
  return pending;
}

/** The signed-in user; throws 401 `{ message }` when there is no valid session. */
export async function requireUser(request: FastifyRequest): Promise<AuthUser> {
  const user = await currentUser(request);
  if (user) return user;
  throw new HttpError(
    401,
    bearerToken(request) === null ? 'Please log in to continue.' : 'Your session has ended. Please log in again.',
  );
}

/** The signed-in user holding one of `roles`; 401 for a guest, 403 for anyone else. */
export async function requireRole(request: FastifyRequest, roles: readonly Role[]): Promise<AuthUser> {
  const user = await requireUser(request);
  if (!user.roles.some((r) => roles.includes(r))) {
    throw new HttpError(403, 'Your account cannot do this.');
  }
  return user;
}

export function isOwner(roles: readonly Role[]): boolean {
  return roles.some((r) => (OWNER_ROLES as readonly string[]).includes(r));
}

/**
 * A tenant-role account that signed up to find a roommate has the seeker type "roommate" but not
 * "tenant"; it must add the tenant side before contacting owners.
 */
export function needsTenantRegistration(roles: readonly Role[], seekerTypes: readonly SeekerType[]): boolean {
  return roles.includes('tenant') && seekerTypes.includes('roommate') && !seekerTypes.includes('tenant');
}

/** The user object for `userId`; throws 404 when the user does not exist. */
export async function userJson(db: Db, userId: number): Promise<UserJson> {
  const user = await db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
  if (!user) throw new HttpError(404, 'Not found.');
  const [roles, seekers, owner, tenant] = await Promise.all([
    db.selectFrom('user_roles').select('role').where('user_id', '=', userId).orderBy('created_at').orderBy('role').execute(),
    db
      .selectFrom('user_seeker_types')
      .select('seeker_type')
      .where('user_id', '=', userId)
      .orderBy('created_at')
      .orderBy('seeker_type')
      .execute(),
    db.selectFrom('owner_profiles').selectAll().where('user_id', '=', userId).executeTakeFirst(),
    db.selectFrom('tenant_profiles').select(['gender', 'occupation_type']).where('user_id', '=', userId).executeTakeFirst(),
  ]);
  const roleList = roles.map((r) => r.role);
  const seekerTypes = seekers.map((s) => s.seeker_type);
  return {
    id: user.id,
    name: user.name,
    phone: user.phone,
    roles: roleList,
    seeker_types: seekerTypes,
    signup_as: user.signup_as,
    looking_for_roommate: user.looking_for_roommate === 1,
    needs_tenant_registration: needsTenantRegistration(roleList, seekerTypes),
    profile_hidden: user.profile_hidden === 1,
    tenant_profile: tenant ? { gender: tenant.gender, occupation_type: tenant.occupation_type } : null,
    owner_profile: owner
      ? {
          type: owner.type,
          display_name: owner.display_name,
          business_name: owner.business_name,
          verification_status: owner.verification_status,
        }
      : null,
    created_at: user.created_at,
  };
}
