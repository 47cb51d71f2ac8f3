/*
 * Tests the owner's rooms screen against a fake server: the list and its summary, the fill and
 * vacate buttons, and the dialog that adds a room type. Most tests follow one path: setup
 * registers the first GET reply, open signs in and renders, then a press is made and the screen
 * and the recorded requests are checked. A test that expects a reload replaces the GET reply after
 * open, so that new figures on screen can only come from a second fetch. roomPayload is also
 * tested alone, without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { FakeServer, USER } from '../../../test/fake_server';
import { flush, makeState, renderWithState, signIn } from '../../../test/render';
import type { AppState } from '../../state/app_state';
import { roomPayload, RoomsScreen, type RoomForm } from './rooms_screen';

type Json = Record<string, unknown>;

/**
 * The p1 part has to match the id that open gives to RoomsScreen, or the screen would ask for a
 * path with no registered reply.
 */
const PATH = 'owner/properties/p1/rooms';

/**
 * The defaults agree with each other: 3 rooms of 2 beds make 6, of which 2 are taken and 4 free.
 * Nothing is recalculated when extra overrides a field, so a test that changes occupied_beds
 * usually sets available_beds too. Rent is in hundredths of a rupee: 450_000 shows as ₹4,500.
 */
function room(id: number, extra: Json = {}): Json {
  return {
    id,
    label: `Room ${id}`,
    sharing: 2,
    rent_per_bed: 450_000,
    food_charges: 0,
    ac: false,
    attached_bathroom: false,
    total_rooms: 3,
    total_beds: 6,
    occupied_beds: 2,
    available_beds: 4,
    ...extra,
  };
}

/**
 * Matches a single default room. The first test lists two room types with 7 beds in all yet
 * expects "4 of 6", which shows that the header is taken from meta and not summed from the rows.
 */
const SUMMARY = { beds_available: 4, beds_total: 6, rent_from: 450_000 };

/**
 * The reply is only a starting point: calling server.on again for the same route replaces it.
 */
function setup(rooms: Json[], meta: Json = SUMMARY) {
  const server = new FakeServer().on(`GET ${PATH}`, { json: { data: rooms, meta } });
  return { server, state: makeState(server) };
}

const onBack = jest.fn();

/**
 * Signing in comes before rendering so that the screen loads as a pg_owner; the flush lets the
 * first GET finish before a test looks at the screen.
 */
async function open(state: AppState) {
  await signIn(state, { ...USER, roles: ['pg_owner'] });
  await renderWithState(<RoomsScreen id="p1" title="Shanti PG" onBack={onBack} />, { state });
  await flush();
}

/**
 * Reads the texts inside one element in drawing order. Children may be a single string or an array
 * of pieces, so they are flattened and joined: 2, "/", 6 and " occupied" become "2/6 occupied".
 */
const textsIn = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/./)
    .map((el) => [el.props.children].flat().join(''))
    .filter((text) => !/^[\uE000-\uF8FF]*$/.test(text)); // icons draw as glyphs of the private-use area

/**
 * A button without any accessibilityState counts as enabled; only an explicit disabled: true makes
 * this false.
 */
const enabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled !== true;

