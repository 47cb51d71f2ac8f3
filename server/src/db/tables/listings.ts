// Listing tables; filled in by the listings work.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ListingTables {}
