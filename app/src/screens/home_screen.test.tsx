import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FakeServer, type RecordedRequest } from '../../test/fake_server';
import { flush, makeState, renderWithState, signIn } from '../../test/render';
import { HomeScreen } from './home_screen';
import { loginGate } from './login_gate';

function cardJson(id: number, featured: boolean) {
  return {
    id: String(id),
    title: `Flat ${id}`,
    url_path: `/p/${id}`,
    category: { name: 'Flat', group: 'home' },
    locality: { name: 'Kashi Nagar' },
    city: { name: 'Lakhimpur' },
    rent: 800000,
    badges: { featured },
  };
}

const LOCALITIES = [
  { id: 1, name: 'Kashi Nagar', name_hi: 'काशी नगर', slug: 'kashi-nagar', is_popular: true },
  { id: 2, name: 'Civil Lines', slug: 'civil-lines', is_popular: false },
  { id: 3, name: 'Mohalla Sangat', slug: 'sangat', is_popular: true },
];

const SIX = [1, 2, 3, 4, 5, 6].map((id) => cardJson(id, id !== 2 && id !== 5));

/** Featured and random queries both go to GET properties: told apart by `sort`. */
function setup({ featured = SIX, localities = LOCALITIES, random = [cardJson(40, false), cardJson(41, false)] } = {}) {
  const server = new FakeServer()
    .on('GET properties', (req: RecordedRequest) =>
      req.query.get('sort') === 'featured' ? { json: { data: featured } } : { json: { data: random } },
    )
    .on('GET cities/lakhimpur-kheri/localities', { json: { data: localities } });
  const state = makeState(server);
  const onSearch = jest.fn();
  return { server, state, onSearch };
}

const randomCalls = (server: FakeServer) => server.calls('GET properties').filter((r) => r.query.get('sort') === 'random');

/** Renders the screen and waits until its load and the carousels' first pages are in. */
async function show(s: ReturnType<typeof setup>) {
  await renderWithState(<HomeScreen onSearch={s.onSearch} />, { state: s.state });
  await settle(s.server, 3);
}

async function settle(server: FakeServer, carouselCalls: number) {
  await waitFor(() => expect(screen.queryByTestId('home-loading')).toBeNull());
  await waitFor(() => expect(randomCalls(server)).toHaveLength(carouselCalls));
  await flush();
}

afterEach(() => jest.restoreAllMocks());

describe('HomeScreen content', () => {
  it('loads featured listings and popular localities, keeping only the flagged ones', async () => {
    const s = setup();
    await show(s);
    const featured = s.server.calls('GET properties').find((r) => r.query.get('sort') === 'featured')!;
    expect(Object.fromEntries(featured.query)).toEqual({ city: 'lakhimpur-kheri', sort: 'featured', per_page: '6' });
    const strip = within(screen.getByTestId('home-featured'));
    expect(strip.getAllByTestId(/^property-tile-/).map((t) => t.props.testID)).toEqual(
      ['1', '3', '4', '6'].map((id) => `property-tile-${id}`),
    );
    expect(screen.getByText('Popular localities')).toBeTruthy();
    expect(screen.getByTestId('home-locality-kashi-nagar')).toBeTruthy();
    expect(screen.queryByTestId('home-locality-civil-lines')).toBeNull();
  });

  it.each([
    ['no featured card', { featured: [cardJson(1, false)] }, 'Featured', 'home-featured'],
    ['no popular locality', { localities: [LOCALITIES[1]] }, 'Popular localities', 'home-localities'],
  ])('%s: no section, no heading', async (_name, opts, heading, testID) => {
    await show(setup(opts));
    expect(screen.queryByTestId(testID)).toBeNull();
    expect(screen.queryByText(heading)).toBeNull();
    expect(screen.getByTestId('home-safety')).toBeTruthy();
  });

  it('sends both calls before either answers', async () => {
    const s = setup();
    const waiting: (() => void)[] = [];
    const held = (json: unknown) => () => new Promise<{ json: unknown }>((resolve) => waiting.push(() => resolve({ json })));
    s.server
      .on('GET properties', held({ data: SIX }))
      .on('GET cities/lakhimpur-kheri/localities', held({ data: LOCALITIES }));
    await renderWithState(<HomeScreen onSearch={s.onSearch} />, { state: s.state });
    await waitFor(() => expect(s.server.requests).toHaveLength(2));
    await flush();
    expect(s.server.requests.map((r) => r.path)).toEqual(['properties', 'cities/lakhimpur-kheri/localities']);
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    await act(async () => waiting.forEach((go) => go()));
    await settle(s.server, 3);
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(screen.getByTestId('home-featured')).toBeTruthy();
  });

  it('shows a failed load with Retry, and keeps the rest of the page usable', async () => {
    const s = setup();
    s.server.on('GET cities/lakhimpur-kheri/localities', { status: 503, json: { message: 'Server is busy.' } });
    await show(s);
    expect(screen.getByText("Couldn't load")).toBeTruthy();
    expect(screen.getByText('Server is busy.')).toBeTruthy();
    expect(screen.queryByTestId('home-featured')).toBeNull();
    expect(screen.getByTestId('home-shortcut-pg,hostel,coliving')).toBeTruthy();

    s.server.on('GET cities/lakhimpur-kheri/localities', { json: { data: LOCALITIES } });
    await fireEvent.press(screen.getByTestId('home-retry'));
    await settle(s.server, 6);
    expect(screen.queryByTestId('home-error')).toBeNull();
    expect(screen.getByTestId('home-featured')).toBeTruthy();
    expect(screen.getByTestId('home-localities')).toBeTruthy();
  });

  it('reads an unreadable reply as a failure in the current language', async () => {
    const s = setup({ featured: [{ id: 9 } as unknown as ReturnType<typeof cardJson>] });
    s.state.hi = true;
    await show(s);
    expect(screen.getByText('लोड नहीं हो सका')).toBeTruthy();
    expect(screen.getByText('कुछ गड़बड़ हो गई। कृपया फिर कोशिश करें।')).toBeTruthy();
  });
});

