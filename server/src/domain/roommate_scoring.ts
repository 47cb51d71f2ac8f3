// How well two roommate seekers fit, as a score from 0 to 100 with the reasons for it and the
// cautions against it. Pure: the matches feature reads the profiles and calls `scorePair`.
//
// Reasons and cautions are English sentences of fixed forms; the app recognises each form and
// shows it in Hindi (its table `_reasonsHi` in app/src/core/roommate_labels.ts), so a new
// sentence here needs its pattern there too. The server's tests check every seeded pair.
//
// Weights (they add up to 100):
//
//   budget overlap      25   overlapping ranges 25; no overlap but within ₹1,000 (or 20 % of
//                            the lower top) 10; further apart 0
//   localities          15   a shared mohalla 15; either open to any mohalla 10; none shared 0
//   move-in time        15   same choice 15; within a month 11; either not fixed 10;
//                            further apart 3
//   food                10   same habit 10; either without preference 8; egg and non-veg 6;
//                            veg with egg 3; veg with non-veg 0
//   smoking             10   same habit 10; one step apart (no/outside, outside/yes) 5;
//                            a non-smoker with a smoker 0
//   sleep schedule       8   same 8; either flexible 6; early with night owl 0
//   cleanliness          7   same level 7; one apart 5; two apart 2; more 0
//   room sharing         5   compatible 5; private only with shared 0
//   same exam            5   both preparing for at least one same exam 5
//
// Gender preferences are not weighed: when either person wants to live only with a gender the
// other is not, the pair is no match at all (`scorePair` answers null).

export type MoveInKey = 'now' | '15_days' | 'next_month' | '2_3_months' | 'flexible';

export interface ScoringProfile {
  gender: string;
  looking_for_gender: string;
  /** paise */
  budget_min: number;
  /** paise */
  budget_max: number;
  /** preferred mohallas; empty means any */
  localities: readonly { id: number; name: string }[];
  move_in_when: string;
  sharing_pref: string;
  food: string;
  smoking: string;
  sleep_schedule: string;
  cleanliness: number;
  /** exam keys, only while preparing for an exam */
  exams: readonly string[];
  exam_other: string | null;
}

export interface PairScore {
  score: number;
  reasons: string[];
  cautions: string[];
}

export const WEIGHTS = {
  budget: 25,
  localities: 15,
  moveIn: 15,
  food: 10,
  smoking: 10,
  sleep: 8,
  cleanliness: 7,
  sharing: 5,
  exam: 5,
} as const;

/** English exam names, as the app's exam options label them. */
export const EXAM_NAMES: Readonly<Record<string, string>> = {
  ssc: 'SSC',
  upsc: 'UPSC',
  state_pcs: 'State PCS',
  up_police: 'UP Police',
  railway: 'Railway',
  bank: 'Bank',
  neet: 'NEET',
  jee: 'JEE',
  tet: 'TET / CTET',
  army: 'Army / Agniveer',
  other: 'Other',
};

/** Months from now each move-in choice stands for; "flexible" stands for none. */
const MOVE_IN_MONTHS: Readonly<Record<string, number>> = {
  now: 0,
  '15_days': 0.5,
  next_month: 1,
  '2_3_months': 2.5,
};

/** Indian digit grouping of whole rupees: 1,00,000. */
export function rupeesText(paise: number): string {
  const digits = String(Math.round(Math.abs(paise) / 100));
  let out = digits.slice(-3);
  let rest = digits.slice(0, -3);
  while (rest.length > 0) {
    out = `${rest.slice(-2)},${out}`;
    rest = rest.slice(0, -2);
  }
  return `₹${out}`;
}

/** The age range others see instead of the age. */
export function ageBand(age: number): string {
  if (age <= 20) return '18-20';
  if (age <= 25) return '21-25';
  if (age <= 30) return '26-30';
  if (age <= 35) return '31-35';
  if (age <= 40) return '36-40';
  if (age <= 50) return '41-50';
  if (age <= 60) return '51-60';
  return '60+';
}

/** Whether `a` would live with `b` as far as gender goes. */
function accepts(a: ScoringProfile, b: ScoringProfile): boolean {
  return a.looking_for_gender === 'any' || a.looking_for_gender === b.gender;
}

/** Exam keys both prepare for; two "other" exams count only when they name the same exam. */
export function sharedExams(a: ScoringProfile, b: ScoringProfile): string[] {
  const theirs = new Set(b.exams);
  return a.exams.filter((key) => {
    if (!theirs.has(key)) return false;
    if (key !== 'other') return true;
    const x = a.exam_other?.trim().toLowerCase();
    return !!x && x === b.exam_other?.trim().toLowerCase();
  });
}

function examName(key: string, other: string | null): string {
  // One line, whatever was typed: the sentence must stay of its single-line form.
  if (key === 'other') return other?.replace(/\s+/g, ' ').trim() || EXAM_NAMES.other;
  return EXAM_NAMES[key] ?? key;
}

function budget(a: ScoringProfile, b: ScoringProfile, out: PairScore): number {
  const low = Math.max(a.budget_min, b.budget_min);
  const high = Math.min(a.budget_max, b.budget_max);
  if (low <= high) {
    out.reasons.push(`Budgets overlap (${rupeesText(low)}–${rupeesText(high)})`);
    return WEIGHTS.budget;
  }
  const gap = low - high;
  const lowerTop = Math.min(a.budget_max, b.budget_max);
  if (gap <= Math.max(100_000, lowerTop * 0.2)) {
    out.cautions.push("Budgets are close but don't overlap");
    return 10;
  }
  out.cautions.push('Budgets are far apart');
  return 0;
}

