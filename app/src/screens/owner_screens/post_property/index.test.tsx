import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { FakeServer, USER, type RecordedRequest } from '../../../../test/fake_server';
import { flush, makeState, renderWithState, signIn } from '../../../../test/render';
import { pushForResult } from '../../../navigation';
import { imagePicker, type PickedImage } from '../../../platform/image_picker';
import { PushService } from '../../../services/push';
import type { AppState } from '../../../state/app_state';
import { dateTimePicker } from '../../../platform/date_time_picker';
import { PostPropertyScreen } from './index';

type Json = Record<string, unknown>;

const schema = (required: string[], hidden: string[], extra: Json = {}) => ({ required, hidden, ...extra });
const CATEGORIES = [
  {
    id: 1,
    group: 'home',
    name: 'House',
    slug: 'home',
    children: [{ id: 11, group: 'home', name: 'Independent house', slug: 'independent-house', field_schema: schema(['rent', 'furnishing'], ['food_available']) }],
  },
  {
    id: 2,
    group: 'flat',
    name: 'Flat',
    slug: 'flat',
    children: [
      { id: 21, group: 'flat', name: 'Apartment', slug: 'apartment', field_schema: schema(['rent'], []) },
      { id: 22, group: 'flat', name: 'Builder floor', slug: 'builder-floor', field_schema: schema([], []) },
    ],
  },
  {
    id: 3,
    group: 'pg',
    name: 'PG',
    name_hi: 'पीजी',
    slug: 'pg',
    children: [{ id: 31, group: 'pg', name: 'PG', slug: 'paying-guest', field_schema: schema(['rent'], ['bedrooms', 'tenant_pref'], { has_rooms: true }) }],
  },
  {
    id: 5,
    group: 'property',
    name: 'Property / plot',
    slug: 'property',
    children: [
      { id: 51, group: 'property', name: 'Plot', slug: 'plot', field_schema: schema(['rent'], ['bedrooms', 'furnishing', 'tenant_pref', 'food_available'], { sale: true }) },
      { id: 52, group: 'property', name: 'Shop', slug: 'shop', field_schema: schema(['rent'], [], { sale: true }) },
    ],
  },
];
const LOCALITIES = [
  { id: 1, name: 'Kashi Nagar', name_hi: 'काशी नगर', slug: 'kashi-nagar', is_popular: true },
  { id: 2, name: 'Civil Lines', slug: 'civil-lines' },
];
const AMENITIES = [
  { id: 1, name: 'Wi-Fi', slug: 'wifi' },
  { id: 2, name: 'AC', slug: 'ac', furnishing_key: 'ac' },
];
const CONFIG = {
  furnishing_items: [
    { key: 'fan', name: 'Ceiling fan', name_hi: 'पंखा', countable: true },
    { key: 'ac', name: 'AC', countable: true },
    { key: 'fridge', name: 'Fridge', countable: false },
  ],
  photo_labels: [
    { key: 'bedroom', name: 'Bedroom', name_hi: 'बेडरूम' },
    { key: 'other', name: 'Other', name_hi: 'अन्य' },
  ],
};

function listing(extra: Json = {}): Json {
  return {
    id: 'L1',
    status: 'draft',
    category: { group: 'flat' },
    category_id: 21,
    locality_id: 1,
    locality: { name: 'Kashi Nagar', slug: 'kashi-nagar' },
    title: 'Two room flat near market',
    purpose: 'rent',
    rent: 900000,
    media: [],
    limits: { max_photos: 8 },
    ...extra,
  };
}

const photo = (id: number, extra: Json = {}) => ({ id, type: 'image', status: 'ready', urls: { thumb: `https://img/${id}` }, is_thumbnail: false, room_type: null, caption: null, ...extra });

function setup(opts: { roles?: string[]; record?: Json } = {}) {
  const server = new FakeServer()
    .on('GET categories', { json: { data: CATEGORIES } })
    .on('GET cities/lakhimpur-kheri/localities', { json: { data: LOCALITIES } })
    .on('GET amenities', { json: { data: AMENITIES } })
    .on('GET config', { json: { data: CONFIG } })
    .on('POST owner/properties', (req) => ({ status: 201, json: { data: listing({ ...(req.body as Json), id: 'L1' }) } }))
    .on('PATCH owner/properties/L1', () => ({ json: { data: opts.record ?? listing() } }));
  if (opts.record) server.on(`GET owner/properties/${String(opts.record.id)}`, { json: { data: opts.record } });
  const state = makeState(server);
  return { server, state, roles: opts.roles ?? ['owner'] };
}

