import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { FakeServer, type RecordedRequest } from '../../test/fake_server';
import { flush, makeState, renderWithState, signIn } from '../../test/render';
import type { SearchFilters } from './home_screen';
import { SearchScreen, type SearchHandle } from './search_screen';

type ReplyBody = { status?: number; json?: unknown };

function listing(id: number) {
  return {
    id: String(id),
    title: `Room ${id}`,
    url_path: `/p/${id}`,
    category: { name: 'Room', group: 'home' },
    locality: { name: 'Civil Lines' },
    city: { name: 'Lakhimpur' },
    rent: 500000,
  };
}

function page(ids: number[], current: number, last: number, total = ids.length): ReplyBody {
  return { json: { data: ids.map(listing), meta: { current_page: current, last_page: last, total } } };
}

function deferred() {
  let resolve!: (r: ReplyBody) => void;
  const promise = new Promise<ReplyBody>((r) => (resolve = r));
  return { promise, resolve };
}

/** A server whose listings answer comes from `answer` (page 1 of three listings by default). */
function setup(answer: (req: RecordedRequest) => ReplyBody | Promise<ReplyBody> = () => page([1, 2, 3], 1, 1)) {
  const server = new FakeServer()
    .on('GET cities/lakhimpur-kheri/localities', {
      json: { data: [{ id: 1, name: 'Civil Lines', slug: 'civil-lines' }] },
    })
    .on('GET amenities', { json: { data: [{ id: 2, name: 'Parking', slug: 'parking' }] } })
    .on('GET properties', answer);
  return { server, state: makeState(server) };
}

async function show(s: ReturnType<typeof setup>) {
  const ref = createRef<SearchHandle>();
  await renderWithState(<SearchScreen ref={ref} />, { state: s.state });
  await flush();
  const apply = async (filters: SearchFilters) => {
    await act(async () => ref.current!.apply(filters));
    await flush();
  };
  return { apply };
}

const searches = (server: FakeServer) => server.calls('GET properties');
const lastQuery = (server: FakeServer) => searches(server).at(-1)!.query;
const endReached = () => fireEvent(screen.getByTestId('search-results'), 'endReached');

