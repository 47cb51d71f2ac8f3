/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState as RNAppState } from 'react-native';

import { FakeServer, USER } from '../../test/fake_server';
import { flush, makeState, renderWithState, signIn } from '../../test/render';
import type { AppUpdate, UpdateChecker } from '../services/app_update';
import { Shell, UpdateSchedule } from './shell';

// The tab contents are other screens' business: stand-ins that show what the shell gave them.
const mockLife = { mounts: [] as string[], unmounts: [] as string[], apply: jest.fn() };

// Babel hoists jest.mock calls above the imports, and a factory may touch an outside variable only
// if its name starts with "mock", hence mockLife. It is read when an effect or ref runs, long
// after it has been initialised.
jest.mock('./home_screen', () => {
  const { useEffect } = require('react');
  const { Pressable, Text } = require('react-native');
  return {
    HomeScreen: ({ onSearch }: { onSearch: (f: Record<string, unknown>) => void }) => {
      // The empty dependency list makes this log real mounts and unmounts; a plain re-render adds
      // no entry. The keep-alive test depends on that.
      useEffect(() => {
        mockLife.mounts.push('home');
        return () => void mockLife.unmounts.push('home');
      }, []);
      return (
        <Pressable testID="home-search" onPress={() => onSearch({ q: 'pg', gender: 'female' })}>
          <Text>home body</Text>
        </Pressable>
      );
    },
  };
});
// The stub must forward its ref, because the shell reaches the search tab only through the handle
// attached there. Handing out the shared apply mock lets tests see which filters arrived and how
// often.
jest.mock('./search_screen', () => {
  const { forwardRef, useEffect, useImperativeHandle } = require('react');
  const { Text } = require('react-native');
  return {
    SearchScreen: forwardRef(function SearchStub(_p: object, ref: unknown) {
      useImperativeHandle(ref, () => ({ apply: mockLife.apply }), []);
      useEffect(() => {
        mockLife.mounts.push('search');
        return () => void mockLife.unmounts.push('search');
      }, []);
      return <Text>search body</Text>;
    }),
  };
});
// Logs its lifecycle like the home stub, so that a remount caused by a changed key shows up as an
// extra unmount and mount.
jest.mock('./activity/messages_screen', () => {
  const { useEffect } = require('react');
  const { Text } = require('react-native');
  return {
    MessagesScreen: () => {
      useEffect(() => {
        mockLife.mounts.push('chats');
        return () => void mockLife.unmounts.push('chats');
      }, []);
      return <Text>chats body</Text>;
    },
  };
});
jest.mock('./login_screen', () => {
  const { Text } = require('react-native');
  return {
    // The props are rendered as JSON so a test can parse them back and compare the whole set.
    // JSON.stringify drops functions and undefined values, so such props would not appear.
    LoginScreen: (props: object) => <Text testID="login">{JSON.stringify(props)}</Text>,
  };
});
jest.mock('./post_entry_screen', () => {
  const { Text } = require('react-native');
  return { PostEntryScreen: () => <Text>post body</Text> };
});
jest.mock('./saved_screen', () => {
  const { Text } = require('react-native');
  return { SavedScreen: () => <Text>saved body</Text> };
});
jest.mock('./profile_screen', () => {
  const { Text } = require('react-native');
  return { ProfileScreen: () => <Text>profile body</Text> };
});

const OWNER = { ...USER, roles: ['owner'] };

/**
 * Sets the reply that a counts refresh receives. Calling it again later in a test changes the
 * numbers for the refreshes that follow.
 */
function dashboard(server: FakeServer, messages: number, notifications: number) {
  server.on('GET dashboard', { json: { data: { unread_messages: messages, unread_notifications: notifications } } });
}

/**
 * Builds a state whose language is already chosen unless told otherwise, which keeps the language
 * dialog out of tests that are not about it. Without a user the state stays a guest, and the
 * counts reach only the server reply.
 */
async function setup(opts: { user?: Record<string, unknown>; counts?: [number, number]; chosen?: boolean } = {}) {
  const server = new FakeServer();
  dashboard(server, ...(opts.counts ?? [0, 0]));
  const state = makeState(server);
  state.languageChosen = opts.chosen ?? true;
  if (opts.user) {
    await signIn(state, opts.user);
    // The counts are also written straight into the state, so the first render shows badges
    // without any dashboard request. Tests can then count requests from zero.
    [state.unreadMessageCount, state.unreadNotificationCount] = opts.counts ?? [0, 0];
  }
  return { server, state };
}

