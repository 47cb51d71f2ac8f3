import type { Db } from '../db/database.ts';
import { OWNER_ROLES, type OwnerRole } from '../db/tables/auth.ts';
import type { Gender, OccupationType } from '../db/tables/chat.ts';

/** The fields a user may change about themselves. Roles, phone and status are not among them. */
export interface ProfileChange {
  name?: string;
  tenant_profile?: { gender?: Gender | null; occupation_type?: OccupationType | null };
  profile_hidden?: boolean;
}

export async function updateProfile(db: Db, userId: number, change: ProfileChange, now: Date): Promise<void> {
  const at = now.toISOString();
  await db.transaction().execute(async (trx) => {
    const users: { name?: string; profile_hidden?: 0 | 1 } = {};
    if (change.name !== undefined) users.name = change.name;
    if (change.profile_hidden !== undefined) users.profile_hidden = change.profile_hidden ? 1 : 0;
    if (Object.keys(users).length > 0) {
      await trx.updateTable('users').set({ ...users, updated_at: at }).where('id', '=', userId).execute();
    }
    const tp = change.tenant_profile;
    if (tp && (tp.gender !== undefined || tp.occupation_type !== undefined)) {
      const set = {
        ...(tp.gender !== undefined ? { gender: tp.gender } : {}),
        ...(tp.occupation_type !== undefined ? { occupation_type: tp.occupation_type } : {}),
      };
      await trx
        .insertInto('tenant_profiles')
        .values({ user_id: userId, gender: null, occupation_type: null, ...set, created_at: at, updated_at: at })
        .onConflict((oc) => oc.column('user_id').doUpdateSet({ ...set, updated_at: at }))
        .execute();
    }
  });
}

/** Roles a user may add to their own account; administrators are made elsewhere. */
export const SELF_ROLES = ['tenant', 'owner', 'pg_owner', 'agent'] as const;
export type SelfRole = (typeof SELF_ROLES)[number];

/**
 * Adds a role. The tenant side also marks the account as looking for a place (a roommate
 * seeker becomes roommate + tenant); an owner side gets its owner profile when it has none.
 */
export async function addRole(db: Db, userId: number, role: SelfRole, now: Date): Promise<void> {
  const at = now.toISOString();
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('user_roles')
      .values({ user_id: userId, role, created_at: at })
      .onConflict((oc) => oc.columns(['user_id', 'role']).doNothing())
      .execute();
    if (role === 'tenant') {
      await trx
        .insertInto('user_seeker_types')
        .values({ user_id: userId, seeker_type: 'tenant', created_at: at })
        .onConflict((oc) => oc.columns(['user_id', 'seeker_type']).doNothing())
        .execute();
      return;
    }
    if ((OWNER_ROLES as readonly string[]).includes(role)) {
      const user = await trx.selectFrom('users').select('name').where('id', '=', userId).executeTakeFirstOrThrow();
      await trx
        .insertInto('owner_profiles')
        .values({
          user_id: userId,
          type: role as OwnerRole,
          display_name: user.name,
          business_name: null,
          verification_status: 'unverified',
          created_at: at,
          updated_at: at,
        })
        .onConflict((oc) => oc.column('user_id').doNothing())
        .execute();
    }
  });
}
