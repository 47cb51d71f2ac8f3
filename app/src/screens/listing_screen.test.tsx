import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { FakeServer, USER } from '../../test/fake_server';
import { flush, makeState, renderWithState, signIn } from '../../test/render';
import { webOrigin } from '../platform/origins';
import { finishRoute, openListing } from '../navigation';
import { clipboard } from '../platform/clipboard';
import { dateTimePicker } from '../platform/date_time_picker';
import { PushService } from '../services/push';
import type { AppState } from '../state/app_state';
import { ListingScreen } from './listing_screen';

type Json = Record<string, unknown>;

function card(id: string, extra: Json = {}): Json {
  return {
    id,
    title: `Flat ${id}`,
    url_path: `/listing/${id}-flat`,
    category: { name: 'Flat', name_hi: 'फ़्लैट', group: 'home' },
    locality: { name: 'Sadar', name_hi: 'सदर' },
    city: { name: 'Lakhimpur', name_hi: 'लखीमपुर' },
    purpose: 'rent',
    rent: 1_200_000,
    ...extra,
  };
}

function setup(data: Json = card('p1'), meta: Json = {}) {
  const server = new FakeServer().on(`GET properties/${String(data.id)}`, { json: { data, meta } });
  const state = makeState(server);
  return { server, state };
}

/** Opens the listing on top of an empty home, as every screen of the app does. */
async function open(state: AppState, id = 'p1') {
  await renderWithState(<View />, { state, routes: { Listing: ListingScreen } });
  await act(async () => openListing(PushService.navigatorKey, id));
  await flush();
  await flush();
}

const textsIn = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/./)
    .map((el) => [el.props.children].flat().join(''));

const priceCells = () => screen.getAllByTestId(/^price-cell-/).map((c) => textsIn(c.props.testID).join(' | '));

afterEach(() => jest.restoreAllMocks());

/** Answers the login page the gate opened as if the user went back, so no gate waits into the next test. */
async function backOutOfLogin() {
  const params = PushService.navigatorKey.getCurrentRoute()?.params as { resultKey?: string } | undefined;
  await act(async () => finishRoute(params?.resultKey, undefined));
  await flush();
}

describe('price card and move-in line', () => {
  it.each<[string, Json, boolean, string[], string | null]>([
    [
      'rent with advance, deposit and maintenance',
      { rent: 1_200_000, advance_months: 2, deposit: 2_000_000, maintenance: 50_000 },
      false,
      ['Rent | ₹12,000 | per month', 'Advance | 2 mo | ₹24,000', 'Deposit | ₹20,000 | refundable', 'Maintenance | ₹500'],
      'To move in: ₹44,000 (2 months advance ₹24,000 + deposit ₹20,000)',
    ],
    [
      'one month of advance, nothing else',
      { rent: 1_200_000, advance_months: 1 },
      false,
      ['Rent | ₹12,000 | per month', 'Advance | 1 mo | ₹12,000', 'Deposit | None', 'Maintenance | Included'],
      'To move in: ₹12,000 (1 month advance ₹12,000)',
    ],
    [
      'deposit only',
      { rent: 800_000, deposit: '500000' },
      false,
      ['Rent | ₹8,000 | per month', 'Advance | None', 'Deposit | ₹5,000 | refundable', 'Maintenance | Included'],
      'To move in: ₹5,000 (deposit ₹5,000)',
    ],
    ['nothing up front', { rent: 800_000 }, false, ['Rent | ₹8,000 | per month', 'Advance | None', 'Deposit | None', 'Maintenance | Included'], null],
    [
      'Hindi',
      { rent: 1_200_000, advance_months: 2, deposit: 2_000_000 },
      true,
      ['किराया | ₹12,000 | प्रति माह', 'एडवांस | 2 माह | ₹24,000', 'डिपॉज़िट | ₹20,000 | वापसी योग्य', 'मेंटेनेंस | शामिल'],
      'शिफ़्ट होते समय: ₹44,000 (2 माह एडवांस ₹24,000 + डिपॉज़िट ₹20,000)',
    ],
    [
      'PG priced per bed',
      { rent: 450_000, advance_months: 1, beds: { total: 12, available: 3 } },
      false,
      ['Rent from | ₹4,500 | per bed', 'Advance | 1 mo | ₹4,500', 'Deposit | None', 'Maintenance | Included'],
      'To move in: ₹4,500 (1 month advance ₹4,500)',
    ],
    [
      'sale with an area',
      { purpose: 'sale', rent: 450_000_000, area_sqft: 1500, deposit: 100 },
      false,
      ['Price | ₹45 lakh | ₹45,00,000', 'Per sq ft | ₹3,000 | 1500 sq ft', 'For | Sale'],
      null,
    ],
    ['sale without an area', { purpose: 'sale', rent: 150_000_000 }, false, ['Price | ₹15 lakh | ₹15,00,000', 'For | Sale'], null],
  ])('%s', async (_name, extra, hi, cells, moveIn) => {
    const { state } = setup(card('p1', extra));
    state.hi = hi;
    await open(state);
    expect(priceCells()).toEqual(cells);
    if (moveIn === null) expect(screen.queryByTestId('move-in')).toBeNull();
    else expect(screen.getByTestId('move-in')).toHaveTextContent(moveIn);
  });
});