/**
 * The result follows the order of this list, not the order on screen, so comparing it tells which
 * tabs exist.
 */
const tabIds = () =>
  ['tab-home', 'tab-search', 'tab-chats', 'tab-post', 'tab-saved', 'tab-profile'].filter((id) => screen.queryByTestId(id));

/**
 * Only text made up entirely of digits counts as a badge, so the tab's label is skipped. The child
 * comes back as rendered, possibly a number rather than a string, and null means no badge.
 */
const badgeOf = (id: string) => within(screen.getByTestId(id)).queryByText(/^\d+$/)?.props.children ?? null;

// The arrays are emptied in place because the stubs and the tests share the one mockLife object;
// leftovers from an earlier test would break the exact mount lists.
beforeEach(() => {
  mockLife.mounts.length = 0;
  mockLife.unmounts.length = 0;
  mockLife.apply.mockReset();
});

describe('tabs', () => {
  it('a guest: Post in the middle, the login prompt under Saved, no badges', async () => {
    const { state } = await setup();
    await renderWithState(<Shell />, { state });
    expect(tabIds()).toEqual(['tab-home', 'tab-search', 'tab-post', 'tab-saved', 'tab-profile']);
    expect(['Home', 'Search', 'Post', 'Saved', 'Profile'].every((l) => screen.queryByText(l))).toBe(true);
    expect(badgeOf('tab-profile')).toBeNull();
    await fireEvent.press(screen.getByTestId('tab-saved'));
    expect(JSON.parse(screen.getByTestId('login').props.children)).toEqual({
      prompt: 'Log in to see your saved places.',
      ownerMode: false,
    });
  });

  // A seeker has a chats tab, so its badge takes the 3 messages and the profile keeps the 2
  // notifications. Owners and admins have no chats tab, so their messages are added to the profile
  // badge: 2 + 3 = 5.
  it.each([
    ['a seeker', USER, ['tab-home', 'tab-search', 'tab-chats', 'tab-saved', 'tab-profile'], { 'tab-chats': '3', 'tab-profile': '2' }],
    ['an owner', OWNER, ['tab-home', 'tab-search', 'tab-post', 'tab-saved', 'tab-profile'], { 'tab-profile': '5' }],
    ['an admin', { ...USER, roles: ['admin'] }, ['tab-home', 'tab-search', 'tab-post', 'tab-saved', 'tab-profile'], { 'tab-profile': '5' }],
  ])('%s with 3 messages and 2 notifications', async (_name, user, tabs, badges) => {
    const { state } = await setup({ user, counts: [3, 2] });
    await renderWithState(<Shell />, { state });
    expect(tabIds()).toEqual(tabs);
    for (const [id, n] of Object.entries(badges)) expect(String(badgeOf(id))).toBe(n);
    await fireEvent.press(screen.getByTestId('tab-saved'));
    expect(screen.getByText('saved body')).toBeTruthy();
  });

  it('the tab labels follow the language', async () => {
    const { state } = await setup({ user: USER });
    await renderWithState(<Shell />, { state });
    await act(() => state.setHindi(true));
    for (const label of ['होम', 'खोजें', 'चैट', 'सेव', 'प्रोफ़ाइल']) expect(screen.getByText(label)).toBeTruthy();
    // Logging out turns the seeker into a guest, so the third tab changes from chats to posting
    // while the language stays Hindi.
    await act(() => state.logout());
    expect(screen.getByText('पोस्ट')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('tab-saved'));
    expect(JSON.parse(screen.getByTestId('login').props.children).prompt).toBe(
      'अपनी सेव की गई जगहें देखने के लिए लॉग इन करें।',
    );
  });

  it('keeps tab screens alive while switching and re-creates chats when the count changes', async () => {
    const { state } = await setup({ user: USER, counts: [1, 0] });
    await renderWithState(<Shell />, { state });
    await fireEvent.press(screen.getByTestId('tab-search'));
    await fireEvent.press(screen.getByTestId('tab-chats'));
    await fireEvent.press(screen.getByTestId('tab-home'));
    await fireEvent.press(screen.getByTestId('tab-search'));
    // Tabs mount on their first visit and stay mounted, so the second visits to home and search
    // add nothing.
    expect(mockLife.mounts).toEqual(['home', 'search', 'chats']);
    expect(mockLife.unmounts).toEqual([]);
    // The message count is part of the chats screen's key. Going from 1 to 4 changes the key from
    // chats-1 to chats-4, so React discards that screen and mounts a new one, leaving home and
    // search alone. The field is assigned directly, so notify() has to announce the change.
    await act(async () => {
      state.unreadMessageCount = 4;
      state.notify();
    });
    expect(mockLife.unmounts).toEqual(['chats']);
    expect(mockLife.mounts).toEqual(['home', 'search', 'chats', 'chats']);
  });

  it('the home search selects the search tab and hands over the filters', async () => {
    const { state } = await setup();
    await renderWithState(<Shell />, { state });
    // The search tab has not mounted yet, so the filters are parked and applied once its ref
    // attaches.
    await fireEvent.press(screen.getByTestId('home-search'));
    // The selected flag is read from whichever of the two accessibility props the tab button
    // carries.
    expect(screen.getByTestId('tab-search').props['aria-selected'] ?? screen.getByTestId('tab-search').props.accessibilityState?.selected).toBe(true);
    expect(mockLife.apply).toHaveBeenCalledWith({ q: 'pg', gender: 'female' });
    // Already shown: handed over at once.
    await fireEvent.press(screen.getByTestId('tab-home'));
    await fireEvent.press(screen.getByTestId('home-search'));
    expect(mockLife.apply).toHaveBeenCalledTimes(2);
  });
});

