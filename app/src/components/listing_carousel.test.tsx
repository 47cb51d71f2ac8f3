/*
 * Drives the listing strip against a fake server and a fake clock, covering how pages of cards
 * load as it scrolls and how it moves by itself. Tests mount it through `show`, which waits for
 * the first reply and then supplies the layout and content widths by hand, because the test
 * renderer measures nothing. After that `scrollTo` stands in for the user's finger and `advance`
 * for the passing of time. The clock is faked before each test, so every wait has to go through
 * `advance` or a helper that calls it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, AppState as RNAppState, FlatList, type AppStateStatus } from 'react-native';

import { FakeServer, type RecordedRequest } from '../../test/fake_server';
import { makeState, renderWithState } from '../../test/render';
import { openListing } from '../navigation';
import { PushService } from '../services/push';
import { ListingCarousel, STEP } from './listing_carousel';

/**
 * One card in the server's JSON form, complete enough for the strip to parse. The bare `{ id: 1 }`
 * used further down is the opposite case, which fails its whole page.
 */
function cardJson(id: number) {
  return {
    id: String(id),
    title: `Room ${id}`,
    url_path: `/p/${id}`,
    category: { name: 'Room', group: 'home' },
    locality: { name: 'Kashi Nagar' },
    city: { name: 'Lakhimpur' },
    rent: 500000,
  };
}

/**
 * Both ends are included: `ids(5, 12)` is the eight numbers 5 to 12.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Answers each page with the listed ids; `lastPage` undefined leaves `meta` out. */
function pages(byPage: Record<number, number[]>, lastPage?: number) {
  return (req: RecordedRequest) => {
    // A page that is not listed answers with empty data instead of an error.
    const list = byPage[Number(req.query.get('page'))] ?? [];
    const json: Record<string, unknown> = { data: list.map(cardJson) };
    if (lastPage !== undefined) json.meta = { current_page: Number(req.query.get('page')), last_page: lastPage };
    return { json };
  };
}

/**
 * The async form lets promise callbacks run between timers, so a reply and the state change it
 * causes both land inside `act`.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Width of the visible part in px. The furthest offset is the content width less this, so 2400 −
 * 390 = 2010 by default.
 */
const VIEW = 390;

async function show(server: FakeServer, { content = 2400 } = {}) {
  const state = makeState(server);
  const onSeeAll = jest.fn();
  const onOpen = jest.fn();
  await renderWithState(
    <ListingCarousel
      title="PGs & hostels"
      query={{ city: 'lakhimpur-kheri', category: 'pg,hostel', sort: 'random', seed: 77 }}
      onSeeAll={onSeeAll}
      onOpen={onOpen}
      testID="c"
    />,
    { state },
  );
  await waitFor(() => expect(server.requests).toHaveLength(1));
  // The request has gone out but its reply is still pending; this lets it arrive so that the list
  // is drawn.
  await advance(0);
  // A query rather than a get, because the strip draws nothing when it has no cards, and some
  // tests expect that null.
  const list = screen.queryByTestId('c-list');
  if (list) {
    // Automatic steps are skipped while the view width is 0, so without this event the strip would
    // never move.
    await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: VIEW, height: 330 } } });
    await fireEvent(list, 'contentSizeChange', content, 330);
  }
  return { onSeeAll, onOpen, list };
}

/**
 * The strip takes only the x offset from this event. Its own maximum offset comes from the content
 * width reported in `show`, so `content` should match the value given there.
 */
async function scrollTo(list: ReturnType<typeof screen.getByTestId>, x: number, content = 2400) {
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: content, height: 330 },
      layoutMeasurement: { width: VIEW, height: 330 },
    },
  });
  await advance(100); // the reply, and the list's batched render of new cells
}

/**
 * Ids in drawn order. Cells the list has not rendered yet are missing from it.
 */
const tileIds = () => screen.queryAllByTestId(/^property-tile-/).map((t) => t.props.testID.replace('property-tile-', ''));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ListingCarousel loading', () => {
  it('pages through the query, skipping cards an earlier page already showed', async () => {
    // Page 2 repeats 5 to 8 and page 3 repeats 12, so they add only 9 to 12 and 13.
    const server = new FakeServer().on('GET properties', pages({ 1: ids(1, 8), 2: ids(5, 12), 3: [12, 13] }, 3));
    const { list } = await show(server);
    expect(tileIds()).toEqual(ids(1, 8).map(String));
    expect(screen.getByTestId('c-more')).toBeTruthy();
    const q = server.calls('GET properties')[0].query;
    expect(Object.fromEntries(q)).toEqual({ city: 'lakhimpur-kheri', category: 'pg,hostel', sort: 'random', seed: '77', per_page: '8', page: '1' });

    // Nearing the end (within 544 px of the maximum offset) asks for the next page.
    await scrollTo(list!, 2400 - VIEW - 600);
    // That offset is 1410, short of 2010 − 544 = 1466 where loading starts.
    expect(server.calls('GET properties')).toHaveLength(1);
    // 1510 is past 1466, so page 2 is requested.
    await scrollTo(list!, 2400 - VIEW - 500);
    expect(tileIds()).toEqual(ids(1, 12).map(String));
    await scrollTo(list!, 2400 - VIEW);
    expect(tileIds()).toEqual(ids(1, 13).map(String));
    expect(server.calls('GET properties').map((r) => r.query.get('page'))).toEqual(['1', '2', '3']);

    // Every page is in: the strip ends with the "View all" card and asks for nothing more.
    expect(screen.queryByTestId('c-more')).toBeNull();
    expect(screen.getByTestId('c-view-all-card')).toBeTruthy();
    await scrollTo(list!, 2400 - VIEW);
    expect(server.calls('GET properties')).toHaveLength(3);
  });

  it.each([
    ['a reply without meta is the only page', { json: { data: ids(1, 3).map(cardJson) } }, true],
    ['an empty first page shows nothing', { json: { data: [], meta: { last_page: 1 } } }, false],
    ['a failed first load shows nothing', { status: 500, json: { message: 'Down' } }, false],
    ['an unreadable card fails the page', { json: { data: [{ id: 1 }] } }, false],
  ])('%s', async (_name, reply, shown) => {
    const server = new FakeServer().on('GET properties', reply);
    const { list, onSeeAll } = await show(server);
    expect(list !== null).toBe(shown);
    if (list) {
      // Far enough to ask for another page if the strip believed there was one.
      await scrollTo(list, 2400);
      expect(server.calls('GET properties')).toHaveLength(1);
      await fireEvent.press(screen.getByTestId('c-view-all-card'));
      await fireEvent.press(screen.getByTestId('c-view-all'));
      // The closing card and the link in the heading share one callback, hence two calls.
      expect(onSeeAll).toHaveBeenCalledTimes(2);
    }
  });

  it('opens the tapped card', async () => {
    const server = new FakeServer().on('GET properties', pages({ 1: [4, 9] }));
    const { onOpen } = await show(server);
    await fireEvent.press(screen.getByTestId('property-tile-9'));
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: '9', title: 'Room 9' }));
  });
});

