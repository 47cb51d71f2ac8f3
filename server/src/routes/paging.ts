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

const DEFAULT_PER_PAGE = 100;
const MAX_PER_PAGE = 100;

/**
 * `page` and `per_page` of the lists of one's own activity (conversations, notifications,
 * visits, enquiries). The app asks without them, so one page holds what a person has; more than
 * a page's worth is capped, not refused.
 */
export const pageQuery = z.object({
  page: pageNumber('Page', 1, 100_000),
  per_page: pageNumber('Per page', DEFAULT_PER_PAGE, MAX_PER_PAGE),
});
