import { z } from 'zod';

const pageNumber = (label: string, fallback: number, max: number) =>
  z
    .string({ invalid_type_error: `${label} must be a single value.` })
    .trim()
    .regex(/^\d{1,6}$/, `${label} must be a whole number.`)
    .transform(Number)
    .pipe(z.number().min(1, `${label} must be at least 1.`))
    .transform((n) => Math.min(n, max))
    .default(String(fallback));

/**
 * `page` and `per_page` of a list: `per_page` defaults to `perPage` and more than `maxPerPage`
 * is capped, not refused.
 */
export function pageQueryOf(perPage: number, maxPerPage = perPage) {
  return z.object({
    page: pageNumber('Page', 1, 100_000),
    per_page: pageNumber('Per page', perPage, maxPerPage),
  });
}

/**
 * The lists of one's own activity (conversations, notifications, visits, enquiries). The app
 * asks without paging, so one page holds what a person has.
 */
export const pageQuery = pageQueryOf(100);
