import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the schema type changes over time
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('roommate_profiles')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
    .addColumn('city_id', 'integer', (c) => c.notNull().references('cities.id'))
    .addColumn('display_name', 'text', (c) => c.notNull())
    .addColumn('age', 'integer', (c) => c.notNull())
    .addColumn('gender', 'text', (c) => c.notNull())
    .addColumn('looking_for_gender', 'text', (c) => c.notNull().defaultTo('any'))
    .addColumn('occupation_type', 'text', (c) => c.notNull().defaultTo('working'))
    .addColumn('qualification', 'text')
    .addColumn('qualification_subject', 'text')
    .addColumn('activities', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('course', 'text')
    .addColumn('college', 'text')
    .addColumn('exams', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('exam_other', 'text')
    .addColumn('coaching', 'text')
    .addColumn('occupation', 'text')
    .addColumn('home_state', 'text')
    .addColumn('home_district', 'text')
    .addColumn('home_village', 'text')
    .addColumn('budget_min', 'integer', (c) => c.notNull())
    .addColumn('budget_max', 'integer', (c) => c.notNull())
    .addColumn('move_in_when', 'text', (c) => c.notNull())
    .addColumn('sharing_pref', 'text', (c) => c.notNull().defaultTo('any'))
    .addColumn('has_room', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_visible', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('intro', 'text')
    .addColumn('food', 'text', (c) => c.notNull().defaultTo('any'))
    .addColumn('smoking', 'text', (c) => c.notNull().defaultTo('no'))
    .addColumn('drinking', 'text', (c) => c.notNull().defaultTo('no'))
    .addColumn('sleep_schedule', 'text', (c) => c.notNull().defaultTo('flexible'))
    .addColumn('study_hours', 'text')
    .addColumn('guests', 'text', (c) => c.notNull().defaultTo('sometimes'))
    .addColumn('cleanliness', 'integer', (c) => c.notNull().defaultTo(3))
    .addColumn('languages', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('pets_ok', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('roommate_profiles_city_idx').on('roommate_profiles').columns(['city_id', 'is_visible']).execute();

  await db.schema
    .createTable('roommate_profile_localities')
    .addColumn('profile_id', 'integer', (c) => c.notNull().references('roommate_profiles.id').onDelete('cascade'))
    .addColumn('locality_id', 'integer', (c) => c.notNull().references('localities.id').onDelete('cascade'))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('roommate_profile_localities_pk', ['profile_id', 'locality_id'])
    .execute();

  await db.schema
    .createTable('roommate_connections')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('from_user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('to_user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('message', 'text')
    .addColumn('conversation_id', 'integer')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addColumn('responded_at', 'text')
    .execute();
  await db.schema.createIndex('roommate_connections_from_idx').on('roommate_connections').columns(['from_user_id', 'status']).execute();
  await db.schema.createIndex('roommate_connections_to_idx').on('roommate_connections').columns(['to_user_id', 'status']).execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('roommate_connections').execute();
  await db.schema.dropTable('roommate_profile_localities').execute();
  await db.schema.dropTable('roommate_profiles').execute();
}
