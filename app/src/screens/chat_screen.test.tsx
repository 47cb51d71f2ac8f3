import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState as RNAppState, FlatList, View, type AppStateStatus } from 'react-native';

import { FakeServer } from '../../test/fake_server';
import { makeState, renderWithState, signIn } from '../../test/render';
import type { RootStackParamList } from '../navigation';
import { PushService } from '../services/push';
import { ChatScreen, clockTime, POLL_MS, stampText } from './chat_screen';

type Json = Record<string, unknown>;

const PATH = 'conversations/5/messages';

function msg(id: number, extra: Json = {}): Json {
  return { id, mine: false, at: '2030-01-05T10:30:00Z', body: `message ${id}`, seen: false, ...extra };
}

let lifecycle: ((next: AppStateStatus) => void)[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  lifecycle = [];
  // A chat is opened by a tap: the app is in front.
  Object.defineProperty(RNAppState, 'currentState', { value: 'active', configurable: true, writable: true });
  jest.spyOn(RNAppState, 'addEventListener').mockImplementation((_type, listener) => {
    lifecycle.push(listener as (next: AppStateStatus) => void);
    return { remove: () => (lifecycle = lifecycle.filter((l) => l !== listener)) };
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function appGoes(next: AppStateStatus) {
  await act(async () => {
    for (const l of [...lifecycle]) l(next);
  });
}

async function openChat(server: FakeServer, params: Partial<RootStackParamList['Chat']> = {}) {
  const state = makeState(server);
  await signIn(state);
  await renderWithState(<View />, { state, routes: { Chat: ChatScreen } });
  await act(async () => PushService.navigatorKey.dispatch(StackActions.push('Chat', { id: 5, title: 'Ramesh', ...params })));
  await advance(0);
  return state;
}

describe('polling', () => {
  it('loads at once, then every 6 s only while the app is in front and the chat is shown', async () => {
    const server = new FakeServer().on(`GET ${PATH}`, { json: { data: [msg(1)], meta: {} } });
    await openChat(server);
    const loads = () => server.calls(`GET ${PATH}`).length;
    expect(loads()).toBe(1);
    await advance(POLL_MS);
    expect(loads()).toBe(2);

    await appGoes('background');
    await advance(POLL_MS * 3);
    expect(loads()).toBe(2);
    await appGoes('active');
    expect(loads()).toBe(2);
    await advance(POLL_MS);
    expect(loads()).toBe(3);

    // Another screen on top: the chat is not shown.
    await act(async () => PushService.navigatorKey.dispatch(StackActions.push('Listing', { id: 'p1' })));
    await advance(POLL_MS * 2);
    expect(loads()).toBe(3);
    await act(async () => PushService.navigatorKey.goBack());
    await advance(POLL_MS);
    expect(loads()).toBe(4);

    // Closed: the timer and the lifecycle listener are gone.
    await act(async () => PushService.navigatorKey.goBack());
    await advance(POLL_MS * 3);
    expect(loads()).toBe(4);
    expect(lifecycle).toHaveLength(0);
  });

  it('replaces the list with the server one, jumps to the end only when the count changes, and keeps it on failures', async () => {
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    let reply: { status?: number; json: unknown } = { json: { data: [msg(1)] } };
    const server = new FakeServer().on(`GET ${PATH}`, () => reply);
    await openChat(server);
    expect(screen.getByText('message 1')).toBeTruthy();
    const jumps = () => scroll.mock.calls.length;
    const first = jumps();
    expect(first).toBeGreaterThan(0);

    // One poll and the frame after it.
    await advance(POLL_MS + 50);
    expect(jumps()).toBe(first);

    reply = { json: { data: [msg(1), msg(2, { body: 'new one' })] } };
    await advance(POLL_MS + 50);
    expect(screen.getByText('new one')).toBeTruthy();
    expect(jumps()).toBeGreaterThan(first);

    for (const failing of [{ status: 500, json: { message: 'down' } }, { json: { data: null } }]) {
      reply = failing;
      await advance(POLL_MS);
      expect(screen.getByText('new one')).toBeTruthy();
      expect(screen.queryByTestId('toast')).toBeNull();
    }
  });
});

describe('bands and bubbles', () => {
  it.each<[string, unknown, string | null, boolean?]>([
    ['explicitly locked with a note', { contact_unlocked: false, masking_note: 'Numbers are hidden until you unlock.' }, 'Numbers are hidden until you unlock.'],
    [
      'in Hindi when the server sends it',
      { contact_unlocked: false, masking_note: 'Numbers are hidden.', masking_note_hi: 'नंबर छिपे हैं।' },
      'नंबर छिपे हैं।',
      true,
    ],
    ['in English when there is no Hindi', { contact_unlocked: false, masking_note: 'Numbers are hidden.' }, 'Numbers are hidden.', true],
    ['no unlocked key', { masking_note: 'Numbers are hidden until you unlock.' }, null],
    ['unlocked', { contact_unlocked: true, masking_note: 'Numbers are hidden until you unlock.' }, null],
    ['locked without a note', { contact_unlocked: false }, null],
    ['meta not an object', 'x', null],
  ])('masking note: %s', async (_name, meta, note, hi = false) => {
    const server = new FakeServer().on(`GET ${PATH}`, { json: { data: [], meta } });
    const state = await openChat(server);
    await act(async () => state.setHindi(hi));
    if (note === null) expect(screen.queryByTestId('chat-masking-note')).toBeNull();
    else expect(screen.getByTestId('chat-masking-note')).toHaveTextContent(note);
    expect(screen.getByTestId('chat-safety')).toHaveTextContent(
      hi ? 'प्रॉपर्टी देखे बिना कभी टोकन या डिपॉज़िट न दें।' : 'Never pay a token or deposit before visiting the property.',
    );
  });

  it.each<[Json, boolean, RegExp]>([
    [{ mine: true, seen: true }, false, /^\d{1,2}:\d{2}.* · Seen$/],
    [{ mine: true, seen: false }, false, /^\d{1,2}:\d{2}.* · Sent$/],
    [{ mine: true, at: 'yesterday' }, false, /^ · Sent$/],
    [{ mine: true, at: '1' }, true, /^ · भेजा गया$/],
    [{ mine: false, seen: true }, false, /^\d{1,2}:\d{2}(\s?[AP]M)?$/],
    [{ mine: false, at: null }, false, /^$/],
  ])('stamp of %j (Hindi %s)', (extra, hi, pattern) => {
    expect(stampText(msg(1, extra), hi)).toMatch(pattern);
  });

  it('reads the local time of the timestamp', () => {
    const at = '2030-01-05T10:30:00Z';
    const d = new Date(at);
    expect(clockTime(at)).toBe(d.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' }));
  });

  it('warns about money asked before a visit on received messages only', async () => {
    const data = [msg(1, { money_warning: true, body: 'Send 2000 token on UPI' }), msg(2, { mine: true, money_warning: true })];
    const server = new FakeServer().on(`GET ${PATH}`, { json: { data } });
    await openChat(server);
    expect(screen.getByTestId('money-warning-1')).toHaveTextContent(/Never pay before you have seen the place and met the owner\./);
    expect(screen.queryByTestId('money-warning-2')).toBeNull();
  });

  it('shows the title and subtitle; no menu without the other user', async () => {
    await openChat(new FakeServer().on(`GET ${PATH}`, { json: { data: [] } }), { subtitle: '2 BHK in Sadar' });
    expect(screen.getByTestId('chat-title')).toHaveTextContent('Ramesh');
    expect(screen.getByTestId('chat-subtitle')).toHaveTextContent('2 BHK in Sadar');
    expect(screen.queryByTestId('chat-menu')).toBeNull();
  });
});

describe('sending', () => {
  it('sends the trimmed text, appends the stored message and clears the field', async () => {
    const server = new FakeServer()
      .on(`GET ${PATH}`, { json: { data: [msg(1)] } })
      .on(`POST ${PATH}`, { json: { data: msg(2, { mine: true, body: 'Is it free?' }) } });
    await openChat(server);

    await fireEvent.changeText(screen.getByTestId('chat-input'), '   ');
    await fireEvent.press(screen.getByTestId('chat-send'));
    await fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    expect(server.calls(`POST ${PATH}`)).toHaveLength(0);

    await fireEvent.changeText(screen.getByTestId('chat-input'), '  Is it free?  ');
    await fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    await advance(0);
    expect(server.calls(`POST ${PATH}`).map((r) => r.body)).toEqual([{ body: 'Is it free?' }]);
    expect(screen.getByText('Is it free?')).toBeTruthy();
    expect(screen.getByTestId('stamp-2')).toHaveTextContent(/ · Sent$/);
    expect(screen.getByTestId('chat-input').props.value).toBe('');
  });

  it('a refused send shows the server message and keeps the text', async () => {
    const server = new FakeServer()
      .on(`GET ${PATH}`, { json: { data: [] } })
      .on(`POST ${PATH}`, { status: 403, json: { message: 'You cannot message this user.' } });
    await openChat(server);
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'Hello there');
    await fireEvent.press(screen.getByTestId('chat-send'));
    await advance(0);
    expect(screen.getByTestId('toast')).toHaveTextContent('You cannot message this user.');
    expect(screen.getByTestId('chat-input').props.value).toBe('Hello there');
  });

  it('text typed while a message is on its way stays in the field', async () => {
    let answer: (r: { json: unknown }) => void = () => undefined;
    const server = new FakeServer()
      .on(`GET ${PATH}`, { json: { data: [] } })
      .on(`POST ${PATH}`, () => new Promise((resolve) => (answer = resolve)));
    await openChat(server);
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'First');
    await fireEvent.press(screen.getByTestId('chat-send'));
    await fireEvent.press(screen.getByTestId('chat-send'));
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'First and more');
    await act(async () => answer({ json: { data: msg(9, { mine: true, body: 'First' }) } }));
    await advance(0);
    expect(server.calls(`POST ${PATH}`)).toHaveLength(1);
    expect(screen.getByTestId('chat-input').props.value).toBe('First and more');
  });
});

describe('report and block', () => {
  it('a long press on a received message reports it; own messages do nothing', async () => {
    const server = new FakeServer()
      .on(`GET ${PATH}`, { json: { data: [msg(11), msg(12, { mine: true })] } })
      .on('POST reports', { json: { data: { id: 1 } } });
    await openChat(server);

    await fireEvent(screen.getByTestId('message-12'), 'longPress');
    expect(screen.queryByTestId('dialog')).toBeNull();

    await fireEvent(screen.getByTestId('message-11'), 'longPress');
    expect(screen.getByText('Report message')).toBeTruthy();
    expect(screen.getByTestId('report-send')).toBeDisabled();
    await fireEvent.changeText(screen.getByTestId('report-details'), 'Asked for 5000 advance');
    await fireEvent.press(screen.getByTestId('report-send'));
    await advance(0);
    expect(server.calls('POST reports').map((r) => r.body)).toEqual([
      { type: 'message', id: '11', reason: 'other', details: 'Asked for 5000 advance' },
    ]);
    expect(screen.getByTestId('toast')).toHaveTextContent('Reported. Thank you.');
  });

  it('blocks the other user after asking; the chat stays open', async () => {
    const server = new FakeServer().on(`GET ${PATH}`, { json: { data: [] } }).on('POST blocks', { json: {} });
    await openChat(server, { otherUserId: 31 });
    await fireEvent.press(screen.getByTestId('chat-menu'));
    await fireEvent.press(screen.getByTestId('menu-block'));
    expect(screen.getByText('Block this user?')).toBeTruthy();
    expect(screen.getByText("They won't be able to message or contact you.")).toBeTruthy();
    await fireEvent.press(screen.getByTestId('confirm-ok'));
    await advance(0);
    expect(server.calls('POST blocks').map((r) => r.body)).toEqual([{ user_id: 31 }]);
    expect(screen.getByTestId('toast')).toHaveTextContent('User blocked');
    expect(PushService.navigatorKey.getCurrentRoute()?.name).toBe('Chat');
  });
});
