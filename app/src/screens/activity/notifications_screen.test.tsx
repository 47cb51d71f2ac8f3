import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { FakeServer } from '../../../test/fake_server';
import { flush, makeState, renderWithState, signIn } from '../../../test/render';
import { useRouteResult } from '../../navigation';
import { PushService } from '../../services/push';
import { OwnerEnquiriesScreen } from './enquiries_screen';
import { NotificationsScreen } from './notifications_screen';

type Json = Record<string, unknown>;

const minutesAgo = (n: number) => new Date(Date.now() - n * 60_000).toISOString();

function note(id: string, data: Json, read = false): Json {
  return { id, read, at: minutesAgo(10), data: { title: 'New message', body: 'Ravi: Is it free?', ...data } };
}

/** A pushed chat that answers its opener when it leaves. */
function ChatProbe({ route }: { route: { params?: { resultKey?: string } } }) {
  useRouteResult(route.params?.resultKey);
  return null;
}

async function show(server: FakeServer, ui: React.ReactElement) {
  const state = makeState(server);
  await signIn(state);
  await renderWithState(ui, { state, routes: { Chat: ChatProbe } });
  await flush();
  return state;
}

const route = () => PushService.navigatorKey.getCurrentRoute();

/** The texts inside one item, icons left out. */
const texts = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/./)
    .map((el) => el.props.children)
    .filter((c): c is string => typeof c === 'string');

describe('NotificationsScreen', () => {
  it.each<[string, Json, string | null, Json]>([
    ['a conversation opens its chat', { conversation_id: 12, property_id: '4' }, 'Chat', { id: 12, title: 'Chat' }],
    ['a listing opens its detail', { property_id: '4' }, 'Listing', { id: '4' }],
    ['neither cannot be tapped', {}, null, {}],
  ])('%s', async (_name, data, target, params) => {
    const server = new FakeServer().on('GET notifications', { json: { data: [note('a1', data)] } });
    await show(server, <NotificationsScreen />);
    const item = screen.getByTestId('notification-a1');
    if (target === null) {
      expect(item.props.accessibilityRole).toBeUndefined();
      await fireEvent.press(item);
      await flush();
      expect(route()?.name).toBe('Shell');
      return;
    }
    await fireEvent.press(item);
    await flush();
    expect(route()?.name).toBe(target);
    expect(route()?.params).toMatchObject(params);
    // opening one neither marks it read nor reloads
    expect(server.calls('POST notifications/read')).toHaveLength(0);
    expect(server.calls('GET notifications')).toHaveLength(1);
  });

  it('shows title, body and time, heavier while unread', async () => {
    const server = new FakeServer().on('GET notifications', {
      json: { data: [note('a', {}, false), note('b', { title: 'Visit confirmed', body: 'Sun 4 PM' }, true)] },
    });
    await show(server, <NotificationsScreen />);
    const lines = (id: string) => within(screen.getByTestId(`notification-${id}`)).getAllByText(/^\w/);
    expect(texts('notification-a')).toEqual(['New message', 'Ravi: Is it free?\n10 min ago']);
    expect(lines('a')[0]).toHaveStyle({ fontWeight: '800' });
    expect(lines('b')[0]).not.toHaveStyle({ fontWeight: '800' });
  });

  it('in Hindi, the Hindi words the server sent', async () => {
    const server = new FakeServer().on('GET notifications', {
      json: { data: [note('a', { title_hi: 'नया संदेश', body_hi: 'रवि: खाली है?' }), note('b', {})] },
    });
    const state = makeState(server);
    state.hi = true;
    await signIn(state);
    await renderWithState(<NotificationsScreen />, { state });
    await flush();
    expect(texts('notification-a')).toEqual(['नया संदेश', 'रवि: खाली है?\n10 मिनट पहले']);
    expect(texts('notification-b')).toEqual(['New message', 'Ravi: Is it free?\n10 मिनट पहले']);
  });

  it('Mark all read posts, reloads and refreshes the badges; a failure leaves the list', async () => {
    const server = new FakeServer()
      .on('GET notifications', { json: { data: [note('a', {})] } })
      .on('POST notifications/read', { status: 500, json: { message: 'Try later.' } })
      .on('GET dashboard', { json: { data: { unread_messages: 0, unread_notifications: 0 } } });
    const state = await show(server, <NotificationsScreen />);
    await fireEvent.press(screen.getByTestId('notifications-read-all'));
    await flush();
    expect(screen.getByTestId('toast')).toHaveTextContent('Try later.');
    expect(server.calls('GET notifications')).toHaveLength(1);

    state.unreadNotificationCount = 1;
    server.on('POST notifications/read', { json: {} }).on('GET notifications', { json: { data: [note('a', {}, true)] } });
    await fireEvent.press(screen.getByTestId('notifications-read-all'));
    await flush();
    expect(server.calls('POST notifications/read').at(-1)?.body).toEqual({});
    expect(server.calls('GET notifications')).toHaveLength(2);
    expect(state.unreadNotificationCount).toBe(0);
  });

  it('an empty list is the caught-up view', async () => {
    await show(new FakeServer().on('GET notifications', { json: { data: [] } }), <NotificationsScreen />);
    expect(screen.getByText("You're all caught up")).toBeTruthy();
  });
});

describe('OwnerEnquiriesScreen', () => {
  const enquiry = (id: number, extra: Json = {}): Json => ({
    id,
    with: { display_name: 'Ravi Kumar' },
    status: 'new',
    property: { title: 'Room in Kashi Nagar' },
    message: 'Is it free?',
    conversation_id: 40 + id,
    ...extra,
  });

  it('shows who asked, the status, the listing and the message; opens the chat and reloads on return', async () => {
    const server = new FakeServer().on('GET owner/enquiries', { json: { data: [enquiry(1)] } });
    await show(server, <OwnerEnquiriesScreen />);
    const item = screen.getByTestId('enquiry-1');
    expect(texts('enquiry-1')).toEqual([
      'Ravi Kumar',
      'new',
      'Room in Kashi Nagar\n“Is it free?”',
    ]);
    await fireEvent.press(item);
    await flush();
    expect(route()?.name).toBe('Chat');
    expect(route()?.params).toMatchObject({ id: 41, title: 'Ravi Kumar', subtitle: 'Room in Kashi Nagar' });
    await act(async () => PushService.navigatorKey.goBack());
    await flush();
    expect(server.calls('GET owner/enquiries')).toHaveLength(2);
  });

  it('an enquiry without a conversation cannot be tapped', async () => {
    const server = new FakeServer().on('GET owner/enquiries', {
      json: { data: [enquiry(2, { conversation_id: null, property: null })] },
    });
    await show(server, <OwnerEnquiriesScreen />);
    await fireEvent.press(screen.getByTestId('enquiry-2'));
    await flush();
    expect(route()?.name).toBe('Shell');
    expect(within(screen.getByTestId('enquiry-2')).getByText('\n“Is it free?”')).toBeTruthy();
  });
});
