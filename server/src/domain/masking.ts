/**
 * Masking of contact details in chat text: phone numbers, e-mail addresses, links and social
 * handles. It covers every spelling the app's `hasContact` screening knows, plus the usual ways
 * people dodge it: full-width digits, "at"/"dot" written out, wa.me written with a spaced dot.
 * Plain TypeScript, no I/O; the stored text is never changed, only what a reader is shown.
 *
 * No regex uses the `u` flag: without it `\w` and `[a-z]` with `i` are ASCII only, as intended.
 */

/** What a masked detail reads as. Contains nothing any pattern below matches. */
export const MASK = '••••';

/** ASCII, Devanagari and full-width digits. */
const DIGIT = '[0-9०-९０-９]';
/** Up to three spaces, dots, hyphens (ASCII, dashes, full-width) or brackets between digits. */
const GAP = '[\\s.\\-‐‑–—－()（）]{0,3}';

/** Ten or more digits in any of the scripts above, optionally after a plus sign. */
const PHONE = new RegExp(`[+＋]?${DIGIT}(?:${GAP}${DIGIT}){9,}`, 'g');

const AT = '(?:\\s*[@＠]\\s*|\\s*[(\\[{]\\s*at\\s*[)\\]}]\\s*|\\s+at\\s+)';
const DOT = '(?:\\.|\\s*[(\\[{]\\s*dot\\s*[)\\]}]\\s*|\\s+dot\\s+)';
/** As DOT, but a plain dot may have spaces around it too (short links are not sentences). */
const SPACED_DOT = '(?:\\s*\\.\\s*|\\s*[(\\[{]\\s*dot\\s*[)\\]}]\\s*|\\s+dot\\s+)';

/** name@host.tld, with spaces around the at-sign, or "at" and "dot" written out. */
const EMAIL = new RegExp(`[\\w.%+\\-]+${AT}[\\w\\-]+(?:${DOT}[a-z]{2,})+`, 'gi');

/**
 * Web links to the next space, www. hosts, and the short links of WhatsApp and Telegram plus
 * Instagram and Facebook (also "wa . me", "wa dot me"). The host names must stand alone, so
 * "flat.meter" is not read as t.me.
 */
const LINK = new RegExp(
  [
    'https?:\\/\\/\\S*',
    'www\\.\\S*',
    `(?<![\\w-])(?:wa|t)${SPACED_DOT}me(?![\\w-])(?:\\/\\S*)?`,
    '(?<![\\w-])(?:instagram\\.com|facebook\\.com|fb\\.me|wa\\.link)(?![\\w-])(?:\\/\\S*)?',
  ].join('|'),
  'gi',
);

/** An at-sign at the start or after a non-word character, then three or more handle characters. */
const HANDLE = /(^|[^A-Za-z0-9_])[@＠][a-z0-9_.]{3,}/gi;

/** Links first (they may hold digits and at-signs), then e-mail, phone numbers, handles. */
export function maskContacts(text: string): string {
  return text
    .replace(LINK, MASK)
    .replace(EMAIL, MASK)
    .replace(PHONE, MASK)
    .replace(HANDLE, (_m, before: string) => before + MASK);
}

/** True when masking would change the text. */
export function holdsContact(text: string): boolean {
  return maskContacts(text) !== text;
}
