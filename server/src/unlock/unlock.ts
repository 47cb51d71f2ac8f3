import type { ServerConfig } from '../config.ts';
import type { AuthUser } from '../auth/session.ts';
import { reachableListing } from '../chat/reach.ts';
import type { Db } from '../db/database.ts';
import { HttpError } from '../errors.ts';
import { listingIdOf, notAvailable, visibleListing } from '../listings/visibility.ts';
import { accessOf, hasUnlockedListing, missingTenantFields, unlockListing, type Access } from './access.ts';
import { contactJson, type ContactJson } from './contact.ts';

type Settings = Pick<ServerConfig, 'freeUnlocks' | 'contactAllFree' | 'unconfirmedDays'>;

export interface ContactState {
  unlocked: boolean;
  /** only once unlocked: before that no reply carries the owner's number */
  contact: ContactJson | null;
  access: Access;
}

const MISSING_TEXT: Record<string, string> = {
  name: 'Please enter your full name.',
  gender: 'Please choose your gender.',
  occupation_type: 'Please tell owners whether you study or work.',
};

async function ownerOf(db: Db, rawId: unknown): Promise<{ id: number; ownerId: number }> {
  const id = listingIdOf(rawId);
  if (id === null) throw notAvailable();
  const row = await db.selectFrom('properties').select(['id', 'owner_id']).where('id', '=', id).executeTakeFirst();
  if (!row) throw notAvailable();
  return { id: row.id, ownerId: row.owner_id };
}

async function shown(db: Db, propertyId: number): Promise<ContactJson> {
  const contact = await contactJson(db, propertyId);
  if (!contact) throw notAvailable();
  return contact;
}

/**
 * Where `user` stands for one listing. A listing once unlocked stays readable to its tenant even
 * after it leaves the public list (they paid for it); otherwise only public listings answer.
 */
export async function contactState(db: Db, settings: Settings, user: AuthUser, rawId: unknown, now: Date): Promise<ContactState> {
  const listing = await ownerOf(db, rawId);
  const access = await accessOf(db, settings, user.id, now);
  if (listing.ownerId === user.id || (await hasUnlockedListing(db, user.id, listing.id))) {
    return { unlocked: true, contact: await shown(db, listing.id), access };
  }
  await visibleListing(db, rawId, user.id, { now, unconfirmedDays: settings.unconfirmedDays });
  return { unlocked: false, contact: null, access };
}

/** Spends one unlock on the listing (none when it is unlocked already) and answers the contact. */
export async function unlockContact(db: Db, settings: Settings, user: AuthUser, rawId: unknown, now: Date): Promise<ContactState & { spent: string }> {
  const known = await ownerOf(db, rawId);
  if (known.ownerId === user.id || (await hasUnlockedListing(db, user.id, known.id))) {
    return { unlocked: true, contact: await shown(db, known.id), access: await accessOf(db, settings, user.id, now), spent: 'none' };
  }
  const listing = await reachableListing(db, user, rawId, { now, unconfirmedDays: settings.unconfirmedDays });
  const missing = await missingTenantFields(db, user.id);
  if (missing.length > 0) {
    throw new HttpError(
      422,
      'Complete your registration to unlock owner contacts.',
      Object.fromEntries(missing.map((f) => [f, [MISSING_TEXT[f]]])),
    );
  }
  const source = await unlockListing(db, settings, { tenantId: user.id, propertyId: listing.id, ownerId: listing.ownerId }, now);
  return {
    unlocked: true,
    contact: await shown(db, listing.id),
    access: await accessOf(db, settings, user.id, now),
    spent: source === 'already' ? 'none' : source,
  };
}