function localities(a: ScoringProfile, b: ScoringProfile, out: PairScore): number {
  if (a.localities.length === 0 || b.localities.length === 0) {
    out.reasons.push('Open to any locality');
    return 10;
  }
  const theirs = new Set(b.localities.map((l) => l.id));
  const common = a.localities.filter((l) => theirs.has(l.id));
  if (common.length > 0) {
    out.reasons.push(`Both prefer ${common.slice(0, 2).map((l) => l.name).join(', ')}`);
    return WEIGHTS.localities;
  }
  out.cautions.push('Different preferred localities');
  return 0;
}

function moveIn(a: ScoringProfile, b: ScoringProfile, out: PairScore): number {
  const x = MOVE_IN_MONTHS[a.move_in_when];
  const y = MOVE_IN_MONTHS[b.move_in_when];
  if (x === undefined || y === undefined) {
    out.reasons.push('Flexible on move-in time');
    return 10;
  }
  if (a.move_in_when === b.move_in_when) {
    out.reasons.push('Move-in dates match');
    return WEIGHTS.moveIn;
  }
  const apart = Math.abs(x - y);
  if (apart <= 1) {
    out.reasons.push('Move-in dates within a month');
    return 11;
  }
  out.cautions.push(`Move-in dates are ${Math.round(apart)} months apart`);
  return 3;
}

function sharing(a: ScoringProfile, b: ScoringProfile, out: PairScore): number {
  const pair = new Set([a.sharing_pref, b.sharing_pref]);
  if (pair.has('private') && pair.has('shared')) {
    out.cautions.push('One prefers a private room, the other is fine sharing');
    return 0;
  }
  return WEIGHTS.sharing;
}

const FOOD_POINTS: Readonly<Record<string, number>> = {
  'eggetarian|nonveg': 6,
  'eggetarian|veg': 3,
  'nonveg|veg': 0,
};

function food(a: ScoringProfile, b: ScoringProfile, out: PairScore): number {
  if (a.food === 'veg' && b.food === 'veg') {
    out.reasons.push('Both vegetarian');
    return WEIGHTS.food;
  }
  if (a.food === 'any' || b.food === 'any') return 8;
  if (a.food === b.food) return WEIGHTS.food;
  const points = FOOD_POINTS[[a.food, b.food].sort().join('|')] ?? 0;
  if (points < 5) out.cautions.push('Different food habits');
  return points;
}

const SMOKING_STEP: Readonly<Record<string, number>> = { no: 0, outside: 1, yes: 2 };

function smoking(a: ScoringProfile, b: ScoringProfile, out: PairScore): number {
  if (a.smoking === 'no' && b.smoking === 'no') {
    out.reasons.push('Both non-smokers');
    return WEIGHTS.smoking;
  }
  const apart = Math.abs((SMOKING_STEP[a.smoking] ?? 0) - (SMOKING_STEP[b.smoking] ?? 0));
  if (apart === 0) return WEIGHTS.smoking;
  if (apart === 1) return 5;
  out.cautions.push('Smoking habits differ');
  return 0;
}

function sleep(a: ScoringProfile, b: ScoringProfile, out: PairScore): number {
  if (a.sleep_schedule === b.sleep_schedule) {
    out.reasons.push('Similar sleep schedule');
    return WEIGHTS.sleep;
  }
  if (a.sleep_schedule === 'flexible' || b.sleep_schedule === 'flexible') return 6;
  out.cautions.push('Different sleep schedules');
  return 0;
}

function cleanliness(a: ScoringProfile, b: ScoringProfile, out: PairScore): number {
  const apart = Math.abs(a.cleanliness - b.cleanliness);
  if (apart === 0) return WEIGHTS.cleanliness;
  if (apart === 1) return 5;
  out.cautions.push('Different cleanliness standards');
  return apart === 2 ? 2 : 0;
}

function exam(a: ScoringProfile, b: ScoringProfile, out: PairScore): number {
  const shared = sharedExams(a, b);
  if (shared.length === 0) return 0;
  out.reasons.push(`Both preparing for ${shared.slice(0, 2).map((k) => examName(k, a.exam_other)).join(', ')}`);
  return WEIGHTS.exam;
}

/**
 * The score of `other` for `viewer`, with reasons in favour (strongest first) and cautions
 * against; null when their gender preferences rule the pair out.
 */
export function scorePair(viewer: ScoringProfile, other: ScoringProfile): PairScore | null {
  if (!accepts(viewer, other) || !accepts(other, viewer)) return null;
  const out: PairScore = { score: 0, reasons: [], cautions: [] };
  let total = 0;
  // Order is the order the reasons read in: what decides a flatshare first.
  total += budget(viewer, other, out);
  total += exam(viewer, other, out);
  total += localities(viewer, other, out);
  total += moveIn(viewer, other, out);
  total += food(viewer, other, out);
  total += smoking(viewer, other, out);
  total += sleep(viewer, other, out);
  total += sharing(viewer, other, out);
  total += cleanliness(viewer, other, out);
  out.score = Math.max(0, Math.min(100, Math.round(total)));
  return out;
}