describe('counts refresh', () => {
  it('one refresh per tab switch when signed in', async () => {
    const { state, server } = await setup({ user: OWNER, counts: [0, 0] });
    await renderWithState(<Shell />, { state });
    // Rendering alone requests no counts, even when signed in; only a tab switch does.
    expect(server.calls('GET dashboard')).toHaveLength(0);
    dashboard(server, 2, 1);
    await fireEvent.press(screen.getByTestId('tab-search'));
    await flush();
    expect(server.calls('GET dashboard')).toHaveLength(1);
    expect(badgeOf('tab-profile')).toBe(3);
    // Search is already focused, so this press is ignored. The next two are real switches, which
    // brings the total from 1 to 3.
    await fireEvent.press(screen.getByTestId('tab-search')); // no switch
    await fireEvent.press(screen.getByTestId('tab-profile'));
    await fireEvent.press(screen.getByTestId('tab-home'));
    await flush();
    expect(server.calls('GET dashboard')).toHaveLength(3);
  });

  it('none for a guest', async () => {
    const { state, server } = await setup();
    await renderWithState(<Shell />, { state });
    await fireEvent.press(screen.getByTestId('tab-search'));
    await fireEvent.press(screen.getByTestId('tab-profile'));
    await flush();
    // Checks every request, not just the dashboard, so a guest's tab switches must cause no
    // traffic at all.
    expect(server.requests).toHaveLength(0);
  });
});

/**
 * The promise from show stays pending until closeDialog is called, which imitates a dialog left
 * open. Calling closeDialog before show does nothing.
 */
function fakeChecker(offer: AppUpdate | null = null) {
  let release: (() => void) | null = null;
  const checker = {
    check: jest.fn(async (_fresh: boolean) => offer),
    show: jest.fn(
      (_u: AppUpdate) =>
        new Promise<void>((r) => {
          release = r;
        }),
    ),
    closeDialog: () => release?.(),
  };
  // Using satisfies checks the shape but keeps the jest.fn types, so tests can still use
  // mock.calls and mockResolvedValue.
  return checker satisfies UpdateChecker & { closeDialog: () => void };
}

const UPDATE: AppUpdate = { version: '1.5.0', installed: '1.4.0', forced: false, size: '', downloadUri: 'https://x/app/download' };

describe('first show', () => {
  it('asks for the language first; choosing हिंदी switches the tabs, then the update check runs fresh', async () => {
    const { state } = await setup({ chosen: false });
    const checker = fakeChecker();
    state.updateChecker = checker;
    await renderWithState(<Shell />, { state });
    expect(screen.getByText('Choose language / भाषा चुनें')).toBeTruthy();
    // The shell awaits the language answer before its first check, so the two dialogs cannot
    // overlap.
    expect(checker.check).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('हिंदी'));
    await flush();
    expect(screen.queryByText('Choose language / भाषा चुनें')).toBeNull();
    expect(screen.getByText('होम')).toBeTruthy();
    expect([state.hi, state.languageChosen]).toEqual([true, true]);
    expect(await state.api.kv.get('kv_lang')).toBe('hi');
    expect(checker.check).toHaveBeenCalledWith(true);
  });

  it('a language already chosen: no dialog, the check runs at once', async () => {
    const { state } = await setup({ chosen: true });
    const checker = fakeChecker(UPDATE);
    state.updateChecker = checker;
    await renderWithState(<Shell />, { state });
    await flush();
    expect(screen.queryByText('Choose language / भाषा चुनें')).toBeNull();
    expect(checker.check).toHaveBeenCalledWith(true);
    expect(checker.show).toHaveBeenCalledWith(UPDATE);
  });

  it('runs without an update checker', async () => {
    const { state } = await setup();
    await renderWithState(<Shell />, { state });
    await flush();
    expect(screen.getByText('Home')).toBeTruthy();
  });
});

