import { z } from 'zod';

/**
 * Free text that other people will see (names first): what is refused, what is tidied away, and
 * how its length is counted. Plain functions plus a zod helper, so every route that takes such a
 * text applies one rule.
 */

/**
 * Characters that are never part of a name: C0/C1 controls (NUL, tab, newline, escape...), line
 * and paragraph separators, lone surrogate halves, and the bidi embedding, override and isolate
 * controls that make text display in an order other than the one it is stored in.
 */
const FORBIDDEN = /[\p{Cc}\p{Zl}\p{Zp}\p{Cs}\u202A-\u202E\u2066-\u2069]/u;

/**
 * Invisible characters with no width. Inside a word some of them matter (ZWJ and ZWNJ shape
 * Devanagari conjuncts and join emoji), so they are only trimmed from the ends, with spaces.
 */
const EDGE = /^[\s\u200B-\u200D\u2060\uFEFF]+|[\s\u200B-\u200D\u2060\uFEFF]+$/gu;

const LETTER = /\p{L}/u;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Length as people count it: "👍🏽" and "क्षि" are one character each, not two or four code units. */
export function visibleLength(text: string): number {
  let n = 0;
  for (const _ of graphemes.segment(text)) n++;
  return n;
}

/** Letters of any script; marks, digits, emoji and punctuation do not count. */
export function letterCount(text: string): number {
  let n = 0;
  for (const ch of text) if (LETTER.test(ch)) n++;
  return n;
}

/** `text` without surrounding spaces and zero-width characters; spaces inside collapse to one. */
export function tidyText(text: string): string {
  return text.replace(EDGE, '').replace(/\s+/gu, ' ');
}

export function hasForbiddenCharacters(text: string): boolean {
  return FORBIDDEN.test(text);
}

export interface NameRule {
  /** Fewest letters (default 2). */
  minLetters?: number;
  /** Most user-perceived characters (default 60). */
  maxLength?: number;
  required?: string;
  invalidType?: string;
  tooShort?: string;
  tooLong?: string;
  badCharacters?: string;
}

/**
 * A person's or business's name as a zod schema: text that has no control or bidi-override
 * characters, with its ends trimmed, at least `minLetters` letters, and at most `maxLength`
 * characters as people count them. Parses to the tidied text.
 */
export function nameText(rule: NameRule = {}) {
  const minLetters = rule.minLetters ?? 2;
  const maxLength = rule.maxLength ?? 60;
  return z
    .string({
      required_error: rule.required ?? 'Please enter your name.',
      invalid_type_error: rule.invalidType ?? 'Name must be text.',
    })
    .transform((value, ctx) => {
      const fail = (message: string) => {
        ctx.addIssue({ code: z.ZodIssueCode.custom, message });
        return z.NEVER;
      };
      if (hasForbiddenCharacters(value)) {
        return fail(rule.badCharacters ?? 'Please use only letters, spaces and ordinary punctuation in your name.');
      }
      const tidy = tidyText(value);
      if (letterCount(tidy) < minLetters) return fail(rule.tooShort ?? `Please enter your name (at least ${minLetters} letters).`);
      if (visibleLength(tidy) > maxLength) return fail(rule.tooLong ?? `Please keep your name under ${maxLength} letters.`);
      return tidy;
    });
}