// The seed the carousels share, read from their queries.
function seedsOf(calls: RecordedRequest[]) {
  return new Set(calls.map((r) => r.query.get('seed')));
}

describe('HomeScreen carousels', () => {
  it('gives the three carousels one seed, and a new one on pull-to-refresh', async () => {
    const s = setup();
    await show(s);
    const first = randomCalls(s.server);
    expect(first.map((r) => r.query.get('category'))).toEqual(['home,flat,room', 'pg,hostel,coliving', 'property']);
    expect(first.every((r) => r.query.get('city') === 'lakhimpur-kheri' && r.query.get('per_page') === '8')).toBe(true);
    const [seed] = seedsOf(first);
    expect(seedsOf(first).size).toBe(1);
    expect(Number(seed)).toBeGreaterThanOrEqual(1);

    // The largest draw still lands inside 1..2^30.
    jest.spyOn(Math, 'random').mockReturnValue(0.9999999999);
    await act(async () => screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh());
    await settle(s.server, 6);
    const again = randomCalls(s.server).slice(first.length);
    expect(again).toHaveLength(3);
    expect([...seedsOf(again)]).toEqual([String(2 ** 30)]);
    expect(s.server.calls('GET cities/lakhimpur-kheri/localities')).toHaveLength(2);
    expect(s.server.calls('GET properties').filter((r) => r.query.get('sort') === 'featured')).toHaveLength(2);
  });

  it('opens a tapped tile as a listing', async () => {
    await show(setup());
    await fireEvent.press(within(screen.getByTestId('home-featured')).getByTestId('property-tile-3'));
    expect(JSON.parse(screen.getByTestId('route-Listing').props.children)).toEqual({ id: '3' });
  });
});

describe('HomeScreen ways into search', () => {
  it.each([
    ['the search box', 'home-search', {}],
    ['Homes & rooms', 'home-shortcut-home,flat,room', { category: 'home,flat,room' }],
    ['PG / Hostel (co-living too)', 'home-shortcut-pg,hostel,coliving', { category: 'pg,hostel,coliving' }],
    ['Property / Plot', 'home-shortcut-property', { category: 'property' }],
    ['a locality chip', 'home-locality-kashi-nagar', { locality: ['kashi-nagar'] }],
    ['Featured "View all"', 'home-featured-view-all', { sort: 'featured' }],
  ])('%s', async (_name, testID, filters) => {
    const s = setup();
    await show(s);
    await fireEvent.press(screen.getByTestId(testID));
    expect(s.onSearch).toHaveBeenCalledWith(filters);
  });

  it('a carousel\'s "View all" hands over its filters without the city', async () => {
    const s = setup();
    await show(s);
    const seed = Number(randomCalls(s.server)[0].query.get('seed'));
    await fireEvent.press(screen.getByTestId('home-carousel-pg,hostel,coliving-view-all'));
    expect(s.onSearch).toHaveBeenCalledWith({ category: 'pg,hostel,coliving', sort: 'random', seed });
  });
});

describe('HomeScreen header and cards', () => {
  it('guest: language switch and the login gate with its prompt', async () => {
    const s = setup();
    const gate = jest.spyOn(loginGate, 'require').mockResolvedValue(false);
    await show(s);
    await fireEvent.press(screen.getByTestId('home-login'));
    expect(gate).toHaveBeenCalledWith(s.state, 'Log in or create your free account.');
    await fireEvent.press(screen.getByText('हिंदी'));
    expect(s.state.hi).toBe(true);
    expect(screen.getByText('लखीमपुर खीरी में मकान, पीजी या रूममेट खोजें')).toBeTruthy();
    expect(screen.getByText('English')).toBeTruthy();
  });

  it('signed in: the language button only', async () => {
    const s = setup();
    await signIn(s.state);
    await show(s);
    expect(screen.queryByTestId('home-login')).toBeNull();
    expect(screen.getByTestId('home-language')).toBeTruthy();
  });

  it('the roommate button opens roommate matching', async () => {
    const s = setup();
    await show(s);
    await fireEvent.press(screen.getByTestId('home-roommate-button'));
    expect(await screen.findByTestId('route-Roommate')).toHaveTextContent('{}');
  });

  it.each([
    ['home-help-card', false, 'Help & contact is coming in a later update.'],
    ['home-help-button', true, 'मदद और संपर्क अगले अपडेट में आएगा।'],
  ])('%s says honestly that it comes later', async (testID, hi, message) => {
    const s = setup();
    s.state.hi = hi;
    await show(s);
    await fireEvent.press(screen.getByTestId(testID));
    expect(screen.getByTestId('toast')).toHaveTextContent(message);
  });
});
