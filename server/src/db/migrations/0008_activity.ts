import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the schema type changes over time
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('alerts')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('filters', 'text', (c) => c.notNull())
    .addColumn('filters_key', 'text', (c) => c.notNull())
    .addColumn('label', 'text', (c) => c.notNull())
    .addColumn('label_hi', 'text', (c) => c.notNull())
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sent_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('alerts_user_filters_uq', ['user_id', 'filters_key'])
    .execute();
  await db.schema.createIndex('alerts_active_idx').on('alerts').columns(['is_active', 'id']).execute();

  await db.schema
    .createTable('alert_matches')
    .addColumn('alert_id', 'integer', (c) => c.notNull().references('alerts.id').onDelete('cascade'))
    .addColumn('property_id', 'integer', (c) => c.notNull().references('properties.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('alert_matches_pk', ['alert_id', 'property_id'])
    .execute();

  // Notifications that stand for a run of events (new messages in one conversation) share a key.
  await db.schema.alterTable('notifications').addColumn('group_key', 'text').execute();
  await db.schema.createIndex('notifications_group_idx').on('notifications').columns(['user_id', 'group_key']).execute();
  await db.schema.createIndex('notifications_user_time_idx').on('notifications').columns(['user_id', 'created_at']).execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('notifications_user_time_idx').execute();
  await db.schema.dropIndex('notifications_group_idx').execute();
  await db.schema.alterTable('notifications').dropColumn('group_key').execute();
  await db.schema.dropTable('alert_matches').execute();
  await db.schema.dropTable('alerts').execute();
}
