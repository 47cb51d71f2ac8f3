import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ownerWorld, type OwnerWorld } from './owners.ts';

let w: OwnerWorld;
let owner: { id: number; token: string };
let pg: number;

beforeEach(async () => {
  w = await ownerWorld();
  owner = await w.owner('9800000101');
  pg = await w.listing(owner.id, { category: 'paying-guest', rent: 900000 });
});
afterEach(async () => {
  await w.app.close();
});

const double = { label: 'Double sharing AC', sharing: 2, total_rooms: 3, rent_per_bed: 450000, food_charges: 0 };

const addRoom = (body: unknown, id: number = pg) => w.call('POST', `owner/properties/${id}/rooms`, owner.token, body);
const rooms = () => w.call('GET', `owner/properties/${pg}/rooms`, owner.token);
const occupancy = (roomId: number, change: unknown) => w.call('POST', `owner/properties/${pg}/rooms/${roomId}/occupancy`, owner.token, { change });

describe('room types', () => {
  it('adds a room type, and the summary, the listing’s card and its detail follow', async () => {
    const empty = await rooms();
    expect(empty.body).toEqual({ data: [], meta: { beds_available: 0, beds_total: 0, rent_from: null } });

    const added = await addRoom({ ...double, label: '  Double sharing AC  ' });
    expect(added.status, JSON.stringify(added.body)).toBe(201);
    expect(added.body.data).toEqual({
      id: expect.any(Number),
      label: 'Double sharing AC',
      sharing: 2,
      total_rooms: 3,
      rent_per_bed: 450000,
      food_charges: 0,
      ac: false,
      attached_bathroom: false,
      total_beds: 6,
      occupied_beds: 0,
      available_beds: 6,
    });
    expect((await addRoom({ label: 'Single', sharing: 1, total_rooms: 2, rent_per_bed: 700000, food_charges: 250000 })).status).toBe(201);

    const listed = await rooms();
    expect((listed.body.data as { label: string }[]).map((r) => r.label)).toEqual(['Double sharing AC', 'Single']);
    expect(listed.body.meta).toEqual({ beds_available: 8, beds_total: 8, rent_from: 450000 });

    const [card] = (await w.call('GET', 'properties')).body.data as Record<string, unknown>[];
    expect(card).toMatchObject({ rent: 450000, beds: { total: 8, available: 8 } });
    const detail = (await w.call('GET', `properties/${pg}`)).body.data as Record<string, unknown>;
    expect((detail.rooms as unknown[]).length).toBe(2);
    const dash = (await w.call('GET', 'owner/properties', owner.token)).body.data as Record<string, unknown>[];
    expect(dash[0]).toMatchObject({ rent: 450000, beds_total: 8, beds_available: 8 });
  });

  it.each([
    ['no name', { ...double, label: '   ' }, 'label'],
    ['a name that is not text', { ...double, label: 12 }, 'label'],
    ['no beds per room', { ...double, sharing: undefined }, 'sharing'],
    ['0 beds per room', { ...double, sharing: 0 }, 'sharing'],
    ['7 beds per room', { ...double, sharing: 7 }, 'sharing'],
    ['1.5 beds per room', { ...double, sharing: 1.5 }, 'sharing'],
    ['beds per room as text', { ...double, sharing: '2' }, 'sharing'],
    ['0 rooms', { ...double, total_rooms: 0 }, 'total_rooms'],
    ['no rent', { ...double, rent_per_bed: undefined }, 'rent_per_bed'],
    ['a negative rent', { ...double, rent_per_bed: -100 }, 'rent_per_bed'],
    ['a rent with a fraction', { ...double, rent_per_bed: 4500.5 }, 'rent_per_bed'],
    ['negative food charges', { ...double, food_charges: -1 }, 'food_charges'],
  ])('refuses a room type with %s', async (_name, body, field) => {
    const res = await addRoom(body);
    expect(res.status).toBe(422);
    const errors = res.body.errors as Record<string, string[]>;
    expect(Object.keys(errors)).toEqual([field]);
    expect(res.body.message).toBe(errors[field][0]);
    expect((await rooms()).body.data).toEqual([]);
  });

  it('takes a zero rent, missing food charges and the smallest room', async () => {
    const res = await addRoom({ label: 'Single', sharing: 1, total_rooms: 1, rent_per_bed: 0 });
    expect(res.status).toBe(201);
    expect(res.body.data).toMatchObject({ rent_per_bed: 0, food_charges: 0, total_beds: 1 });
  });

  it('refuses room types on a listing of a kind without rooms', async () => {
    const flat = await w.listing(owner.id, { category: 'apartment' });
    const res = await addRoom(double, flat);
    expect(res.status).toBe(422);
    expect(res.body.message).toBe('Only PG, hostel and co-living listings have room types.');
  });
});

