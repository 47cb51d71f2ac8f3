/**
 * The states of a listing, what an owner may do in each, and when a live listing lapses.
 * Pure: the owner routes apply it, the tests read it as a table.
 */

export const LISTING_STATUSES = ['draft', 'pending', 'active', 'paused', 'rented', 'expired', 'rejected', 'suspended'] as const;
export type ListingStatus = (typeof LISTING_STATUSES)[number];

export const OWNER_ACTIONS = ['pause', 'resume', 'rented', 'renew', 'confirm'] as const;
export type OwnerAction = (typeof OWNER_ACTIONS)[number];

export interface Transition {
  /** the states the action is allowed in */
  from: readonly ListingStatus[];
  to: ListingStatus;
  /** takes a live-listing slot of the owner's plan */
  takesSlot: boolean;
  /** the answer when the listing is in any other state */
  refusal: string;
}

export const TRANSITIONS: Record<OwnerAction, Transition> = {
  pause: { from: ['active'], to: 'paused', takesSlot: false, refusal: 'Only a live listing can be paused.' },
  resume: { from: ['paused'], to: 'active', takesSlot: true, refusal: 'Only a paused listing can be resumed.' },
  rented: { from: ['active', 'paused'], to: 'rented', takesSlot: false, refusal: 'Only a live or paused listing can be marked as rented.' },
  renew: { from: ['expired', 'rented'], to: 'active', takesSlot: true, refusal: 'Only an expired or rented listing can be renewed.' },
  confirm: { from: ['active'], to: 'active', takesSlot: false, refusal: 'Only a live listing can be confirmed as still available.' },
};

/** The state `action` leads to from `status`, or the refusal to show. */
export function transition(status: ListingStatus, action: OwnerAction): { ok: true; to: ListingStatus } | { ok: false; message: string } {
  const t = TRANSITIONS[action];
  return t.from.includes(status) ? { ok: true, to: t.to } : { ok: false, message: t.refusal };
}

/** A live listing unconfirmed this long gets the "Still available?" prompt on the dashboard. */
export const CONFIRM_PROMPT_DAYS = 14;

const DAY_MS = 24 * 60 * 60 * 1000;

export interface Lifetime {
  status: ListingStatus;
  expires_at: string | null;
  confirmed_at: string | null;
  published_at: string | null;
}

/**
 * When the owner last vouched for the listing: the later of its confirmation and its going
 * live (an approval after an edit counts as one).
 */
export function confirmedAt(l: Pick<Lifetime, 'confirmed_at' | 'published_at'>): string | null {
  if (l.confirmed_at === null) return l.published_at;
  if (l.published_at === null) return l.confirmed_at;
  return l.published_at > l.confirmed_at ? l.published_at : l.confirmed_at;
}

/** The moment before which a live listing's confirmation is too old to stay public. */
export function staleBefore(now: Date, unconfirmedDays: number): string {
  return new Date(now.getTime() - unconfirmedDays * DAY_MS).toISOString();
}

/** `now` plus the listing lifetime: the expiry of a listing going live now. */
export function expiryFrom(now: Date, listingDays: number): string {
  return new Date(now.getTime() + listingDays * DAY_MS).toISOString();
}

/**
 * The state a listing is in at `now`: a live or paused listing past its expiry, or a live one
 * left unconfirmed for `unconfirmedDays`, has expired even before anything wrote it down.
 */
export function statusAt(l: Lifetime, now: Date, unconfirmedDays: number): ListingStatus {
  const at = now.toISOString();
  if ((l.status === 'active' || l.status === 'paused') && l.expires_at !== null && l.expires_at <= at) return 'expired';
  if (l.status === 'active') {
    const confirmed = confirmedAt(l);
    if (confirmed !== null && confirmed <= staleBefore(now, unconfirmedDays)) return 'expired';
  }
  return l.status;
}

/** Whole days since the last confirmation (0 on the day itself); null when never live. */
export function daysSinceConfirmed(l: Pick<Lifetime, 'confirmed_at' | 'published_at'>, now: Date): number | null {
  const confirmed = confirmedAt(l);
  if (confirmed === null) return null;
  return Math.max(0, Math.floor((now.getTime() - Date.parse(confirmed)) / DAY_MS));
}

/** Does the dashboard ask the owner whether this listing is still available? */
export function needsConfirmation(l: Lifetime, now: Date, unconfirmedDays: number): boolean {
  if (statusAt(l, now, unconfirmedDays) !== 'active') return false;
  const days = daysSinceConfirmed(l, now);
  return days !== null && days >= CONFIRM_PROMPT_DAYS;
}
