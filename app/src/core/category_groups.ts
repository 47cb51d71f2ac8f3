/**
 * The search filter's `category` values for the three kinds of place, each a comma-joined list
 * of top-level category slugs. Together they cover every category, so every public listing can
 * be found by its type.
 */
export const CATEGORY_GROUPS = {
  homes: 'home,flat,room',
  // Co-living is let by the bed, as PGs and hostels are.
  beds: 'pg,hostel,coliving',
  property: 'property',
} as const;