describe('ListingCarousel advance', () => {
  // One page of eight, no more pages: 16 + 8 × 260 + 7 × 12 + 12 + 150 + 16 wide.
  const CONTENT = 2358;
  const MAX = CONTENT - VIEW;

  function spyScroll() {
    // The spy records calls and still runs the real method.
    const spy = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const last = () => spy.mock.calls.at(-1)?.[0].offset;
    return { spy, last };
  }

  async function oneFullPage() {
    const server = new FakeServer().on('GET properties', pages({ 1: ids(1, 8) }));
    return show(server, { content: CONTENT });
  }

  it('steps one card every 4 s, pauses 10 s after a touch, and rewinds at the end in 900 ms', async () => {
    const { spy, last } = spyScroll();
    const { list } = await oneFullPage();

    await advance(3_999);
    expect(spy).not.toHaveBeenCalled();
    await advance(1 + 600);
    expect(last()).toBe(STEP);
    // Ticks keep to the 4 s interval from mounting, not from the end of a move, so this one falls
    // at 8 s and its animation is over by 8.6 s.
    await advance(4_000);
    expect(last()).toBe(2 * STEP);

    // A drag holds it still for ten seconds from the touch.
    await fireEvent(list!, 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: 2 * STEP, y: 0 } } });
    // Forgets the earlier steps, so that the next check sees only calls made during the hold.
    spy.mockClear();
    await advance(8_000); // ticks at +4 s and +8 s
    expect(spy).not.toHaveBeenCalled();
    await advance(4_000 + 600); // tick at +12 s
    expect(last()).toBe(3 * STEP);

    // A touch resets the hold as well.
    await fireEvent(list!, 'touchStart', { nativeEvent: {} });
    spy.mockClear();
    await advance(8_000);
    expect(spy).not.toHaveBeenCalled();

    // Close to the end: the next step is clamped to the maximum offset...
    await scrollTo(list!, MAX - 100, CONTENT);
    await advance(4_000 + 600);
    // A full step from 1868 would reach 2140, beyond the maximum of 1968.
    expect(last()).toBe(MAX);
    // ...and the one after goes back to the start, taking 900 ms.
    await advance(2_800); // 600 ms into the rewind
    // A rewind as quick as an ordinary step, 600 ms, would already be at 0 here.
    expect(last()).toBeGreaterThan(0);
    await advance(300);
    expect(last()).toBe(0);
  });

  it('does not move with one card', async () => {
    const { spy } = spyScroll();
    const server = new FakeServer().on('GET properties', pages({ 1: [1] }));
    // 600 px of content leaves 210 px to scroll, so it is the card count that holds the strip
    // still, not a lack of room.
    await show(server, { content: 600 });
    await advance(12_000);
    expect(spy).not.toHaveBeenCalled();
  });

  it.each([
    [
      'another screen is on top',
      async () => {
        await act(async () => openListing(PushService.navigatorKey, '5'));
        // Each case hides the strip in its own way and returns the function that undoes it.
        return async () => {
          await act(async () => PushService.navigatorKey.goBack());
        };
      },
    ],
    [
      'the app is in the background',
      async () => {
        // Takes the handler of the latest subscription, so this relies on the strip being the last
        // to subscribe.
        const onChange = (RNAppState.addEventListener as jest.Mock).mock.calls.at(-1)[1] as (s: AppStateStatus) => void;
        await act(async () => onChange('background'));
        return async () => {
          await act(async () => onChange('active'));
        };
      },
    ],
    [
      'the platform asks for reduced motion',
      async () => {
        const calls = (AccessibilityInfo.addEventListener as jest.Mock).mock.calls;
        // Other events register through the same mock, so the calls are narrowed by name before
        // the latest is taken.
        const onChange = calls.filter((c) => c[0] === 'reduceMotionChanged').at(-1)[1] as (on: boolean) => void;
        await act(async () => onChange(true));
        return async () => {
          await act(async () => onChange(false));
        };
      },
    ],
  ])('stands still while %s', async (_name, hide) => {
    const { spy, last } = spyScroll();
    await oneFullPage();
    const restore = await hide();
    await advance(12_000);
    expect(spy).not.toHaveBeenCalled();
    await restore();
    await advance(4_000 + 600);
    // Missed ticks are not made up: after three skipped ones the strip moves a single step from
    // where it stood.
    expect(last()).toBe(STEP);
  });
});
