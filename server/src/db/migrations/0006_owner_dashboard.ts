import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the schema type changes over time
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('properties').addColumn('confirmed_at', 'text').execute();
  await db.schema.alterTable('properties').addColumn('deleted_at', 'text').execute();
  // Listings live before this change count as confirmed when they went live.
  await sql`UPDATE properties SET confirmed_at = published_at WHERE published_at IS NOT NULL`.execute(db);
  await db.schema.createIndex('properties_owner_created_idx').on('properties').columns(['owner_id', 'created_at']).execute();

  await db.schema
    .createTable('property_views')
    .addColumn('property_id', 'integer', (c) => c.notNull().references('properties.id').onDelete('cascade'))
    .addColumn('viewer', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('property_views_pk', ['property_id', 'viewer', 'day'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('property_views').execute();
  await db.schema.dropIndex('properties_owner_created_idx').execute();
  await db.schema.alterTable('properties').dropColumn('deleted_at').execute();
  await db.schema.alterTable('properties').dropColumn('confirmed_at').execute();
}