describe('rooms and facts', () => {
  it('lists PG rooms with their beds', async () => {
    const rooms = [
      { id: 1, label: 'Double room', sharing: 2, rent_per_bed: 450_000, food_charges: 200_000, ac: true, available_beds: 3 },
      { id: 2, label: 'Single room', rent_per_bed: 700_000 },
    ];
    const { state } = setup(card('p1', { rent: 450_000, beds: { total: 5 }, rooms }));
    await open(state);
    expect(textsIn('listing-rooms')).toEqual([
      'Rooms & beds',
      'Double room',
      '2 sharing · ₹4,500/bed + ₹2,000 food · AC',
      '3 free',
      'Single room',
      'Single · ₹7,000/bed',
      'Full',
    ]);
  });

  it.each<[string, Json, string[]]>([
    [
      'everything given, a past date',
      {
        bedrooms: 2,
        bathrooms: 1,
        furnishing: 'semi',
        floor: 0,
        total_floors: 3,
        area_sqft: 950,
        gender_pref: 'female',
        tenant_pref: 'family',
        available_from: '2024-01-05',
        food_available: true,
        power_backup: true,
      },
      [
        'Type | Flat',
        'Bedrooms | 2',
        'Bathrooms | 1',
        'Furnishing | Semi-furnished',
        'Floor | Ground of 3',
        'Area | 950 sq ft',
        'For | Girls / women',
        'Tenants | Family',
        'Available | 5 Jan 2024',
        'Food | Available',
        'Power backup | Yes',
      ],
    ],
    [
      'only the defaults, no date',
      {},
      ['Type | Flat', 'For | Anyone', 'Tenants | Family & bachelors', 'Available | Now', 'Food | Not included', 'Power backup | No'],
    ],
  ])('facts: %s', async (_name, extra, rows) => {
    const { state } = setup(card('p1', extra));
    await open(state);
    const texts = textsIn('listing-facts').slice(1);
    const pairs = texts.reduce<string[]>((out, text, i) => (i % 2 ? [...out.slice(0, -1), `${out[out.length - 1]} | ${text}`] : [...out, text]), []);
    expect(pairs).toEqual(rows);
  });

  it('shows a future move-in date and the Hindi floor form', async () => {
    const { state } = setup(card('p1', { available_from: '2030-03-01', floor: 2, total_floors: 4 }));
    state.hi = true;
    await open(state);
    expect(screen.getByText('1 मार्च 2030')).toBeTruthy();
    expect(screen.getByText('2 (कुल 4)')).toBeTruthy();
  });
});

