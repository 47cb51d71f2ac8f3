// Screening of free text for contact details (phone numbers, e-mail addresses, links, social
// handles) where the marketplace does not allow them. Shared by the app and the server, so it
// stays dependency-free plain TypeScript.
//
// No regex uses the `u` flag: without it `\w` and `[a-z]` with `i` are ASCII only, as intended.

/** Ten or more digits (ASCII or Devanagari), with up to three spaces, dots, hyphens or brackets between them. */
const PHONE = /\+?[0-9०-९](?:[\s.\-()]{0,3}[0-9०-९]){9,}/;

/** Spaces around the at-sign do not hide an address. */
const EMAIL = /[A-Za-z0-9_.%+-]+\s*@\s*[A-Za-z0-9_-]+\.[a-z]{2,}/i;

/**
 * Web links, www. hosts, and the short links of WhatsApp and Telegram plus Instagram and
 * Facebook. The host names must stand alone, so "flat.meter" is not read as t.me.
 */
const LINK = /https?:\/\/|www\.|(?:^|[^A-Za-z0-9_-])(?:wa\.me|t\.me|instagram\.com|facebook\.com)(?![A-Za-z0-9_-])/i;

/** An at-sign at the start or after a non-word character, then three or more handle characters. */
const HANDLE = /(?:^|[^A-Za-z0-9_])@[a-z0-9_.]{3,}/i;

const PATTERNS: readonly RegExp[] = [PHONE, EMAIL, LINK, HANDLE];

/** True when the text holds a phone number, an e-mail address, a link or a social handle. */
export function hasContact(text: string | null | undefined): boolean {
  if (typeof text !== 'string' || text.length === 0) return false;
  return PATTERNS.some((p) => p.test(text));
}