describe('the room types', () => {
  it('shows the summary and each room type in English and Hindi', async () => {
    // The second rent, 799_950, is ₹7,999.50 and is expected as ₹8,000, so this row pins rounding
    // to whole rupees. Sharing 1 pins the word "Single" in place of "1 sharing".
    const { state } = setup([room(1), room(2, { label: 'Single AC', sharing: 1, total_rooms: 1, total_beds: 1, occupied_beds: 0, available_beds: 1, rent_per_bed: 799_950 })]);
    await open(state);
    expect(screen.getByText('Shanti PG')).toBeTruthy();
    expect(screen.getByTestId('rooms-summary')).toHaveTextContent('4 of 6 beds free · from ₹4,500');
    expect(textsIn('room-1')).toEqual(['Room 1', '2 sharing · 3 room(s) · ₹4,500/bed', '2/6 occupied']);
    expect(textsIn('room-2')).toEqual(['Single AC', 'Single · 1 room(s) · ₹8,000/bed', '0/1 occupied']);

    await act(() => state.setHindi(true));
    expect(screen.getByTestId('rooms-summary')).toHaveTextContent('6 में से 4 बेड खाली · ₹4,500 से');
    expect(textsIn('room-1')).toEqual(['Room 1', '2 शेयरिंग · 3 कमरे · ₹4,500/बेड', '6 में से 2 भरे']);
    expect(textsIn('room-2')).toContain('सिंगल · 1 कमरे · ₹8,000/बेड');
    expect(screen.getByText('कमरे और बेड')).toBeTruthy();
  });

  // With an empty meta the bed counts fall back to 0 and the lowest rent to a dash.
  it('shows zeros for a listing without room types', async () => {
    const { state } = setup([], {});
    await open(state);
    expect(screen.getByTestId('rooms-summary')).toHaveTextContent('0 of 0 beds free · from —');
    expect(screen.getByTestId('rooms-empty')).toBeTruthy();
  });

  // Vacating needs at least one occupied bed and filling at least one free bed. A null count is
  // treated as none: with available_beds null and 2 occupied, vacate works and fill does not.
  it.each<[string, Json, boolean, boolean]>([
    ['some beds taken, some free', {}, true, true],
    ['no bed occupied', { occupied_beds: 0, available_beds: 6 }, false, true],
    ['occupancy unknown', { occupied_beds: null, available_beds: 6 }, false, true],
    ['full', { occupied_beds: 6, available_beds: 0 }, true, false],
    ['free beds not reported', { available_beds: null }, true, false],
  ])('%s: which bed buttons work', async (_name, extra, vacate, fill) => {
    const { state } = setup([room(1, extra)]);
    await open(state);
    expect(enabled('room-vacate-1')).toBe(vacate);
    expect(enabled('room-fill-1')).toBe(fill);
  });

  it.each<[string, 1 | -1]>([
    ['room-fill-1', 1],
    ['room-vacate-1', -1],
  ])('%s sends change %p and reloads the summary', async (button, change) => {
    const { server, state } = setup([room(1)]);
    server.on(`POST ${PATH}/1/occupancy`, { json: { data: {} } });
    await open(state);
    // Replaced only after open, so the first load still showed 4 free beds. The POST reply carries
    // no figures, so the expected 3 (after a fill) or 5 (after a vacate) must come from the
    // reload.
    server.on(`GET ${PATH}`, { json: { data: [room(1, { occupied_beds: 2 + change, available_beds: 4 - change })], meta: { ...SUMMARY, beds_available: 4 - change } } });
    await fireEvent.press(screen.getByTestId(button));
    await flush();
    expect(server.calls(`POST ${PATH}/1/occupancy`).map((r) => r.body)).toEqual([{ change }]);
    expect(screen.getByTestId('rooms-summary')).toHaveTextContent(`${4 - change} of 6 beds free · from ₹4,500`);
  });

  it('two taps before the buttons redraw send one change', async () => {
    const { server, state } = setup([room(1)]);
    server.on(`POST ${PATH}/1/occupancy`, { json: { data: {} } });
    await open(state);
    // Taken once and used for both clicks, so the second click runs the same handler as the first,
    // from before any redraw.
    const fill = screen.getByTestId('room-fill-1');
    // Both clicks run before React draws the buttons disabled.
    const click = { nativeEvent: {}, persist() {}, stopPropagation() {} };
    // Both clicks share one act, so a guard that relied only on the redrawn disabled state would
    // let the second request through.
    await act(async () => {
      fill.props.onClick(click);
      fill.props.onClick(click);
    });
    await flush();
    expect(server.calls(`POST ${PATH}/1/occupancy`)).toHaveLength(1);
  });

  it('a refused change shows the message and keeps the figures', async () => {
    const { server, state } = setup([room(1)]);
    server.on(`POST ${PATH}/1/occupancy`, { status: 422, json: { message: 'All beds are already filled.', errors: { change: ['All beds are already filled.'] } } });
    await open(state);
    await fireEvent.press(screen.getByTestId('room-fill-1'));
    await flush();
    expect(screen.getByTestId('toast')).toHaveTextContent('All beds are already filled.');
    // One GET is the first load alone: a refused change does not reload the list.
    expect(server.calls(`GET ${PATH}`)).toHaveLength(1);
    expect(textsIn('room-1')).toContain('2/6 occupied');
  });

  it('offers a retry when the first load fails', async () => {
    const { server, state } = setup([]);
    // Overrides the reply from setup before the screen opens, so the very first load is the one
    // that fails.
    server.on(`GET ${PATH}`, { status: 404, json: { message: 'Not found.' } });
    await open(state);
    expect(screen.getByTestId('rooms-error')).toHaveTextContent(/Not found\./);
    server.on(`GET ${PATH}`, { json: { data: [room(1)], meta: SUMMARY } });
    await fireEvent.press(screen.getByTestId('rooms-retry'));
    await flush();
    expect(screen.getByTestId('room-1')).toBeTruthy();
  });

  it('goes back with the back arrow', async () => {
    const { state } = setup([]);
    await open(state);
    await fireEvent.press(screen.getByTestId('screen-back'));
    expect(onBack).toHaveBeenCalled();
  });
});

