import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { FakeServer } from '../../../test/fake_server';
import { flush, makeState, renderWithState, signIn } from '../../../test/render';
import { PushService } from '../../services/push';
import { MessagesScreen } from './messages_screen';
import { ChatScreen } from '../chat_screen';

type Json = Record<string, unknown>;

const minutesAgo = (n: number) => new Date(Date.now() - n * 60_000).toISOString();

function conversation(id: number, extra: Json = {}): Json {
  return {
    id,
    with: { display_name: 'Ramesh Verma', user_id: 30 + id },
    last_message: { mine: false, body: 'Yes, it is available.', at: minutesAgo(5) },
    property: { title: '2 BHK near Sadar' },
    unread: 0,
    ...extra,
  };
}

async function show(server: FakeServer, hi = false) {
  const state = makeState(server);
  state.hi = hi;
  await signIn(state);
  await renderWithState(<MessagesScreen />, { state, routes: { Chat: ChatScreen } });
  await flush();
  return state;
}

const lines = (id: number) =>
  within(screen.getByTestId(`conversation-${id}`))
    .getAllByText(/./)
    .map((el) => [el.props.children].flat().join(''));

describe('the list', () => {
  it.each<[string, { status?: number; json: unknown }, string]>([
    ['an empty list shows the empty view', { json: { data: [] } }, 'No conversations yet'],
    ['a failure shows the message', { status: 500, json: { message: 'Database is down.' } }, 'Database is down.'],
    ['a reply without a list is a failure', { json: { data: { id: 1 } } }, 'Something went wrong. Please try again.'],
  ])('%s', async (_name, reply, text) => {
    await show(new FakeServer().on('GET conversations', reply));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('list-error') === null).toBe(text === 'No conversations yet');
  });

  it('Retry after a failure loads again', async () => {
    const server = new FakeServer().on('GET conversations', { status: 0, text: '' });
    server.offline = true;
    await show(server);
    expect(screen.getByText('No internet connection. Please try again.')).toBeTruthy();
    server.offline = false;
    server.on('GET conversations', { json: { data: [conversation(1)] } });
    await fireEvent.press(screen.getByTestId('list-retry'));
    await flush();
    expect(screen.getByTestId('conversation-1')).toBeTruthy();
  });
});

describe('conversation items', () => {
  it.each<[string, Json, boolean, string[]]>([
    [
      'a listing conversation, read',
      {},
      false,
      ['R', 'Ramesh Verma', '2 BHK near Sadar\nYes, it is available.', '5 min ago'],
    ],
    [
      'own last message, unread count, Hindi',
      { unread: 3, last_message: { mine: true, body: 'Thik hai', at: minutesAgo(120) } },
      true,
      ['R', 'Ramesh Verma', '2 BHK near Sadar\nआप: Thik hai', '2 घंटे पहले', '3'],
    ],
    [
      'a roommate conversation without messages or a name',
      { context: 'roommate', with: { user_id: 9 }, last_message: null, property: null },
      false,
      ['?', 'Roommate'],
    ],
  ])('%s', async (_name, extra, hi, texts) => {
    await show(new FakeServer().on('GET conversations', { json: { data: [conversation(1, extra)] } }), hi);
    expect(lines(1).filter((l) => l !== '')).toEqual(texts);
  });

  it('opens the chat with the name, listing and other user; back, the list and the badges reload', async () => {
    const server = new FakeServer()
      .on('GET conversations', { json: { data: [conversation(4, { unread: 2 })] } })
      .on('GET conversations/4/messages', { json: { data: [] } })
      .on('GET dashboard', { json: { data: { unread_messages: 0, unread_notifications: 1 } } });
    const state = await show(server);
    state.unreadMessageCount = 2;
    await fireEvent.press(screen.getByTestId('conversation-4'));
    await flush();
    expect(PushService.navigatorKey.getCurrentRoute()?.name).toBe('Chat');
    expect(PushService.navigatorKey.getCurrentRoute()?.params).toMatchObject({
      id: 4,
      title: 'Ramesh Verma',
      subtitle: '2 BHK near Sadar',
      otherUserId: 34,
    });

    server.on('GET conversations', { json: { data: [conversation(4, { unread: 0 })] } });
    await act(async () => PushService.navigatorKey.goBack());
    await flush();
    await flush();
    expect(server.calls('GET conversations')).toHaveLength(2);
    expect(screen.queryByTestId('conversation-unread-4')).toBeNull();
    expect(state.unreadMessageCount).toBe(0);
  });
});
