/** A visit's states, as the visits table stores them. */
export type VisitStatus = 'requested' | 'confirmed' | 'rescheduled' | 'cancelled' | 'completed';

/** Who changes a visit: the listing's owner or the tenant who asked for it. */
export type VisitSide = 'owner' | 'tenant';

/** Whether the visit's time must already have come, or must still be ahead. */
type TimeRule = 'past' | 'future' | 'any';

interface Move {
  from: readonly VisitStatus[];
  by: readonly VisitSide[];
  time: TimeRule;
}

/**
 * Every change a visit may go through; anything not listed is refused. The owner agrees to a
 * requested visit (or to the new time they proposed), proposes another time, and marks an agreed
 * visit done once its time has come; either side may call off a visit that has not ended.
 */
export const VISIT_MOVES: Readonly<Partial<Record<VisitStatus, Move>>> = {
  confirmed: { from: ['requested', 'rescheduled'], by: ['owner'], time: 'future' },
  rescheduled: { from: ['requested', 'confirmed', 'rescheduled'], by: ['owner'], time: 'any' },
  completed: { from: ['confirmed'], by: ['owner'], time: 'past' },
  cancelled: { from: ['requested', 'confirmed', 'rescheduled'], by: ['owner', 'tenant'], time: 'any' },
};

/** States after which nothing more happens to a visit. */
export const VISIT_ENDED: readonly VisitStatus[] = ['cancelled', 'completed'];

export interface VisitChange {
  status: VisitStatus;
  to: VisitStatus;
  by: VisitSide;
  /** the agreed time when there is one, else the asked-for time */
  visitAt: Date;
  now: Date;
}

/** Why the change cannot be made, in words for the user, or null when it can. */
export function visitChangeProblem(c: VisitChange): string | null {
  const move = VISIT_MOVES[c.to];
  if (!move) return `A visit cannot be set to ${c.to}.`;
  if (c.status === c.to && c.to !== 'rescheduled') return `This visit is already ${c.status}.`;
  if (!move.from.includes(c.status)) {
    return VISIT_ENDED.includes(c.status) ? `This visit is ${c.status}; it cannot change any more.` : `A ${c.status} visit cannot be set to ${c.to}.`;
  }
  if (!move.by.includes(c.by)) return c.by === 'tenant' ? 'Only the owner can do this.' : 'Only the tenant can do this.';
  const passed = c.visitAt.getTime() <= c.now.getTime();
  if (move.time === 'past' && !passed) return 'A visit can be marked completed only once its time has passed.';
  if (move.time === 'future' && passed) return "This visit's time has passed; suggest a new time instead.";
  return null;
}

/** The listing's full address goes to the tenant only once the owner has confirmed the visit. */
export function visitShowsAddress(status: VisitStatus): boolean {
  return status === 'confirmed' || status === 'completed';
}
