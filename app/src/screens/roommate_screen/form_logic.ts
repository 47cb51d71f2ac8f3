// The roommate profile form without its view: first values, number parsing, the checks run
// before saving, the body sent, and the reading of the server's field errors.

import { hasContact } from '../../core/contact_check';

/**
 * Values stay unknown, so every field read from a profile must pass a type check first.
 */
type Json = Record<string, unknown>;

/**
 * The form's state as the person edits it. Age and budgets are kept as typed text, so a
 * half-written number survives, and the budgets are in rupees. A null means that nothing has been
 * chosen yet.
 */
export interface ProfileValues {
  display_name: string;
  age: string;
  gender: string;
  looking_for_gender: string;
  qualification: string | null;
  qualification_subject: string;
  /** in the order they were first ticked */
  activities: string[];
  /**
   * The details of studying, preparing and working may stay filled after their activity is
   * unticked; `profileBody` decides which of them are sent.
   */
  course: string;
  college: string;
  exams: string[];
  exam_other: string;
  coaching: string;
  occupation: string;
  home_state: string;
  home_district: string;
  home_village: string;
  budget_min: string;
  budget_max: string;
  move_in_when: string | null;
  sharing_pref: string;
  locality_ids: number[];
  has_room: boolean;
  is_visible: boolean;
  intro: string;
  food: string;
  smoking: string;
  drinking: string;
  sleep_schedule: string;
  study_hours: string | null;
  guests: string;
  cleanliness: number;
  languages: string[];
  pets_ok: boolean;
}

/** The six checked fields, in the order their errors are reported. */
const ERROR_KEYS = ['display_name', 'age', 'budget_min', 'budget_max', 'move_in_when', 'intro'] as const;
/**
 * Taken from the list above, so a field added there also becomes a required entry in `MESSAGES`.
 */
export type ErrorKey = (typeof ERROR_KEYS)[number];
/**
 * Two messages are not fields: 'no_contact' can belong to several fields, and 'budget_order' is
 * shown under `budget_max`.
 */
export type MessageKey = ErrorKey | 'no_contact' | 'budget_order';
/**
 * Maps a field to the message to show for it; a field without an error has no entry.
 */
export type ErrorMap = Partial<Record<ErrorKey, MessageKey>>;

/** At most this many exams, languages and localities. */
const CHIP_LIMIT = 5;

/**
 * English comes first and Hindi second, which `messageFor` relies on. The limits named in these
 * texts must be changed together with the numbers in `validate`. The length message for `intro` is
 * used only for errors that come back from the server.
 */
const MESSAGES: Readonly<Record<MessageKey, readonly [string, string]>> = {
  no_contact: [
    "Please don't write a phone number, email or link here. Your number is shared automatically once a request is accepted.",
    'यहाँ फ़ोन नंबर, ईमेल या लिंक न लिखें। अनुरोध स्वीकार होने पर आपका नंबर अपने-आप दिख जाएगा।',
  ],
  display_name: ['Enter your name (at least 2 letters).', 'अपना नाम लिखें (कम से कम 2 अक्षर)।'],
  age: ['Enter your age (18 to 80).', 'अपनी उम्र लिखें (18 से 80)।'],
  budget_min: ['Enter "Budget from" between ₹500 and ₹1,00,000.', '"बजट कम से कम" ₹500 से ₹1,00,000 के बीच लिखें।'],
  budget_max: ['Enter "Budget up to" between ₹500 and ₹1,00,000.', '"बजट ज़्यादा से ज़्यादा" ₹500 से ₹1,00,000 के बीच लिखें।'],
  budget_order: [
    '"Budget up to" must be the same as or more than "Budget from".',
    '"बजट ज़्यादा से ज़्यादा", "बजट कम से कम" से कम नहीं हो सकता।',
  ],
  move_in_when: ['Choose when you want to move in.', 'कब शिफ़्ट होना है, यह चुनें।'],
  intro: ['Keep the short intro under 600 letters.', 'अपने बारे में 600 अक्षरों से कम लिखें।'],
};

export function messageFor(key: MessageKey, hi: boolean): string {
  return MESSAGES[key][hi ? 1 : 0];
}