describe('bed occupancy', () => {
  async function room(sharing: number, totalRooms: number): Promise<number> {
    const res = await addRoom({ ...double, sharing, total_rooms: totalRooms });
    return (res.body.data as { id: number }).id;
  }

  it('keeps occupied beds between 0 and the beds there are', async () => {
    const id = await room(1, 2);
    const steps: [number, number, number | null][] = [
      // change, answer, occupied afterwards (null: refused)
      [-1, 422, null],
      [1, 200, 1],
      [1, 200, 2],
      [1, 422, null],
      [-1, 200, 1],
      [-1, 200, 0],
      [-1, 422, null],
    ];
    for (const [change, status, occupied] of steps) {
      const res = await occupancy(id, change);
      expect(res.status, `${change}: ${JSON.stringify(res.body)}`).toBe(status);
      if (occupied === null) expect(Object.keys(res.body.errors as object)).toEqual(['change']);
      else expect(res.body.data).toMatchObject({ occupied_beds: occupied, available_beds: 2 - occupied });
    }
  });

  it('counts parallel changes exactly: beds fill up to what there is and no further', async () => {
    const id = await room(2, 3);
    const filled = await Promise.all(Array.from({ length: 10 }, () => occupancy(id, 1)));
    expect(filled.map((r) => r.status).sort()).toEqual([...Array(6).fill(200), ...Array(4).fill(422)]);
    const emptied = await Promise.all(Array.from({ length: 8 }, () => occupancy(id, -1)));
    expect(emptied.filter((r) => r.status === 200)).toHaveLength(6);
    const row = await w.db.selectFrom('property_rooms').select('occupied_beds').where('id', '=', id).executeTakeFirstOrThrow();
    expect(row.occupied_beds).toBe(0);
  });

  it('moves the free beds of the summary and the public card', async () => {
    const id = await room(2, 2);
    await occupancy(id, 1);
    const res = await occupancy(id, 1);
    expect(res.body.meta).toEqual({ beds_available: 2, beds_total: 4, rent_from: 450000 });
    const [card] = (await w.call('GET', 'properties')).body.data as Record<string, unknown>[];
    expect(card.beds).toEqual({ total: 4, available: 2 });
  });

  it.each([[2], [0], ['1'], [null], [undefined]])('refuses a change of %j', async (change) => {
    const id = await room(2, 1);
    const res = await occupancy(id, change);
    expect(res.status).toBe(422);
    expect(res.body.errors).toHaveProperty('change');
  });

  it('never overfills a room when many taps arrive at once', async () => {
    const id = await room(3, 1);
    const answers = await Promise.all(Array.from({ length: 6 }, () => occupancy(id, 1)));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(3);
    expect(((await rooms()).body.data as { occupied_beds: number }[])[0].occupied_beds).toBe(3);
  });

  it('answers 404 for a room type that is not this listing’s', async () => {
    const other = await w.listing(owner.id, { category: 'paying-guest' });
    const res = await addRoom(double, other);
    const otherRoom = (res.body.data as { id: number }).id;
    for (const roomId of [otherRoom, 999999]) {
      const answer = await occupancy(roomId, 1);
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual({ message: 'Room type not found.' });
    }
    const bad = await w.call('POST', `owner/properties/${pg}/rooms/abc/occupancy`, owner.token, { change: 1 });
    expect(bad.status).toBe(404);
  });
});

describe('the rent and beds search goes by', () => {
  /** What search makes of the PG now: its card's rent, and which filters find it. */
  async function seen() {
    const finds = async (query: string) =>
      ((await w.call('GET', `properties?${query}`)).body.data as { id: string }[]).some((c) => c.id === String(pg));
    const [card] = ((await w.call('GET', 'properties?sort=rent_asc')).body.data as { id: string; rent: number }[]).filter((c) => c.id === String(pg));
    return {
      rent: card.rent,
      under3500: await finds('max_rent=3500'),
      from8000: await finds('min_rent=8000'),
      freeBeds: await finds('beds_available=1'),
    };
  }
  const addAndGetId = async (body: unknown) => ((await addRoom(body)).body.data as { id: number }).id;

  it('follows every change of the room types, in the same write', async () => {
    expect(await seen()).toEqual({ rent: 900000, under3500: false, from8000: true, freeBeds: false });

    const doubleId = await addAndGetId(double);
    expect(await seen()).toEqual({ rent: 450000, under3500: false, from8000: false, freeBeds: true });

    const singleId = await addAndGetId({ label: 'Single', sharing: 1, total_rooms: 1, rent_per_bed: 300000 });
    expect(await seen()).toEqual({ rent: 300000, under3500: true, from8000: false, freeBeds: true });

    // Filling beds changes the free beds, not the lowest rent of a room type.
    expect((await occupancy(singleId, 1)).status).toBe(200);
    for (let i = 0; i < 6; i++) expect((await occupancy(doubleId, 1)).status).toBe(200);
    expect(await seen()).toEqual({ rent: 300000, under3500: true, from8000: false, freeBeds: false });
    expect((await occupancy(doubleId, -1)).status).toBe(200);
    expect((await seen()).freeBeds).toBe(true);

    // Room types have no delete of their own yet; whoever deletes one, search follows.
    await w.db.deleteFrom('property_rooms').where('id', '=', singleId).execute();
    expect(await seen()).toEqual({ rent: 450000, under3500: false, from8000: false, freeBeds: true });
    await w.db.updateTable('property_rooms').set({ rent_per_bed: 250000 }).where('id', '=', doubleId).execute();
    expect((await seen()).rent).toBe(250000);
    await w.db.deleteFrom('property_rooms').where('property_id', '=', pg).execute();
    expect(await seen()).toEqual({ rent: 900000, under3500: false, from8000: true, freeBeds: false });

    // Without room types the listing's own rent counts, also after an edit.
    await w.db.updateTable('properties').set({ rent: 320000 }).where('id', '=', pg).execute();
    expect(await seen()).toEqual({ rent: 320000, under3500: true, from8000: false, freeBeds: false });
  });

  it('keeps the stored rent out of a write that fails', async () => {
    const id = await addAndGetId(double);
    await expect(
      w.db.transaction().execute(async (trx) => {
        await trx.updateTable('property_rooms').set({ rent_per_bed: 100000 }).where('id', '=', id).execute();
        throw new Error('the rest of the save failed');
      }),
    ).rejects.toThrow('the rest of the save failed');
    expect((await seen()).rent).toBe(450000);
  });
});