describe('update schedule', () => {
  function schedule(checker: UpdateChecker | null) {
    // The clock is an object so that a test can move time by changing t after the schedule has
    // captured it.
    const clock = { t: 1_000_000 };
    const s = new UpdateSchedule({ checker: () => checker, now: () => clock.t, shown: () => true });
    return { s, clock };
  }

  // The limit is inclusive: exactly 60,000 ms after the last check is still too soon, and 60,001
  // is the first value that starts another. The start-up check passes true, a resume false.
  it.each([
    [30_000, 1],
    [60_000, 1],
    [60_001, 2],
    [120_000, 2],
  ])('a resume %i ms after a check makes %i checks in all', async (after, total) => {
    const checker = fakeChecker();
    const { s, clock } = schedule(checker);
    await s.check(true);
    clock.t += after;
    await s.resumed();
    expect(checker.check.mock.calls).toEqual(total === 1 ? [[true]] : [[true], [false]]);
  });

  it('never runs two checks at a time, also while the update dialog is open', async () => {
    const checker = fakeChecker(UPDATE);
    const { s, clock } = schedule(checker);
    // Not awaited here, because the run lasts until the dialog closes and awaiting it would hang
    // the test.
    const first = s.check(true);
    await flush();
    expect(checker.show).toHaveBeenCalledTimes(1);
    // Moves past the one-minute window, so that only the running flag can be what blocks the next
    // two calls.
    clock.t += 120_000;
    await s.resumed();
    await s.check();
    expect(checker.check).toHaveBeenCalledTimes(1);
    checker.closeDialog();
    await first;
    // With no offer, the next check opens no dialog. Otherwise the awaited resume below would
    // never finish.
    checker.check.mockResolvedValue(null);
    expect(s.running).toBe(false);
    clock.t += 120_000;
    await s.resumed();
    expect(checker.check).toHaveBeenCalledTimes(2);
  });

  it('a failed check ends the run and passes the failure on', async () => {
    const checker = fakeChecker();
    checker.check.mockRejectedValueOnce(new Error('offline'));
    const { s, clock } = schedule(checker);
    await expect(s.check(true)).rejects.toThrow('offline');
    expect(s.running).toBe(false);
    // The start time is recorded before the checker is called, so a failed check also counts
    // towards the minute. 61,000 ms gets past it, and the rejection was set for one call only.
    clock.t += 61_000;
    await s.resumed();
    expect(checker.check).toHaveBeenCalledTimes(2);
  });

  it('the shell checks on resume with its clock', async () => {
    const { state } = await setup();
    const checker = fakeChecker();
    state.updateChecker = checker;
    const clock = { t: 5_000_000 };
    const listeners = (RNAppState.addEventListener as jest.Mock).mock.calls;
    // The mock's call list keeps growing across tests, so this index marks where the listeners of
    // this render begin; emit reaches only those.
    const before = listeners.length;
    await renderWithState(<Shell now={() => clock.t} />, { state });
    await flush();
    expect(checker.check).toHaveBeenCalledTimes(1);
    const emit = (status: string) => {
      for (const [, listener] of listeners.slice(before)) listener(status);
    };
    const resume = async (ms: number) => {
      clock.t += ms;
      await act(async () => {
        // Goes through background first, so the shell sees a return to the foreground rather than
        // a repeated active status.
        emit('background');
        emit('active');
      });
      await flush();
    };
    await resume(30_000);
    expect(checker.check).toHaveBeenCalledTimes(1);
    // The skipped resume did not move the last check time, so 30,000 + 90,000 = 120,000 ms have
    // passed and a second, non-fresh check runs.
    await resume(90_000);
    expect(checker.check.mock.calls).toEqual([[true], [false]]);
  });
});
