// Money, dates and preference words as users read them, in English or Hindi.
//
// Digit grouping and month names are done here by hand: Hermes on Android ships without full
// ICU, so `toLocaleString('en-IN')` does not give the same text on the phone, the web and Node.

const DASH = '—';

// --- money ------------------------------------------------------------------------------------

/** Indian digit grouping of a whole number: the last three digits, then groups of two (1,23,45,678). */
export function groupIndian(whole: number): string {
  if (!Number.isFinite(whole)) return String(whole);
  const negative = whole < 0;
  // BigInt keeps very large amounts out of exponent notation.
  const digits = BigInt(Math.trunc(Math.abs(whole))).toString();
  let out = digits.slice(-3);
  let rest = digits.slice(0, -3);
  while (rest.length > 0) {
    out = `${rest.slice(-2)},${out}`;
    rest = rest.slice(0, -2);
  }
  return negative && digits !== '0' ? `-${out}` : out;
}

// Paise to whole rupees, halves away from zero, without floating-point drift.
function roundRupees(paise: number): number {
  const abs = Math.abs(paise);
  const whole = Math.floor(abs / 100);
  const rest = abs - whole * 100;
  const rupees = rest >= 50 ? whole + 1 : whole;
  return paise < 0 ? -rupees : rupees;
}

/** "₹1,23,45,678" from paise; "—" when there is no amount. */
export function inr(paise: number | null | undefined): string {
  if (typeof paise !== 'number' || !Number.isFinite(paise)) return DASH;
  return `₹${groupIndian(roundRupees(paise))}`;
}

function short(v: number): string {
  if (Number.isInteger(v)) return String(v);
  return v
    .toFixed(v < 10 ? 2 : 1)
    .replace(/0+$/, '')
    .replace(/\.$/, '');
}

/** "₹1.5 lakh", "₹2 crore"; below one lakh rupees the full `inr` form. */
export function inrShort(paise: number, hi: boolean): string {
  const rupees = paise / 100;
  if (rupees >= 10_000_000) return `₹${short(rupees / 10_000_000)} ${hi ? 'करोड़' : 'crore'}`;
  if (rupees >= 100_000) return `₹${short(rupees / 100_000)} ${hi ? 'लाख' : 'lakh'}`;
  return inr(paise);
}

// --- dates ------------------------------------------------------------------------------------

const MONTHS_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTHS_HI = [
  'जनवरी',
  'फ़रवरी',
  'मार्च',
  'अप्रैल',
  'मई',
  'जून',
  'जुलाई',
  'अगस्त',
  'सितंबर',
  'अक्टूबर',
  'नवंबर',
  'दिसंबर',
];

/** Calendar and clock fields of one wall-clock time. */
interface Wall {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
}

/** A parsed ISO-8601 text: a wall-clock time, and its zone offset in minutes when the text names one. */
interface Parsed {
  wall: Wall;
  offsetMinutes: number | undefined;
}

// 2025-01-05, 2025-01-05T09:30, 2025-01-05 09:30:00.123+05:30, 20250105T093000Z ...
const ISO =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

function parseIso(iso: string): Parsed | undefined {
  const m = ISO.exec(iso.trim());
  if (!m) return undefined;
  const wall: Wall = {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: Number(m[4] ?? 0),
    minute: Number(m[5] ?? 0),
    second: Number(m[6] ?? 0),
    ms: m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000),
  };
  if (wall.month < 1 || wall.month > 12) return undefined;
  if (wall.day < 1 || wall.day > daysInMonth(wall.year, wall.month)) return undefined;
  if (wall.hour > 23 || wall.minute > 59 || wall.second > 59) return undefined;
  let offsetMinutes: number | undefined;
  const zone = m[8];
  if (zone !== undefined) {
    if (zone === 'Z' || zone === 'z') {
      offsetMinutes = 0;
    } else {
      const digits = zone.slice(1).replace(':', '');
      const hours = Number(digits.slice(0, 2));
      const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
      if (hours > 23 || minutes > 59) return undefined;
      offsetMinutes = (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
    }
  }
  return { wall, offsetMinutes };
}

function wallAsUtcMs(w: Wall): number {
  const d = new Date(0);
  d.setUTCFullYear(w.year, w.month - 1, w.day);
  d.setUTCHours(w.hour, w.minute, w.second, w.ms);
  return d.getTime();
}

function utcMsAsWall(ms: number): Wall {
  const d = new Date(ms);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    ms: d.getUTCMilliseconds(),
  };
}

/** The device's offset from UTC at that instant, in minutes (+330 in India). */
function deviceOffsetMinutes(instantMs: number): number {
  return -new Date(instantMs).getTimezoneOffset();
}

/** The instant of a parsed text; a text without a zone is a local time of the device. */
function instantOf(p: Parsed): number {
  if (p.offsetMinutes !== undefined) return wallAsUtcMs(p.wall) - p.offsetMinutes * 60_000;
  const w = p.wall;
  const d = new Date(0);
  d.setFullYear(w.year, w.month - 1, w.day);
  d.setHours(w.hour, w.minute, w.second, w.ms);
  return d.getTime();
}