describe('adding a room type', () => {
  // The form holds the number fields as typed text, and roomPayload turns them into numbers; each
  // case states only the fields it changes.
  const form = (f: Partial<RoomForm>): RoomForm => ({ name: '', sharing: 2, rooms: '1', rent: '', food: '', ...f });

  // Names are trimmed and rupees become hundredths: '4500' gives 450_000. Text that is not a plain
  // number falls back to 1 for rooms and 0 for amounts, so '4,500' with its comma gives 0 here.
  it.each<[string, Partial<RoomForm>, Json]>([
    ['the usual', { name: ' Double AC ', rent: '4500' }, { label: 'Double AC', sharing: 2, total_rooms: 1, rent_per_bed: 450_000, food_charges: 0 }],
    ['food charges and rooms', { name: 'Triple', sharing: 3, rooms: '4', rent: '3000', food: '1500' }, { label: 'Triple', sharing: 3, total_rooms: 4, rent_per_bed: 300_000, food_charges: 150_000 }],
    ['non-numeric texts', { name: 'X', rooms: 'two', rent: '4,500', food: 'free' }, { label: 'X', sharing: 2, total_rooms: 1, rent_per_bed: 0, food_charges: 0 }],
    ['blank rooms', { rooms: ' ' }, { label: '', sharing: 2, total_rooms: 1, rent_per_bed: 0, food_charges: 0 }],
  ])('payload: %s', (_name, f, body) => {
    expect(roomPayload(form(f))).toEqual(body);
  });

  it('sends the typed values and reloads; the dialog offers 1 to 6 beds per room', async () => {
    const { server, state } = setup([]);
    server.on(`POST ${PATH}`, { status: 201, json: { data: room(9) } });
    await open(state);
    await fireEvent.press(screen.getByTestId('add-room'));
    await flush();
    expect(screen.getByTestId('dialog')).toHaveTextContent(/Add room type/);
    expect(screen.getByTestId('room-rooms').props.value).toBe('1');
    expect(screen.getByTestId('room-sharing')).toHaveTextContent(/2 sharing/);

    await fireEvent.press(screen.getByTestId('room-sharing'));
    // getAllByText throws when a text is missing, and it allows repeats, which matters for "2
    // sharing" as that is also the field's current value.
    expect(['Single', '2 sharing', '3 sharing', '4 sharing', '5 sharing', '6 sharing'].map((s) => screen.getAllByText(s).length > 0)).toEqual(
      Array(6).fill(true),
    );
    await fireEvent.press(screen.getByTestId('room-sharing-1'));
    await fireEvent.changeText(screen.getByTestId('room-name'), '  Single AC ');
    // Expected below as 650_000, so the comma has to be gone before roomPayload sees the text; the
    // table above shows that it would otherwise give 0.
    await fireEvent.changeText(screen.getByTestId('room-rent'), '6,500');
    server.on(`GET ${PATH}`, { json: { data: [room(9)], meta: SUMMARY } });
    await fireEvent.press(screen.getByTestId('room-add'));
    await flush();

    expect(server.calls(`POST ${PATH}`).map((r) => r.body)).toEqual([
      { label: 'Single AC', sharing: 1, total_rooms: 1, rent_per_bed: 650_000, food_charges: 0 },
    ]);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.getByTestId('room-9')).toBeTruthy();
  });

  it('a refusal keeps the dialog and what was typed, with the message under the field', async () => {
    const { server, state } = setup([]);
    // The general message and the field's message differ on purpose of the check: the toast and
    // the text under the field must both show the field's one.
    server.on(`POST ${PATH}`, { status: 422, json: { message: 'The label is required.', errors: { label: ['Give the room type a name.'] } } });
    await open(state);
    await fireEvent.press(screen.getByTestId('add-room'));
    await fireEvent.changeText(screen.getByTestId('room-rent'), '4000');
    await fireEvent.press(screen.getByTestId('room-add'));
    await flush();
    expect(screen.getByTestId('toast')).toHaveTextContent('Give the room type a name.');
    expect(screen.getByTestId('room-error-label')).toHaveTextContent('Give the room type a name.');
    // The typed rent is still there, so the owner can correct the name without filling in the form
    // again.
    expect(screen.getByTestId('room-rent').props.value).toBe('4000');
    expect(server.calls(`GET ${PATH}`)).toHaveLength(1);
  });

  it('Cancel sends nothing', async () => {
    const { server, state } = setup([]);
    await open(state);
    await fireEvent.press(screen.getByTestId('add-room'));
    await fireEvent.changeText(screen.getByTestId('room-name'), 'Double');
    await fireEvent.press(screen.getByTestId('room-cancel'));
    await flush();
    expect(screen.queryByTestId('dialog')).toBeNull();
    // A name was typed before cancelling, so this shows that a part-filled form is dropped and not
    // sent.
    expect(server.calls(`POST ${PATH}`)).toHaveLength(0);
  });
});