describe('SearchScreen', () => {
  // the list renders its cells on a timer; let it finish inside the test
  afterEach(flush);

  it('loads page 1 of the district after the first frame', async () => {
    const s = setup();
    await show(s);
    expect(searches(s.server)).toHaveLength(1);
    expect(lastQuery(s.server).toString()).toBe('city=lakhimpur-kheri&per_page=12&page=1');
    expect(screen.getByText('3 listings')).toBeOnTheScreen();
    expect(screen.getByText('Room 3')).toBeOnTheScreen();
  });

  it('waits 500 ms after the last keystroke and searches once', async () => {
    jest.useFakeTimers();
    try {
      const s = setup();
      await renderWithState(<SearchScreen />, { state: s.state });
      const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
      await tick(0);
      const box = screen.getByTestId('search-keyword');
      for (const text of ['ka', 'kas', 'kashi ']) {
        await fireEvent.changeText(box, text);
        await tick(200);
      }
      await tick(299);
      expect(searches(s.server).filter((r) => r.query.has('q'))).toHaveLength(0);
      await tick(1);
      expect(searches(s.server).map((r) => r.query.get('q'))).toEqual([null, 'kashi']);
      // the box keeps what the user typed, trailing space included
      expect(box.props.value).toBe('kashi ');
    } finally {
      jest.useRealTimers();
    }
  });

  it('ignores the late reply of an older keyword', async () => {
    const slow = deferred();
    const s = setup((req) => (req.query.get('q') === 'old' ? slow.promise : page([7], 1, 1)));
    const { apply } = await show(s);
    await apply({ q: 'old' });
    await apply({ q: 'new' });
    expect(screen.getByText('Room 7')).toBeOnTheScreen();
    slow.resolve(page([1, 2], 1, 1));
    await flush();
    expect(screen.queryByText('Room 1')).toBeNull();
    expect(screen.getByText('1 listings')).toBeOnTheScreen();
  });

  it('pages at the end of the list, one page at a time, until the last page', async () => {
    const second = deferred();
    const s = setup((req) => (req.query.get('page') === '2' ? second.promise : page([1, 2], 1, 2, 4)));
    await show(s);
    await endReached();
    await endReached();
    expect(searches(s.server).map((r) => r.query.get('page'))).toEqual(['1', '2']);
    expect(screen.getByTestId('search-more-loading')).toBeOnTheScreen();
    // page 2 repeats listing 2 (it moved between pages): shown once
    second.resolve(page([2, 3, 4], 2, 2, 4));
    await flush();
    expect(screen.getAllByText(/^Room \d$/).map((e) => e.props.children)).toEqual(['Room 1', 'Room 2', 'Room 3', 'Room 4']);
    await endReached();
    expect(searches(s.server)).toHaveLength(2);
  });

  it('drops a page 2 that arrives after a new search started', async () => {
    const second = deferred();
    const s = setup((req) => {
      if (req.query.get('category')) return page([10], 1, 1);
      return req.query.get('page') === '2' ? second.promise : page([1, 2], 1, 3, 6);
    });
    const { apply } = await show(s);
    await endReached();
    await apply({ category: 'pg,hostel' });
    second.resolve(page([3, 4], 2, 3, 6));
    await flush();
    expect(screen.getByText('Room 10')).toBeOnTheScreen();
    expect(screen.queryByText('Room 3')).toBeNull();
    await endReached();
    expect(searches(s.server)).toHaveLength(3);
  });

  it('applies a filter map from outside: keyword box, badge and sort marks', async () => {
    const s = setup();
    const { apply } = await show(s);
    await apply({ category: 'pg,hostel', sort: 'random', seed: 42, q: 'near station' });
    const q = lastQuery(s.server);
    expect([q.get('category'), q.get('sort'), q.get('seed'), q.get('q'), q.get('page')]).toEqual([
      'pg,hostel',
      'random',
      '42',
      'near station',
      '1',
    ]);
    expect(screen.getByTestId('search-keyword').props.value).toBe('near station');
    expect(screen.getByTestId('search-filters-badge')).toHaveTextContent('1');
    await fireEvent.press(screen.getByTestId('search-sort'));
    for (const sort of ['relevance', 'latest', 'rent_asc', 'rent_desc']) {
      expect(screen.getByTestId(`sort-${sort}`)).not.toBeSelected();
    }
    await fireEvent.press(screen.getByTestId('sort-rent_asc'));
    await flush();
    expect(lastQuery(s.server).get('sort')).toBe('rent_asc');
    expect(lastQuery(s.server).get('q')).toBe('near station');
  });

  it('a map handed over as the tab mounts is the only first search', async () => {
    const s = setup();
    let handed = false;
    const attach = (h: SearchHandle | null) => {
      if (h && !handed) {
        handed = true;
        h.apply({ category: 'pg,hostel' });
      }
    };
    await renderWithState(<SearchScreen ref={attach} />, { state: s.state });
    await flush();
    expect(searches(s.server).map((r) => r.query.get('category'))).toEqual(['pg,hostel']);
  });

  it('applies the filter sheet, and Clear all keeps the keyword', async () => {
    const s = setup();
    const { apply } = await show(s);
    await apply({ q: 'kashi' });
    await fireEvent.press(screen.getByTestId('search-filters'));
    await fireEvent.press(screen.getByTestId('chip-locality-civil-lines'));
    await fireEvent.press(screen.getByTestId('chip-bhk-2'));
    await fireEvent.press(screen.getByTestId('chip-bhk-2'));
    await fireEvent.changeText(screen.getByTestId('filter-max-rent'), '8,000');
    await fireEvent.press(screen.getByTestId('filters-apply'));
    await flush();
    let q = lastQuery(s.server);
    expect([q.getAll('locality[]'), q.get('max_rent'), q.has('bhk[]'), q.get('q')]).toEqual([
      ['civil-lines'],
      '8000',
      false,
      'kashi',
    ]);
    expect(screen.getByTestId('search-filters-badge')).toHaveTextContent('2');

    await fireEvent.press(screen.getByTestId('search-filters'));
    await fireEvent.press(screen.getByTestId('filters-clear'));
    await flush();
    q = lastQuery(s.server);
    expect(q.toString()).toBe('q=kashi&city=lakhimpur-kheri&per_page=12&page=1');
    expect(screen.queryByTestId('search-filters-badge')).toBeNull();
  });

  it('shows the empty state, whose Clear filters searches without filters', async () => {
    const s = setup((req) => (req.query.get('food') ? page([], 1, 1) : page([1], 1, 1)));
    const { apply } = await show(s);
    await apply({ food: 1, q: 'x' });
    expect(screen.getByText('No listings match')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Clear filters'));
    await flush();
    expect(lastQuery(s.server).toString()).toBe('city=lakhimpur-kheri&per_page=12&page=1');
    expect(screen.getByText('Room 1')).toBeOnTheScreen();
    expect(screen.getByTestId('search-keyword').props.value).toBe('');
  });

  it.each<[string, ReplyBody | 'offline', string, boolean]>([
    ['a server error', { status: 500, json: { message: 'Server is down.' } }, 'Server is down.', false],
    ['no network', 'offline', 'No internet connection. Please try again.', false],
    ['an unreadable card', { json: { data: [{ id: 1 }], meta: {} } }, 'Something went wrong. Please try again.', false],
    ['an unreadable card in Hindi', { json: { data: [{ id: 1 }], meta: {} } }, 'कुछ गड़बड़ हो गई। कृपया फिर कोशिश करें।', true],
  ])('shows %s with Retry', async (_name, failure, message, hi) => {
    let fail = true;
    const s = setup(() => (fail && failure !== 'offline' ? failure : page([1], 1, 1)));
    s.server.offline = failure === 'offline';
    s.state.hi = hi;
    await show(s);
    expect(screen.getByText(hi ? 'लिस्टिंग लोड नहीं हो सकीं' : "Couldn't load listings")).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    fail = false;
    s.server.offline = false;
    await fireEvent.press(screen.getByTestId('search-retry'));
    await flush();
    expect(screen.getByText('Room 1')).toBeOnTheScreen();
    expect(screen.queryByText("Couldn't load listings")).toBeNull();
  });

  it('keeps the results when a further page fails, and retries that page', async () => {
    let failPage2 = true;
    const s = setup((req) => {
      if (req.query.get('page') === '2') return failPage2 ? { status: 500, json: { message: 'Busy.' } } : page([2], 2, 2, 2);
      return page([1], 1, 2, 2);
    });
    await show(s);
    await endReached();
    await flush();
    expect(screen.getByText('Room 1')).toBeOnTheScreen();
    expect(screen.getByText('Busy.')).toBeOnTheScreen();
    failPage2 = false;
    await fireEvent.press(screen.getByTestId('search-more-retry'));
    await flush();
    expect(screen.getByText('Room 2')).toBeOnTheScreen();
    expect(searches(s.server).map((r) => r.query.get('page'))).toEqual(['1', '2', '2']);
  });

  it('reloads page 1 on pull-to-refresh and opens a listing on tap', async () => {
    const s = setup();
    await show(s);
    await fireEvent(screen.getByTestId('search-results'), 'refresh');
    await flush();
    expect(searches(s.server).map((r) => r.query.get('page'))).toEqual(['1', '1']);
    await fireEvent.press(screen.getByTestId('property-tile-2'));
    expect(await screen.findByTestId('route-Listing')).toHaveTextContent(/"id":"2"/);
  });

  it.each(['search-bell', 'search-notify'])('%s saves the search shown as an alert', async (bell) => {
    const s = setup();
    s.server.on('POST me/alerts', { status: 201, json: { data: { id: 1 } } });
    await signIn(s.state);
    const { apply } = await show(s);
    await apply({ category: 'pg,hostel', sort: 'latest', locality: [] });
    // typed but not yet searched: the alert still holds what the box shows
    await fireEvent.changeText(screen.getByTestId('search-keyword'), 'near station ');
    await fireEvent.press(screen.getByTestId(bell));
    await flush();
    expect(s.server.calls('POST me/alerts').map((r) => r.body)).toEqual([
      { city: 'lakhimpur-kheri', category: 'pg,hostel', q: 'near station' },
    ]);
    expect(screen.getByTestId('toast')).toHaveTextContent('Alert saved.');
  });
});