/** The wall-clock time to show: in `utcOffsetMinutes` when given, else in the device's zone. */
function shownWall(p: Parsed, utcOffsetMinutes: number | undefined): Wall {
  // A text without a zone already is a local time: show it as written.
  if (p.offsetMinutes === undefined && utcOffsetMinutes === undefined) return p.wall;
  const instant = instantOf(p);
  const offset = utcOffsetMinutes ?? deviceOffsetMinutes(instant);
  return utcMsAsWall(instant + offset * 60_000);
}

export interface DateOptions {
  hi?: boolean;
  /** Add the time of day. */
  time?: boolean;
  /**
   * Show the time at this offset from UTC, in minutes (330 for India), instead of the device's
   * zone. For tests and for places that must not depend on the phone's setting.
   */
  utcOffsetMinutes?: number;
}

/**
 * "5 Jan 2025" / "5 Jan 2025, 3:07 PM"; in Hindi "5 जनवरी 2025, 3:07 शाम". "—" for no value or
 * a text that is not a date-time.
 */
export function dateIN(iso: string | null | undefined, opts: DateOptions = {}): string {
  if (typeof iso !== 'string') return DASH;
  const parsed = parseIso(iso);
  if (!parsed) return DASH;
  const w = shownWall(parsed, opts.utcOffsetMinutes);
  const hi = opts.hi ?? false;
  const date = `${w.day} ${(hi ? MONTHS_HI : MONTHS_EN)[w.month - 1]} ${w.year}`;
  if (!opts.time) return date;
  const clock = `${w.hour % 12 === 0 ? 12 : w.hour % 12}:${String(w.minute).padStart(2, '0')}`;
  const marker = hi ? (w.hour >= 12 ? 'शाम' : 'सुबह') : w.hour >= 12 ? 'PM' : 'AM';
  return `${date}, ${clock} ${marker}`;
}

/**
 * "just now", "5 min ago", "3 h ago", "12 d ago", and from 30 days on the date itself.
 * `now` (epoch milliseconds or a Date) defaults to the clock.
 */
export function ago(iso: string | null | undefined, hi: boolean, now: number | Date = Date.now()): string {
  if (typeof iso !== 'string') return '';
  const parsed = parseIso(iso);
  if (!parsed) return '';
  const nowMs = typeof now === 'number' ? now : now.getTime();
  const s = Math.trunc((nowMs - instantOf(parsed)) / 1000);
  if (s < 60) return hi ? 'अभी' : 'just now';
  if (s < 3_600) return `${Math.floor(s / 60)}${hi ? ' मिनट पहले' : ' min ago'}`;
  if (s < 86_400) return `${Math.floor(s / 3_600)}${hi ? ' घंटे पहले' : ' h ago'}`;
  if (s >= 2_592_000) return dateIN(iso, { hi });
  return `${Math.floor(s / 86_400)}${hi ? ' दिन पहले' : ' d ago'}`;
}

// --- preference words -------------------------------------------------------------------------

type Words = ReadonlyMap<string, readonly [en: string, hi: string]>;

const TENANT: Words = new Map([
  ['family', ['Family', 'परिवार']],
  ['bachelor', ['Bachelors', 'बैचलर']],
  ['any', ['Family & bachelors', 'परिवार और बैचलर']],
]);

const GENDER: Words = new Map([
  ['male', ['Boys / men', 'लड़के / पुरुष']],
  ['female', ['Girls / women', 'लड़कियाँ / महिलाएँ']],
  ['any', ['Anyone', 'कोई भी']],
]);

const FURNISHING: Words = new Map([
  ['unfurnished', ['Unfurnished', 'बिना फ़र्नीचर']],
  ['semi', ['Semi-furnished', 'सेमी-फ़र्निश्ड']],
  ['full', ['Fully furnished', 'पूरी तरह फ़र्निश्ड']],
]);

// A key the table does not know is shown as it came.
function word(table: Words, key: string, hi: boolean): string {
  const pair = table.get(key);
  return pair ? pair[hi ? 1 : 0] : key;
}

/** "family" → "Family", "bachelor" → "Bachelors", "any" → "Family & bachelors". */
export function tenantText(key: string, hi: boolean): string {
  return word(TENANT, key, hi);
}

/** "male" → "Boys / men", "female" → "Girls / women", "any" → "Anyone". */
export function genderText(key: string, hi: boolean): string {
  return word(GENDER, key, hi);
}

/** "unfurnished", "semi", "full" in words; no value → "". */
export function furnishingText(key: string | null | undefined, hi: boolean): string {
  if (key === null || key === undefined) return '';
  return word(FURNISHING, key, hi);
}

// --- elapsed days -----------------------------------------------------------------------------

/**
 * Whole days (24-hour periods) from `iso` to `now`; 0 for a time in the future, none for a text
 * that is not a date-time.
 */
export function daysSince(iso: string | null | undefined, now: number | Date = Date.now()): number | undefined {
  if (typeof iso !== 'string') return undefined;
  const parsed = parseIso(iso);
  if (!parsed) return undefined;
  const nowMs = typeof now === 'number' ? now : now.getTime();
  return Math.max(0, Math.floor((nowMs - instantOf(parsed)) / 86_400_000));
}
