/** When a visit may be asked for. Plain functions of the time, no I/O. */

export const VISIT_DAYS_AHEAD = 60;
/** Visiting hours in India, minutes after midnight: 07:00 to 21:00. */
export const VISIT_FROM_MINUTE = 7 * 60;
export const VISIT_UNTIL_MINUTE = 21 * 60;

const IST_OFFSET_MINUTES = 5 * 60 + 30;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Minutes (with their fraction) after midnight in India, which keeps no daylight saving time. */
export function indiaMinuteOfDay(at: Date): number {
  const utcMs = ((at.getTime() % DAY_MS) + DAY_MS) % DAY_MS;
  return (utcMs / 60000 + IST_OFFSET_MINUTES) % (24 * 60);
}

/** Why `at` cannot be a visit time, or null when it can. */
export function visitTimeProblem(at: Date, now: Date): string | null {
  if (at.getTime() <= now.getTime()) return 'Choose a visit time in the future.';
  if (at.getTime() > now.getTime() + VISIT_DAYS_AHEAD * DAY_MS) return `Choose a day within the next ${VISIT_DAYS_AHEAD} days.`;
  const minute = indiaMinuteOfDay(at);
  if (minute < VISIT_FROM_MINUTE || minute > VISIT_UNTIL_MINUTE) return 'Choose a time between 7 AM and 9 PM.';
  return null;
}
