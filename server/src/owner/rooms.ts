import { sql } from 'kysely';
import { z } from 'zod';
import type { Db } from '../db/database.ts';
import { fieldError, HttpError, parse } from '../errors.ts';
import { bedsOf } from '../listings/cards.ts';
import { roomJson, roomsOf, type RoomJson } from '../listings/detail.ts';
import { ownListing } from './access.ts';

/**
 * Room types of a PG, hostel or co-living listing and their bed occupancy. The listing's bed
 * counts and its "from" rent on every card are read from these rows, so they follow at once.
 */

export interface RoomSummary {
  beds_available: number;
  beds_total: number;
  /** the lowest rent per bed; null without room types */
  rent_from: number | null;
}

/** Up to ₹10 crore, in paise: far above any monthly rent, far below what a float loses. */
const MAX_PAISE = 10_000_000_000;

const paise = (label: string) =>
  z
    .number({ required_error: `${label} is required.`, invalid_type_error: `${label} must be a whole amount in paise.` })
    .int(`${label} must be a whole amount in paise.`)
    .min(0, `${label} must not be negative.`)
    .max(MAX_PAISE, `${label} is too large.`);

const roomSchema = z.object({
  label: z
    .string({ required_error: 'Name is required.', invalid_type_error: 'Name must be text.' })
    .trim()
    .min(1, 'Name is required.')
    .max(80, 'Name must have at most 80 characters.'),
  sharing: z
    .number({ required_error: 'Beds per room is required.', invalid_type_error: 'Beds per room must be a number from 1 to 6.' })
    .int('Beds per room must be a number from 1 to 6.')
    .min(1, 'Beds per room must be a number from 1 to 6.')
    .max(6, 'Beds per room must be a number from 1 to 6.'),
  total_rooms: z
    .number({ required_error: 'Number of rooms is required.', invalid_type_error: 'Number of rooms must be a whole number.' })
    .int('Number of rooms must be a whole number.')
    .min(1, 'Number of rooms must be at least 1.')
    .max(1000, 'Number of rooms must be at most 1000.'),
  rent_per_bed: paise('Rent per bed'),
  food_charges: paise('Food charges').nullish(),
  ac: z.boolean({ invalid_type_error: 'AC must be true or false.' }).optional(),
  attached_bathroom: z.boolean({ invalid_type_error: 'Attached bathroom must be true or false.' }).optional(),
});

const occupancySchema = z.object({
  change: z.union([z.literal(1), z.literal(-1)], {
    errorMap: () => ({ message: 'Change must be 1 (a bed filled) or -1 (a bed vacated).' }),
  }),
});

async function hasRooms(db: Db, categoryId: number): Promise<boolean> {
  const row = await db.selectFrom('categories').select('field_schema').where('id', '=', categoryId).executeTakeFirst();
  if (!row) return false;
  try {
    const schema: unknown = JSON.parse(row.field_schema);
    return typeof schema === 'object' && schema !== null && (schema as { has_rooms?: unknown }).has_rooms === true;
  } catch {
    return false;
  }
}

export async function roomSummary(db: Db, propertyId: number): Promise<RoomSummary> {
  const beds = (await bedsOf(db, [propertyId])).get(propertyId);
  return beds ? { beds_available: beds.available, beds_total: beds.total, rent_from: beds.rent_from } : { beds_available: 0, beds_total: 0, rent_from: null };
}

/** The room types of the owner's listing with its bed summary. */
export async function listRooms(db: Db, ownerId: number, rawId: string): Promise<{ rooms: RoomJson[]; summary: RoomSummary }> {
  const listing = await ownListing(db, ownerId, rawId);
  const [rooms, summary] = await Promise.all([roomsOf(db, listing.id), roomSummary(db, listing.id)]);
  return { rooms: rooms.map(roomJson), summary };
}

/** Adds a room type to the owner's listing; only listings of a kind with rooms take them. */
export async function addRoom(db: Db, ownerId: number, rawId: string, body: unknown, now: Date): Promise<{ room: RoomJson; summary: RoomSummary }> {
  const listing = await ownListing(db, ownerId, rawId);
  const input = parse(roomSchema, body);
  if (!(await hasRooms(db, listing.category_id))) {
    throw new HttpError(422, 'Only PG, hostel and co-living listings have room types.');
  }
  const at = now.toISOString();
  const room = await db.transaction().execute(async (trx) => {
    const last = await trx
      .selectFrom('property_rooms')
      .select((eb) => eb.fn.max('sort_order').as('n'))
      .where('property_id', '=', listing.id)
      .executeTakeFirst();
    const inserted = await trx
      .insertInto('property_rooms')
      .values({
        property_id: listing.id,
        label: input.label,
        sharing: input.sharing,
        total_rooms: input.total_rooms,
        rent_per_bed: input.rent_per_bed,
        food_charges: input.food_charges ?? 0,
        ac: input.ac ? 1 : 0,
        attached_bathroom: input.attached_bathroom ? 1 : 0,
        occupied_beds: 0,
        sort_order: last?.n === null || last?.n === undefined ? 0 : Number(last.n) + 1,
        created_at: at,
        updated_at: at,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    await trx.updateTable('properties').set({ updated_at: at }).where('id', '=', listing.id).execute();
    return inserted;
  });
  return { room: roomJson(room), summary: await roomSummary(db, listing.id) };
}

const roomIdOf = (raw: string) => (/^\d{1,12}$/.test(raw) ? Number(raw) : null);

/**
 * One bed of a room type filled (+1) or vacated (-1). The bound is checked in the update
 * itself, so two taps at once can never take the count below 0 or above the beds there are.
 */
export async function changeOccupancy(
  db: Db,
  ownerId: number,
  rawId: string,
  rawRoomId: string,
  body: unknown,
  now: Date,
): Promise<{ room: RoomJson; summary: RoomSummary }> {
  const listing = await ownListing(db, ownerId, rawId);
  const roomId = roomIdOf(rawRoomId);
  const notFound = () => new HttpError(404, 'Room type not found.');
  if (roomId === null) throw notFound();
  const { change } = parse(occupancySchema, body);
  const at = now.toISOString();
  const updated = await db
    .updateTable('property_rooms')
    .set({ occupied_beds: sql`occupied_beds + ${change}`, updated_at: at })
    .where('id', '=', roomId)
    .where('property_id', '=', listing.id)
    .where(sql<boolean>`occupied_beds + ${change} BETWEEN 0 AND sharing * total_rooms`)
    .returningAll()
    .executeTakeFirst();
  if (!updated) {
    const room = await db.selectFrom('property_rooms').selectAll().where('id', '=', roomId).where('property_id', '=', listing.id).executeTakeFirst();
    if (!room) throw notFound();
    throw fieldError(
      'change',
      change > 0 ? 'Every bed of this room type is already filled.' : 'No bed of this room type is occupied.',
    );
  }
  return { room: roomJson(updated), summary: await roomSummary(db, listing.id) };
}