function isMap(v: unknown): v is Json {
  // Null and arrays also report the type 'object', so both are excluded by hand.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function str(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * An empty string counts as missing here, unlike in `str`, because a choice needs a usable key.
 */
function key(v: unknown, fallback: string): string {
  return typeof v === 'string' && v.length > 0 ? v : fallback;
}

function keyOrNull(v: unknown): string | null {
  return typeof v === 'string' && v.length > 0 ? v : null;
}

function keyList(v: unknown): string[] {
  // Entries that are not strings are dropped, and repeats keep their first place: ['a', 'b', 'a']
  // gives ['a', 'b'].
  return Array.isArray(v) ? [...new Set(v.filter((x): x is string => typeof x === 'string'))] : [];
}

/** Stored paise as whole rupees typed in the field; the remainder is dropped. */
function rupeesText(v: unknown, fallback: string): string {
  // For example 650050 paise gives '6500'. NaN and infinity take the fallback like a missing
  // value.
  if (typeof v !== 'number' || !Number.isFinite(v)) return fallback;
  return String(Math.trunc(v / 100));
}

/** The form's first values: from the profile when editing, the defaults when creating. */
export function initialValues(profile: Json | null, meName: string | null | undefined): ProfileValues {
  // Creating works like editing an empty profile: every read below finds nothing and takes its
  // default.
  const p = profile ?? {};
  const life = isMap(p.lifestyle) ? p.lifestyle : {};
  // "Asha Devi" gives "Asha", and a missing name gives ''. It is used only when the profile has no
  // display name of its own.
  const firstName = (meName ?? '').split(' ')[0] ?? '';
  // The profile carries localities as objects while the form needs only their ids; an entry
  // without a whole-number id is left out.
  const localities = Array.isArray(p.localities)
    ? p.localities.map((l) => (isMap(l) ? l.id : undefined)).filter((id): id is number => typeof id === 'number' && Number.isInteger(id))
    : [];
  // `move_in` is read only when `move_in_when` is missing or empty.
  const moveIn = keyOrNull(p.move_in_when) ?? keyOrNull(p.move_in);
  // The range is tested before rounding, so the result stays within 1 to 5: 4.4 becomes 4, while
  // 0, 7 or a missing value become 3.
  const cleanliness = typeof life.cleanliness === 'number' && life.cleanliness >= 1 && life.cleanliness <= 5 ? Math.round(life.cleanliness) : 3;
  // The default state applies only to a new profile, so an empty one stays empty when editing. The
  // flags default in opposite ways: `has_room` needs an explicit true, while `is_visible` is on
  // unless it is explicitly false.
  return {
    display_name: typeof p.display_name === 'string' ? p.display_name : firstName,
    age: typeof p.age === 'number' && Number.isFinite(p.age) ? String(Math.trunc(p.age)) : '',
    gender: key(p.gender, 'male'),
    looking_for_gender: key(p.looking_for_gender, 'any'),
    qualification: keyOrNull(p.qualification),
    qualification_subject: str(p.qualification_subject),
    activities: keyList(p.activities),
    course: str(p.course),
    college: str(p.college),
    exams: keyList(p.exams),
    exam_other: str(p.exam_other),
    coaching: str(p.coaching),
    occupation: str(p.occupation),
    home_state: profile === null ? 'Uttar Pradesh' : str(p.home_state),
    home_district: str(p.home_district),
    home_village: str(p.home_village),
    budget_min: rupeesText(p.budget_min, '3000'),
    budget_max: rupeesText(p.budget_max, '6000'),
    move_in_when: moveIn,
    sharing_pref: key(p.sharing_pref, 'any'),
    locality_ids: [...new Set(localities)],
    has_room: p.has_room === true,
    is_visible: p.is_visible !== false,
    intro: str(p.intro),
    food: key(life.food, 'any'),
    smoking: key(life.smoking, 'no'),
    drinking: key(life.drinking, 'no'),
    sleep_schedule: key(life.sleep_schedule, 'flexible'),
    study_hours: keyOrNull(life.study_hours),
    guests: key(life.guests, 'sometimes'),
    cleanliness,
    languages: keyList(life.languages),
    pets_ok: life.pets_ok === true,
  };
}

/** The digits of a typed number read as an integer ("2a5" is 25, "6,000" is 6000); none when no digit. */
export function parseNumber(text: string): number | null {
  // A minus sign is removed with the other characters, so the result is never negative.
  const digits = text.replace(/[^0-9]/g, '');
  return digits.length === 0 ? null : Number.parseInt(digits, 10);
}

/**
 * Both limits are in rupees, the unit typed in the form, and both are allowed values themselves.
 */
const BUDGET_MIN = 500;
const BUDGET_MAX = 100_000;

/**
 * Null fails the test, so an empty field gets the same message as a number out of range.
 */
const within = (n: number | null, min: number, max: number) => n !== null && n >= min && n <= max;

/** The checks made before anything is sent; an empty map means the form may be saved. */
export function validate(v: ProfileValues): ErrorMap {
  const errors: ErrorMap = {};
  const name = v.display_name.trim();
  // Spreading counts code points, so an emoji made of two UTF-16 units counts as one letter. The
  // contact check runs only on names that are long enough, as a field holds one message.
  if ([...name].length < 2) errors.display_name = 'display_name';
  else if (hasContact(name)) errors.display_name = 'no_contact';

  if (!within(parseNumber(v.age), 18, 80)) errors.age = 'age';

  // The order of the two budgets is checked only when the upper one is itself in range. With 7000
  // and 6000 the error lands on `budget_max` as 'budget_order'; with 7000 and 200 it is the range
  // message instead.
  const low = parseNumber(v.budget_min);
  if (!within(low, BUDGET_MIN, BUDGET_MAX)) errors.budget_min = 'budget_min';
  const high = parseNumber(v.budget_max);
  if (!within(high, BUDGET_MIN, BUDGET_MAX)) errors.budget_max = 'budget_max';
  else if (low !== null && high !== null && high < low) errors.budget_max = 'budget_order';

  if (v.move_in_when === null) errors.move_in_when = 'move_in_when';
  if (hasContact(v.intro)) errors.intro = 'no_contact';
  return errors;
}

/** The first field in the fixed order that has an error. */
export function firstError(errors: ErrorMap): ErrorKey | null {
  // The order comes from `ERROR_KEYS`, not from the order in which the errors were added to the
  // map.
  return ERROR_KEYS.find((k) => errors[k] !== undefined) ?? null;
}

/** What the person does, as the server files it. */
function occupationType(activities: readonly string[], stored: unknown): string {
  // Working outranks the rest, so someone who works and studies is filed as 'working'. The stored
  // type is used only when nothing is ticked.
  if (activities.includes('working')) return 'working';
  if (activities.includes('studying') || activities.includes('preparing')) return 'student';
  if (activities.length === 0) return typeof stored === 'string' && stored.length > 0 ? stored : 'working';
  return 'other';
}

const clean = (s: string): string | null => {
  // Optional texts that are blank are sent as null, not as an empty string.
  const t = s.trim();
  return t.length > 0 ? t : null;
};

/** The PUT body; only call it once `validate` found nothing. */
export function profileBody(v: ProfileValues, profile: Json | null): Json {
  const acts = v.activities;
  // Nothing ticked counts as working, so the occupation text is still sent; this matches the
  // default in `occupationType`.
  const working = acts.includes('working') || acts.length === 0;
  const studying = acts.includes('studying');
  const preparing = acts.includes('preparing');
  // An existing profile keeps its city, since the form has no field for it; without one the id is
  // 1.
  const city = profile && isMap(profile.city) && typeof profile.city.id === 'number' ? profile.city.id : 1;
  // Details of an activity that is not ticked go out as null or an empty list, so leftover text is
  // not saved. Budgets return to paise, the reverse of `rupeesText`: '3000' becomes 300000. Lists
  // are copied so that the body shares none with the form's state.
  return {
    display_name: v.display_name.trim(),
    age: parseNumber(v.age) ?? 0,
    gender: v.gender,
    looking_for_gender: v.looking_for_gender,
    occupation_type: occupationType(acts, profile?.occupation_type),
    occupation: working ? clean(v.occupation) : null,
    qualification: v.qualification,
    qualification_subject: clean(v.qualification_subject),
    activities: [...acts],
    course: studying ? clean(v.course) : null,
    college: studying ? clean(v.college) : null,
    exams: preparing ? [...v.exams] : [],
    exam_other: preparing && v.exams.includes('other') ? clean(v.exam_other) : null,
    coaching: preparing ? clean(v.coaching) : null,
    home_state: clean(v.home_state),
    home_district: clean(v.home_district),
    home_village: clean(v.home_village),
    city_id: city,
    budget_min: (parseNumber(v.budget_min) ?? 0) * 100,
    budget_max: (parseNumber(v.budget_max) ?? 0) * 100,
    move_in_when: v.move_in_when,
    sharing_pref: v.sharing_pref,
    intro: clean(v.intro),
    has_room: v.has_room,
    is_visible: v.is_visible,
    locality_ids: [...v.locality_ids],
    lifestyle: {
      food: v.food,
      smoking: v.smoking,
      drinking: v.drinking,
      sleep_schedule: v.sleep_schedule,
      study_hours: v.study_hours,
      languages: [...v.languages],
      guests: v.guests,
      cleanliness: v.cleanliness,
      pets_ok: v.pets_ok,
    },
  };
}

/**
 * The server's field errors in the form's own words, or null when none of them is one of the
 * six checked fields (the caller then shows the server's message).
 */
export function fromServerErrors(errors: Readonly<Record<string, readonly string[]>>): ErrorMap | null {
  const out: ErrorMap = {};
  let any = false;
  for (const k of ERROR_KEYS) {
    if (!(k in errors)) continue;
    // Only the first message of a field is looked at. An empty list gives '', which matches no
    // phrase and ends in the field's own message.
    const first = errors[k][0] ?? '';
    // The reason is recognised by phrases in the server's English text, so these must follow its
    // wording. A message that matches neither phrase becomes the field's general one.
    if (first.includes('phone number')) out[k] = 'no_contact';
    else if (k === 'budget_max' && first.includes('more than')) out[k] = 'budget_order';
    else out[k] = k;
    any = true;
  }
  // One known field is enough for a map; errors on other fields are then left out of it.
  return any ? out : null;
}

/** Adds `item` while fewer than the limit are chosen, removes it when chosen. */
export function toggleLimited<T>(list: readonly T[], item: T, limit = CHIP_LIMIT): T[] {
  // Removal is tested before the limit, so a full list can still be reduced. With five chosen, a
  // sixth leaves the choice as it was. The result is always a new array and the given list is
  // untouched.
  if (list.includes(item)) return list.filter((x) => x !== item);
  if (list.length >= limit) return [...list];
  return [...list, item];
}