/** Opens the editor the way the dashboard does and resolves with what it answered. */
async function open(s: ReturnType<typeof setup>, id?: string) {
  await signIn(s.state, { ...USER, roles: s.roles });
  await renderWithState(<View />, { state: s.state, routes: { PostProperty: PostPropertyScreen } });
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = pushForResult(PushService.navigatorKey, 'PostProperty', id ? { id } : {});
  });
  await flush();
  await flush();
  // Wrapped: an async function handing back a bare promise would wait for it.
  return { result };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const bodies = (server: FakeServer, route: string) => server.calls(route).map((r: RecordedRequest) => r.body);

async function fillBasics(title = 'Two room flat near market') {
  await press('group-homes');
  await press('category-21');
  await fireEvent.changeText(screen.getByTestId('field-title'), title);
  await press('field-locality');
  await press('locality-1');
  await flush();
}

afterEach(() => jest.restoreAllMocks());

describe('opening', () => {
  it('loads the reference lists together and keeps the spinner when one fails', async () => {
    const s = setup();
    s.server.on('GET amenities', { status: 500, json: { message: 'Down.' } });
    await open(s);
    expect(screen.getByTestId('editor-loading')).toBeTruthy();
    expect(s.server.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual(
      ['GET amenities', 'GET categories', 'GET cities/lakhimpur-kheri/localities', 'GET config'],
    );
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('a PG owner sees only PG groups until "List another type"', async () => {
    await open(setup({ roles: ['pg_owner'] }));
    expect(screen.getByText('Add listing')).toBeTruthy();
    expect(screen.getByText('Step 1 of 4 · Basics')).toBeTruthy();
    expect(screen.queryByTestId('group-homes')).toBeNull();
    await press('show-all-types');
    expect(screen.getByTestId('group-homes')).toBeTruthy();
    expect(screen.queryByTestId('show-all-types')).toBeNull();
  });

  it('editing a pending listing shows the notice and keeps saving disabled', async () => {
    const s = setup({ record: listing({ status: 'pending' }) });
    await open(s, 'L1');
    expect(screen.getByText('Edit listing')).toBeTruthy();
    expect(screen.getByTestId('pending-notice')).toHaveTextContent("This listing is under review and can't be edited right now.", { exact: false });
    expect(screen.getByTestId('field-title').props.value).toBe('Two room flat near market');
    expect(screen.getByTestId('editor-next')).toBeDisabled();
  });

  it('an unknown mohalla of the listing is added to the drop-down and shown chosen', async () => {
    const s = setup({ record: listing({ locality_id: 90, locality: { name: 'Nayi Colony', slug: 'nayi-colony' } }) });
    await open(s, 'L1');
    expect(screen.getByTestId('field-locality')).toHaveTextContent('Nayi Colony', { exact: false });
  });
});

describe('saving the steps', () => {
  it('step 1 needs a sub-category, a locality and a 10-character title', async () => {
    await open(setup({ roles: ['owner', 'pg_owner'] }));
    await press('group-homes');
    await press('category-21');
    await fireEvent.changeText(screen.getByTestId('field-title'), ' 123456789 ');
    await press('field-locality');
    await press('locality-2');
    expect(screen.getByTestId('editor-next')).toBeDisabled();
    await fireEvent.changeText(screen.getByTestId('field-title'), '1234567890');
    expect(screen.getByTestId('editor-next')).toBeEnabled();
    await press('category-22');
    await press('group-pg');
    expect(screen.getByTestId('editor-next')).toBeEnabled();
  });

  it('creates the listing on the first save, patches it after, and submits it from the photos step', async () => {
    const s = setup();
    const { result } = await open(s);
    await fillBasics();
    await press('editor-next');
    await flush();
    expect(bodies(s.server, 'POST owner/properties')).toEqual([{ category_id: 21, purpose: 'rent', locality_id: 1, title: 'Two room flat near market' }]);
    expect(screen.getByText('Step 2 of 4 · Details')).toBeTruthy();
    expect(screen.getByText('Monthly rent *')).toBeTruthy();

    await fireEvent.changeText(screen.getByTestId('field-rent'), '9000');
    await fireEvent.changeText(screen.getByTestId('field-deposit'), '');
    await press('editor-next');
    await flush();
    const step2 = bodies(s.server, 'PATCH owner/properties/L1')[0] as Json;
    expect(step2).toMatchObject({ rent: 900000, deposit: 0, maintenance: 0, gender_pref: 'any', furnishing: null });
    expect(screen.getByText('Step 3 of 4 · Description')).toBeTruthy();

    await fireEvent.changeText(screen.getByTestId('field-description'), 'Bright flat close to the market and school.');
    await press('amenity-1');
    await press('editor-next');
    await flush();
    expect(bodies(s.server, 'PATCH owner/properties/L1')[1]).toEqual({
      description: 'Bright flat close to the market and school.',
      rules: null,
      address: null,
      contact_pref: 'chat',
      amenity_ids: [1],
    });
    expect(screen.getByTestId('photo-count')).toHaveTextContent('0 of 8 photos', { exact: false });

    s.server.on('POST owner/properties/L1/submit', { json: { data: { status: 'pending' } } });
    await press('editor-submit');
    await flush();
    expect(s.server.calls('POST owner/properties/L1/submit')).toHaveLength(1);
    expect(screen.getByTestId('toast')).toHaveTextContent('Submitted! Review usually takes a few hours.', { exact: false });
    expect(screen.queryByTestId('post-property')).toBeNull();
    await expect(result).resolves.toBe(true);
  });

  it('a refused save shows the messages under the fields and the message in a toast, and keeps what was typed', async () => {
    const s = setup();
    s.server.on('POST owner/properties', {
      status: 422,
      json: { message: 'Check the form.', errors: { title: ['Title has contact details.'], locality_id: ['Pick a locality.'] } },
    });
    await open(s);
    await fillBasics('Call 98765 43210 for flat');
    await press('editor-next');
    await flush();
    expect(screen.getByTestId('field-title-error')).toHaveTextContent('Title has contact details.', { exact: false });
    expect(screen.getByTestId('field-locality-error')).toHaveTextContent('Pick a locality.', { exact: false });
    expect(screen.getByTestId('toast')).toHaveTextContent('Title has contact details.', { exact: false });
    expect(screen.getByTestId('field-title').props.value).toBe('Call 98765 43210 for flat');
    expect(screen.getByText('Step 1 of 4 · Basics')).toBeTruthy();
  });

  it('a sale category for sale drops the rent terms, for rent brings them back without "Available for"', async () => {
    const s = setup({ roles: ['agent'] });
    s.server.on('PATCH owner/properties/L1', { json: { data: listing() } });
    await open(s);
    await press('group-property');
    await press('category-51');
    await fireEvent.changeText(screen.getByTestId('field-title'), 'Corner plot near main road');
    await press('field-locality');
    await press('locality-1');
    await press('editor-next');
    await flush();
    expect(screen.getByText('Total price *')).toBeTruthy();
    for (const id of ['advance', 'field-deposit', 'field-maintenance', 'field-available-from', 'gender', 'furnishing', 'field-bedrooms']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    await press('editor-back');
    await press('purpose-rent');
    await press('editor-next');
    await flush();
    expect(screen.getByText('Monthly rent *')).toBeTruthy();
    expect(screen.getByTestId('field-deposit')).toBeTruthy();
    expect(screen.queryByTestId('gender')).toBeNull();
  });

  it('the date row offers today to a year on, starting from a past date as today', async () => {
    const s = setup({ record: listing({ available_from: '2020-01-01' }) });
    const pick = jest.spyOn(dateTimePicker, 'pickDate').mockResolvedValue(new Date(2031, 0, 15));
    await open(s, 'L1');
    await press('editor-next');
    await flush();
    await press('field-available-from');
    await flush();
    const { value, min, max } = pick.mock.calls[0][0];
    const today = new Date();
    expect([value.getDate(), min.getDate(), min.getHours()]).toEqual([today.getDate(), today.getDate(), 0]);
    expect(Math.round((max.getTime() - min.getTime()) / 86_400_000)).toBe(364);
    expect(screen.getByTestId('field-available-from')).toHaveTextContent('15 Jan 2031', { exact: false });
  });
});

describe('furnishing on step 2', () => {
  it('Semi moves a furniture amenity into the list; counts go from the picker', async () => {
    const s = setup({ record: listing({ amenity_ids: [1, 2] }) });
    await open(s, 'L1');
    await press('editor-next');
    await flush();
    expect(screen.queryByTestId('furnishing-picker')).toBeNull();
    await press('furnishing-semi');
    expect(screen.getByTestId('item-ac')).toBeSelected();
    expect(screen.getByTestId('count-row-ac')).toHaveTextContent('How many: AC', { exact: false });
    await press('item-fridge');
    expect(screen.queryByTestId('count-row-fridge')).toBeNull();
    await press('more-ac');
    expect(screen.getByTestId('count-ac')).toHaveTextContent('2', { exact: false });
    await press('fewer-ac');
    await press('fewer-ac');
    expect(screen.getByTestId('item-ac')).not.toBeSelected();
    await press('item-fan');
    await press('editor-next');
    await flush();
    // the first patch saved step 1
    expect((bodies(s.server, 'PATCH owner/properties/L1')[1] as Json).furnishing_items).toEqual({ fridge: 1, fan: 1 });
    expect(screen.queryByTestId('amenity-2')).toBeNull();
    expect(screen.getByTestId('amenity-note')).toHaveTextContent(
      'Tap only the ones your place has. Furniture and appliances go in the furnishing list on step 2. 1 selected',
    );
  });
});

describe('photos', () => {
  async function toPhotos(s: ReturnType<typeof setup>) {
    await open(s, 'L1');
    for (let i = 0; i < 3; i++) {
      await press('editor-next');
      await flush();
    }
  }

  it('shows ready, failed and processing tiles with cover and labels; deleting reloads', async () => {
    const media = [photo(1, { is_thumbnail: true, room_type: 'other', caption: 'Pooja room' }), photo(2, { status: 'failed' }), photo(3, { status: 'processing' })];
    const s = setup({ record: listing({ media }) });
    s.server.on('DELETE owner/properties/L1/media/2', { json: { data: null } });
    await toPhotos(s);
    expect(screen.getByTestId('cover-1')).toHaveTextContent('Cover', { exact: false });
    expect(screen.getByTestId('photo-label-1')).toHaveTextContent('Pooja room', { exact: false });
    expect(screen.getByTestId('photo-2')).toHaveTextContent('Failed', { exact: false });
    expect(screen.getByTestId('photo-3')).toHaveTextContent('Processing…', { exact: false });
    expect(screen.getByTestId('label-hint')).toBeTruthy();
    const reads = s.server.calls('GET owner/properties/L1').length;
    await press('photo-delete-2');
    await flush();
    expect(s.server.calls('DELETE owner/properties/L1/media/2')).toHaveLength(1);
    expect(s.server.calls('GET owner/properties/L1')).toHaveLength(reads + 1);
  });

  it('uploads every picked file, one toast per refusal, then reloads', async () => {
    const s = setup({ record: listing() });
    const files: PickedImage[] = ['a.jpg', 'b.jpg', 'c.jpg'].map((name) => ({ name, read: async () => new Uint8Array([1, 2, 3]) }));
    jest.spyOn(imagePicker, 'pickImages').mockResolvedValue(files);
    let n = 0;
    s.server.on('POST owner/properties/L1/media', () => (++n === 2 ? { status: 422, json: { message: 'Only 8 photos allowed.' } } : { status: 201, json: { data: {} } }));
    await toPhotos(s);
    const reads = s.server.calls('GET owner/properties/L1').length;
    await press('add-photos');
    await flush();
    expect(s.server.calls('POST owner/properties/L1/media')).toHaveLength(3);
    const form = s.server.calls('POST owner/properties/L1/media')[0].body as FormData;
    expect(form.get('type')).toBe('image');
    expect(screen.getByTestId('toast')).toHaveTextContent('b.jpg: Only 8 photos allowed.', { exact: false });
    expect(s.server.calls('GET owner/properties/L1')).toHaveLength(reads + 1);
    expect(screen.getByTestId('add-photos')).toBeEnabled();
  });

  it('"Add photos" is disabled at the limit, 5 when the listing names none', async () => {
    const media = [1, 2, 3, 4, 5].map((id) => photo(id));
    await toPhotos(setup({ record: listing({ media, limits: {} }) }));
    expect(screen.getByTestId('photo-count')).toHaveTextContent('5 of 5 photos', { exact: false });
    expect(screen.getByTestId('add-photos')).toBeDisabled();
  });

  it.each([
    ['a label', 'label-bedroom', null, { room_type: 'bedroom', caption: null }],
    ['"other" named in the dialog', 'label-other', 'caption-save', { room_type: 'other', caption: 'Pooja room' }],
    ['"other" with the dialog cancelled', 'label-other', 'caption-cancel', null],
  ])('labelling with %s', async (_name, row, dialogButton, sent) => {
    const s = setup({ record: listing({ media: [photo(1)] }) });
    s.server.on('PATCH owner/properties/L1/media/1', { json: { data: {} } });
    await toPhotos(s);
    await press('photo-label-1');
    await press(row);
    await flush();
    if (dialogButton) {
      await fireEvent.changeText(screen.getByTestId('caption-input'), '  Pooja room ');
      await press(dialogButton);
      await flush();
    }
    expect(bodies(s.server, 'PATCH owner/properties/L1/media/1')).toEqual(sent ? [sent] : []);
  });

  it('removing a label sends nulls; a refused change shows the message', async () => {
    const s = setup({ record: listing({ media: [photo(1, { room_type: 'other', caption: 'Pooja room' })] }) });
    s.server.on('PATCH owner/properties/L1/media/1', { status: 422, json: { message: 'Try again later.' } });
    await toPhotos(s);
    await press('photo-label-1');
    expect(within(screen.getByTestId('label-sheet')).getByTestId('label-other')).toBeSelected();
    await press('label-remove');
    await flush();
    expect(bodies(s.server, 'PATCH owner/properties/L1/media/1')).toEqual([{ room_type: null, caption: null }]);
    expect(screen.getByTestId('toast')).toHaveTextContent('Try again later.', { exact: false });
  });

  it('a refused submission lists every field message and stays open', async () => {
    const s = setup({ record: listing() });
    s.server.on('POST owner/properties/L1/submit', {
      status: 422,
      json: { message: 'Not ready.', errors: { media: ['Add at least one photo.'], description: ['Write at least 30 characters.'] } },
    });
    await toPhotos(s);
    await press('editor-submit');
    await flush();
    expect(screen.getByTestId('toast')).toHaveTextContent('Add at least one photo.\nWrite at least 30 characters.', { exact: false });
    expect(screen.getByTestId('post-property')).toBeTruthy();
    expect(screen.getByTestId('editor-submit')).toBeEnabled();
  });

  it('an active listing reads "Saved" on the last step and cannot be submitted', async () => {
    await toPhotos(setup({ record: listing({ status: 'active' }) }));
    expect(screen.getByTestId('editor-submit')).toHaveTextContent('Saved', { exact: false });
    expect(screen.getByTestId('editor-submit')).toBeDisabled();
  });
});

describe('adding a mohalla', () => {
  it.each([
    ['a known one is selected', { id: 2, name: 'Civil Lines', slug: 'civil-lines', status: 'approved' }, 'Already listed — selected.', 'Civil Lines', 2],
    ['a new one is added at the end and selected', { id: 40, name: 'Shiv Colony', slug: 'shiv-colony', status: 'pending' }, 'Added. It shows publicly after a quick review.', 'Shiv Colony', 3],
  ])('%s', async (_name, data, message, shown, count) => {
    const s = setup();
    s.server.on('POST cities/lakhimpur-kheri/localities', { status: 201, json: { data } });
    await open(s);
    await press('add-locality');
    await fireEvent.changeText(screen.getByTestId('locality-add-input'), `  ${data.name} `);
    await press('locality-add-ok');
    await flush();
    expect(bodies(s.server, 'POST cities/lakhimpur-kheri/localities')).toEqual([{ name: data.name }]);
    expect(screen.getByTestId('toast')).toHaveTextContent(message, { exact: false });
    expect(screen.getByTestId('field-locality')).toHaveTextContent(shown, { exact: false });
    await press('field-locality');
    expect(screen.getAllByTestId(/^locality-\d+$/)).toHaveLength(count);
  });
});

describe('Hindi', () => {
  it('draws the step line, groups and buttons in Hindi', async () => {
    const s = setup({ roles: ['pg_owner'] });
    await (s.state as AppState).setHindi(true);
    await open(s);
    expect(screen.getByText('लिस्टिंग जोड़ें')).toBeTruthy();
    expect(screen.getByText('चरण 1 / 4 · बुनियादी')).toBeTruthy();
    expect(screen.getByTestId('group-pg')).toHaveTextContent('पीजी', { exact: false });
    expect(screen.getByTestId('editor-next')).toHaveTextContent('सेव करें और आगे बढ़ें', { exact: false });
  });
});