describe('what the viewer sees', () => {
  it('a non-public own listing: preview banner and no action bar', async () => {
    const { state } = setup(card('p1'), { is_public: false, is_own: true });
    await open(state);
    expect(screen.getByText('Preview — not public right now.')).toBeTruthy();
    expect(screen.queryByTestId('listing-action-bar')).toBeNull();
  });

  it.each([[{}], [{ is_public: null }], [{ is_public: true }]])('a public listing of someone else %j: actions, no banner', async (meta) => {
    const { state } = setup(card('p1'), meta);
    await open(state);
    expect(screen.queryByTestId('listing-preview')).toBeNull();
    expect(screen.getByTestId('listing-action-bar')).toBeTruthy();
  });

  const DAY = 86_400_000;
  it.each<[string, unknown, boolean, string | null]>([
    ['confirmed an hour ago', new Date(Date.now() - 3_600_000).toISOString(), false, 'Availability confirmed today'],
    ['confirmed yesterday', new Date(Date.now() - DAY - 60_000).toISOString(), false, 'Availability confirmed 1 day ago'],
    ['confirmed 9 days ago, in Hindi', new Date(Date.now() - 9 * DAY - 60_000).toISOString(), true, 'उपलब्धता 9 दिन पहले पक्की की गई'],
    ['confirmed today, in Hindi', new Date().toISOString(), true, 'उपलब्धता आज पक्की की गई'],
    ['never confirmed', null, false, null],
  ])('freshness: %s', async (_name, confirmedAt, hi, text) => {
    const { state } = setup(card('p1', { confirmed_at: confirmedAt }));
    state.hi = hi;
    await open(state);
    if (text === null) expect(screen.queryByTestId('listing-freshness')).toBeNull();
    else expect(within(screen.getByTestId('listing-freshness')).getByText(text)).toBeTruthy();
  });

  it('skips videos in the photo pager and labels the photo on show', async () => {
    const media = [
      { type: 'video', urls: { medium: 'v.mp4' } },
      { type: 'image', urls: { medium: 'a-m.jpg', large: 'a-l.jpg' }, label: 'Kitchen', label_hi: 'रसोई' },
      { type: 'image', urls: { medium: 'b-m.jpg' } },
    ];
    const { state } = setup(card('p1', { media }));
    await open(state);
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent('1 / 2');
    expect(screen.getByTestId('gallery-label')).toHaveTextContent('Kitchen');
    expect(screen.getAllByTestId('net-image').map((i) => i.props.source)).toEqual([[{ uri: 'a-l.jpg' }], [{ uri: 'b-m.jpg' }]]);
  });

  it('shows at most three similar places, each opening a new detail on top', async () => {
    const similar = ['s1', 's2', 's3', 's4'].map((id) => card(id));
    const { server, state } = setup(card('p1'), { similar });
    server.on('GET properties/s2', { json: { data: card('s2', { title: 'The second one' }) } });
    await open(state);
    expect(within(screen.getByTestId('listing-similar')).getAllByTestId(/^similar-/).map((t) => t.props.testID)).toEqual([
      'similar-s1',
      'similar-s2',
      'similar-s3',
    ]);

    await fireEvent.press(screen.getByTestId('similar-s2'));
    await flush();
    expect(screen.getAllByTestId('listing-title').at(-1)).toHaveTextContent('The second one');
    expect(PushService.navigatorKey.getState()?.routes.map((r) => r.name)).toEqual(['Shell', 'Listing', 'Listing']);

    await fireEvent.press(screen.getAllByTestId('listing-back').at(-1)!);
    await flush();
    expect(PushService.navigatorKey.getCurrentRoute()?.params).toEqual({ id: 'p1' });
  });

  it('opened straight from a link, back goes home', async () => {
    const { state } = setup();
    await renderWithState(<View testID="home" />, { state, routes: { Listing: ListingScreen } });
    await act(async () => PushService.navigatorKey.resetRoot({ index: 0, routes: [{ name: 'Listing', params: { id: 'p1' } }] }));
    await flush();
    await fireEvent.press(screen.getByTestId('listing-back'));
    expect(PushService.navigatorKey.getState()?.routes.map((r) => r.name)).toEqual(['Shell']);
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  it('copies the web link of the listing', async () => {
    const copy = jest.spyOn(clipboard, 'copy').mockResolvedValue(true);
    const { state } = setup();
    await open(state);
    await fireEvent.press(screen.getByTestId('listing-copy'));
    expect(copy).toHaveBeenCalledWith(webOrigin() + '/listing/p1-flat');
    expect(screen.getByTestId('toast')).toHaveTextContent('Link copied');
  });
});

describe('save', () => {
  it('a guest meets the login gate and nothing is sent', async () => {
    const { server, state } = setup();
    await open(state);
    await fireEvent.press(screen.getByTestId('listing-save'));
    await flush();
    expect(PushService.navigatorKey.getCurrentRoute()?.name).toBe('Login');
    expect(PushService.navigatorKey.getCurrentRoute()?.params).toMatchObject({ prompt: 'Log in to save listings.' });
    expect(server.calls('PUT favourites/p1')).toHaveLength(0);
    await backOutOfLogin();
  });

  it('signed in: PUT saves, DELETE removes', async () => {
    const { server, state } = setup();
    server.on('PUT favourites/p1', { json: {} }).on('DELETE favourites/p1', { json: {} });
    await signIn(state);
    await open(state);

    await fireEvent.press(screen.getByTestId('listing-save'));
    await flush();
    expect(server.calls('PUT favourites/p1').map((r) => r.body)).toEqual([{}]);
    expect(screen.getByLabelText('Saved')).toBeTruthy();
    expect(screen.getByTestId('toast')).toHaveTextContent('Saved');

    await fireEvent.press(screen.getByTestId('listing-save'));
    await flush();
    expect(server.calls('DELETE favourites/p1')).toHaveLength(1);
    expect(screen.getByLabelText('Save')).toBeTruthy();
    expect(screen.getByTestId('toast')).toHaveTextContent('Removed from saved');
  });

  it('a failed save rolls back and says why', async () => {
    const { server, state } = setup(card('p1'), { is_saved: true });
    let answer: (r: { status: number; json: unknown }) => void = () => undefined;
    server.on('DELETE favourites/p1', () => new Promise((resolve) => (answer = resolve)));
    await signIn(state);
    await open(state);
    expect(screen.getByLabelText('Saved')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('listing-save'));
    expect(screen.getByLabelText('Save')).toBeTruthy();
    await act(async () => answer({ status: 500, json: { message: 'Server is busy.' } }));
    await flush();
    expect(screen.getByLabelText('Saved')).toBeTruthy();
    expect(screen.getByTestId('toast')).toHaveTextContent('Server is busy.');
  });
});

describe('actions', () => {
  /** Signed in on the listing, with the server's answers to the action calls. */
  async function signedInOn(routes: Record<string, { status?: number; json?: unknown }>, user: Json = USER) {
    const { server, state } = setup(card('p1', { owner: { display_name: 'Ramesh' } }));
    for (const [route, reply] of Object.entries(routes)) server.on(route, reply);
    await signIn(state, user);
    await open(state);
    return { server, state };
  }

  it.each<[string, string]>([
    ['listing-chat', 'Log in to chat with the owner.'],
    ['listing-visit', 'Log in to request a visit.'],
    ['listing-contact', 'Log in to unlock the owner contact.'],
  ])('%s asks a guest to log in first', async (button, prompt) => {
    const { server, state } = setup();
    await open(state);
    const before = server.requests.length;
    await fireEvent.press(screen.getByTestId(button));
    await flush();
    expect(PushService.navigatorKey.getCurrentRoute()?.params).toMatchObject({ prompt });
    // Backing out of the login page ends the action.
    await backOutOfLogin();
    expect(server.requests.length).toBe(before);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('messaging: the pre-filled text is sent trimmed and the conversation opens', async () => {
    const { server } = await signedInOn({ 'POST properties/p1/enquiries': { json: { data: { conversation_id: 41 } } } });
    await fireEvent.press(screen.getByTestId('listing-chat'));
    await flush();
    expect(screen.getByTestId('enquiry-text').props.value).toBe("Hi, is this still available? I'd like to know more.");
    await fireEvent.changeText(screen.getByTestId('enquiry-text'), '  Is parking included?  ');
    await fireEvent.press(screen.getByTestId('enquiry-send'));
    await flush();
    expect(server.calls('POST properties/p1/enquiries').map((r) => r.body)).toEqual([{ message: 'Is parking included?' }]);
    expect(screen.getByTestId('toast')).toHaveTextContent('Message sent');
    expect(PushService.navigatorKey.getCurrentRoute()?.name).toBe('Chat');
    expect(PushService.navigatorKey.getCurrentRoute()?.params).toMatchObject({ id: 41, title: 'Ramesh', subtitle: 'Flat p1' });
  });

  it.each<[string, string, number]>([
    ['4 characters after trimming are dropped', '  abcd ', 0],
    ['5 characters are sent', ' abcde ', 1],
  ])('messaging: %s', async (_name, text, calls) => {
    const { server } = await signedInOn({ 'POST properties/p1/enquiries': { json: { data: { conversation_id: null } } } });
    await fireEvent.press(screen.getByTestId('listing-chat'));
    await flush();
    await fireEvent.changeText(screen.getByTestId('enquiry-text'), text);
    await fireEvent.press(screen.getByTestId('enquiry-send'));
    await flush();
    expect(server.calls('POST properties/p1/enquiries')).toHaveLength(calls);
    // No conversation id: the listing stays.
    expect(PushService.navigatorKey.getCurrentRoute()?.name).toBe('Listing');
  });

  it('messaging: a refusal shows the server message and the text comes back next time', async () => {
    const { server } = await signedInOn({
      'POST properties/p1/enquiries': { status: 422, json: { message: 'Phone numbers are not allowed.', errors: { message: ['Phone numbers are not allowed.'] } } },
    });
    await fireEvent.press(screen.getByTestId('listing-chat'));
    await flush();
    await fireEvent.changeText(screen.getByTestId('enquiry-text'), 'Call me on 98765 43210');
    await fireEvent.press(screen.getByTestId('enquiry-send'));
    await flush();
    expect(screen.getByTestId('toast')).toHaveTextContent('Phone numbers are not allowed.');
    await fireEvent.press(screen.getByTestId('listing-chat'));
    await flush();
    expect(screen.getByTestId('enquiry-text').props.value).toBe('Call me on 98765 43210');
    expect(server.calls('POST properties/p1/enquiries')).toHaveLength(1);
  });

  it('a roommate-only account that declines the tenant role gets no dialog', async () => {
    const { server } = await signedInOn({}, { ...USER, needs_tenant_registration: true });
    await fireEvent.press(screen.getByTestId('listing-chat'));
    await flush();
    expect(screen.getByText('Register as a tenant too?')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('confirm-cancel'));
    await flush();
    expect(screen.queryByTestId('enquiry-text')).toBeNull();
    expect(server.calls('POST properties/p1/enquiries')).toHaveLength(0);
  });

  it('visit: tomorrow by default within today and 59 days, 11:00, the local choice sent in UTC', async () => {
    const pickDate = jest.spyOn(dateTimePicker, 'pickDate').mockImplementation(async (o) => new Date(2031, 4, 20, o.value.getHours(), o.value.getMinutes()));
    const pickTime = jest.spyOn(dateTimePicker, 'pickTime').mockImplementation(async (o) => {
      expect([o.value.getFullYear(), o.value.getMonth(), o.value.getDate(), o.value.getHours(), o.value.getMinutes()]).toEqual([2031, 4, 20, 11, 0]);
      return new Date(2031, 4, 20, 18, 30);
    });
    const { server } = await signedInOn({ 'POST properties/p1/visits': { json: { data: { id: 3, status: 'requested' } } } });
    const before = Date.now();
    await fireEvent.press(screen.getByTestId('listing-visit'));
    await flush();

    const o = pickDate.mock.calls[0][0];
    expect(o.title).toBe('Visit date');
    expect(o.min.getHours() + o.min.getMinutes()).toBe(0);
    expect(o.min.getTime()).toBeLessThanOrEqual(before);
    expect(o.value.getTime() - before).toBeGreaterThanOrEqual(86_400_000 - 60_000);
    expect(Math.round((o.max.getTime() - o.value.getTime()) / 86_400_000)).toBe(58);
    expect(pickTime.mock.calls[0][0].title).toBe('Between 7 AM and 9 PM');
    expect(server.calls('POST properties/p1/visits').map((r) => r.body)).toEqual([
      { preferred_at: new Date(2031, 4, 20, 18, 30).toISOString() },
    ]);
    expect(screen.getByTestId('toast')).toHaveTextContent("Visit requested. You'll get the address once the owner confirms.");
  });

  it.each<[string, boolean]>([
    ['cancelling the date', true],
    ['cancelling the time', false],
  ])('visit: %s sends nothing', async (_name, atDate) => {
    jest.spyOn(dateTimePicker, 'pickDate').mockResolvedValue(atDate ? null : new Date(2031, 4, 20));
    jest.spyOn(dateTimePicker, 'pickTime').mockResolvedValue(null);
    const { server } = await signedInOn({});
    await fireEvent.press(screen.getByTestId('listing-visit'));
    await flush();
    expect(server.calls('POST properties/p1/visits')).toHaveLength(0);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('visit: the server\'s reason for refusing the time is shown', async () => {
    jest.spyOn(dateTimePicker, 'pickDate').mockResolvedValue(new Date(2031, 4, 20));
    jest.spyOn(dateTimePicker, 'pickTime').mockResolvedValue(new Date(2031, 4, 20, 23, 0));
    await signedInOn({ 'POST properties/p1/visits': { status: 422, json: { message: 'Visits are between 7 AM and 9 PM.' } } });
    await fireEvent.press(screen.getByTestId('listing-visit'));
    await flush();
    expect(screen.getByTestId('toast')).toHaveTextContent('Visits are between 7 AM and 9 PM.');
  });

  it('contact opens the unlock flow for this listing', async () => {
    const { server } = await signedInOn({
      'GET properties/p1/contact': { json: { data: { unlocked: true, contact: { owner_name: 'Ramesh', phone: '9000010001' } } } },
    });
    await fireEvent.press(screen.getByTestId('listing-contact'));
    await flush();
    expect(server.calls('GET properties/p1/contact')).toHaveLength(1);
    expect(screen.getByText('Call 9000010001')).toBeTruthy();
  });

  it.each<[string, string | null, Json]>([
    ['the first reason, no details', null, { type: 'property', id: 'p1', reason: 'fake' }],
    ['another reason with details as typed', ' Owner asked for token ', { type: 'property', id: 'p1', reason: 'fraud', details: ' Owner asked for token ' }],
  ])('report: %s', async (_name, details, body) => {
    const { server } = await signedInOn({ 'POST reports': { json: { data: { id: 1 } } } });
    await fireEvent.press(screen.getByTestId('listing-menu'));
    await fireEvent.press(screen.getByTestId('menu-report'));
    await flush();
    expect(screen.getByTestId('reason-fake').props.accessibilityState).toMatchObject({ checked: true });
    if (details !== null) {
      await fireEvent.press(screen.getByTestId('reason-fraud'));
      await fireEvent.changeText(screen.getByTestId('report-details'), details);
    }
    await fireEvent.press(screen.getByTestId('report-send'));
    await flush();
    expect(server.calls('POST reports').map((r) => r.body)).toEqual([body]);
    expect(screen.getByTestId('toast')).toHaveTextContent('Thanks — our team will review it.');
  });

  it('report: "other" without details goes to the server, whose message is shown; the choice comes back', async () => {
    await signedInOn({ 'POST reports': { status: 422, json: { message: 'Please tell us what is wrong.' } } });
    await fireEvent.press(screen.getByTestId('listing-menu'));
    await fireEvent.press(screen.getByTestId('menu-report'));
    await flush();
    await fireEvent.press(screen.getByTestId('reason-other'));
    await fireEvent.press(screen.getByTestId('report-send'));
    await flush();
    expect(screen.getByTestId('toast')).toHaveTextContent('Please tell us what is wrong.');
    await fireEvent.press(screen.getByTestId('listing-menu'));
    await fireEvent.press(screen.getByTestId('menu-report'));
    await flush();
    expect(screen.getByTestId('reason-other').props.accessibilityState).toMatchObject({ checked: true });
  });
});

describe('load failures', () => {
  it('an error shows the message and Retry loads again', async () => {
    const server = new FakeServer().on('GET properties/p1', { status: 500, json: { message: 'Database is down.' } });
    const state = makeState(server);
    await open(state);
    expect(screen.getByText("Couldn't load")).toBeTruthy();
    expect(screen.getByText('Database is down.')).toBeTruthy();

    server.on('GET properties/p1', { json: { data: card('p1', { title: 'Back again' }) } });
    await fireEvent.press(screen.getByTestId('listing-retry'));
    await flush();
    expect(screen.getByTestId('listing-title')).toHaveTextContent('Back again');
    expect(server.calls('GET properties/p1')).toHaveLength(2);
  });

  it.each<[string, { status?: number; json: unknown }, string, string]>([
    ['a missing listing', { status: 404, json: { message: 'Listing not found.' } }, 'Listing not available', 'Listing not found.'],
    ['a reply without a listing', { json: { data: { id: 'p1' } } }, "Couldn't load", 'Something went wrong. Please try again.'],
  ])('%s', async (_name, reply, title, message) => {
    const server = new FakeServer().on('GET properties/p1', reply);
    await open(makeState(server));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });
});
