import type { Kysely } from 'kysely';
import { dropFullText, FIRST_TOKENIZER, installFullText } from '../fulltext.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the schema type changes over time
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('cities')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('slug', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_hi', 'text')
    .addColumn('state', 'text')
    .execute();

  await db.schema
    .createTable('localities')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('city_id', 'integer', (c) => c.notNull().references('cities.id'))
    .addColumn('slug', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_hi', 'text')
    .addColumn('is_popular', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_approved', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('added_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('localities_city_slug_uq', ['city_id', 'slug'])
    .execute();

  await db.schema
    .createTable('categories')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('parent_id', 'integer', (c) => c.references('categories.id'))
    .addColumn('slug', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_hi', 'text')
    .addColumn('field_schema', 'text', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('categories_parent_idx').on('categories').column('parent_id').execute();

  await db.schema
    .createTable('amenities')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('slug', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_hi', 'text')
    .addColumn('furnishing_key', 'text')
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('properties')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('owner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('city_id', 'integer', (c) => c.notNull().references('cities.id'))
    .addColumn('locality_id', 'integer', (c) => c.notNull().references('localities.id'))
    .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('draft'))
    .addColumn('is_hidden', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text')
    .addColumn('rules', 'text')
    .addColumn('address', 'text')
    .addColumn('purpose', 'text', (c) => c.notNull().defaultTo('rent'))
    .addColumn('rent', 'integer')
    .addColumn('deposit', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('advance_months', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('maintenance', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('area_sqft', 'integer')
    .addColumn('bedrooms', 'integer')
    .addColumn('bathrooms', 'integer')
    .addColumn('floor', 'integer')
    .addColumn('total_floors', 'integer')
    .addColumn('furnishing', 'text')
    .addColumn('furnishing_other', 'text')
    .addColumn('gender_pref', 'text', (c) => c.notNull().defaultTo('any'))
    .addColumn('tenant_pref', 'text', (c) => c.notNull().defaultTo('any'))
    .addColumn('contact_pref', 'text', (c) => c.notNull().defaultTo('chat'))
    .addColumn('food_available', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('power_backup', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('available_from', 'text')
    .addColumn('is_featured', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_premium', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('verification_note', 'text')
    .addColumn('rejection_reason', 'text')
    .addColumn('views', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addColumn('published_at', 'text')
    .addColumn('expires_at', 'text')
    .execute();
  // Searches always filter on the public state first, then narrow.
  const indexes: [string, string[]][] = [
    ['properties_public_category_idx', ['status', 'is_hidden', 'category_id']],
    ['properties_public_published_idx', ['status', 'is_hidden', 'published_at']],
    ['properties_public_featured_idx', ['status', 'is_hidden', 'is_featured', 'is_premium']],
    ['properties_locality_idx', ['locality_id']],
    ['properties_category_idx', ['category_id']],
    ['properties_rent_idx', ['rent']],
    ['properties_bedrooms_idx', ['bedrooms']],
    ['properties_created_idx', ['created_at']],
    ['properties_owner_idx', ['owner_id', 'status']],
  ];
  for (const [name, columns] of indexes) {
    await db.schema.createIndex(name).on('properties').columns(columns).execute();
  }

  await db.schema
    .createTable('property_furnishing')
    .addColumn('property_id', 'integer', (c) => c.notNull().references('properties.id').onDelete('cascade'))
    .addColumn('item_key', 'text', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull().defaultTo(1))
    .addPrimaryKeyConstraint('property_furnishing_pk', ['property_id', 'item_key'])
    .execute();
  await db.schema.createIndex('property_furnishing_item_idx').on('property_furnishing').column('item_key').execute();

  await db.schema
    .createTable('property_amenities')
    .addColumn('property_id', 'integer', (c) => c.notNull().references('properties.id').onDelete('cascade'))
    .addColumn('amenity_id', 'integer', (c) => c.notNull().references('amenities.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('property_amenities_pk', ['property_id', 'amenity_id'])
    .execute();
  await db.schema.createIndex('property_amenities_amenity_idx').on('property_amenities').column('amenity_id').execute();

  await db.schema
    .createTable('property_media')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('property_id', 'integer', (c) => c.notNull().references('properties.id').onDelete('cascade'))
    .addColumn('type', 'text', (c) => c.notNull().defaultTo('image'))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('ready'))
    .addColumn('thumb_key', 'text')
    .addColumn('medium_key', 'text')
    .addColumn('large_key', 'text')
    .addColumn('room_type', 'text')
    .addColumn('caption', 'text')
    .addColumn('is_thumbnail', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('property_media_property_idx').on('property_media').columns(['property_id', 'sort_order']).execute();

  await db.schema
    .createTable('property_rooms')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('property_id', 'integer', (c) => c.notNull().references('properties.id').onDelete('cascade'))
    .addColumn('label', 'text', (c) => c.notNull())
    .addColumn('sharing', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('total_rooms', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('rent_per_bed', 'integer', (c) => c.notNull())
    .addColumn('food_charges', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('ac', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('attached_bathroom', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('occupied_beds', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('property_rooms_property_idx').on('property_rooms').columns(['property_id', 'rent_per_bed']).execute();

  await db.schema
    .createTable('favourites')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('property_id', 'integer', (c) => c.notNull().references('properties.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('favourites_pk', ['user_id', 'property_id'])
    .execute();
  await db.schema.createIndex('favourites_property_idx').on('favourites').column('property_id').execute();

  await installFullText(db, FIRST_TOKENIZER, 'all');
}

export async function down(db: AnyDb): Promise<void> {
  await dropFullText(db);
  for (const table of [
    'favourites',
    'property_rooms',
    'property_media',
    'property_amenities',
    'property_furnishing',
    'properties',
    'amenities',
    'categories',
    'localities',
    'cities',
  ]) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
