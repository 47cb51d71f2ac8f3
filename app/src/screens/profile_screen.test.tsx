import { fireEvent, screen } from '@testing-library/react-native';

import { FakeServer, USER } from '../../test/fake_server';
import { flush, makeState, renderWithState, signIn } from '../../test/render';
import { PushService } from '../services/push';
import { MessagesRoute } from './activity';
import { PostEntryScreen } from './post_entry_screen';
import { ProfileScreen } from './profile_screen';

const Probe = () => null;

describe('account and posting tabs', () => {
  it.each([
    [ProfileScreen, 'Log in to chat with owners, save places and manage listings.'],
    [PostEntryScreen, "Log in to list your room, flat or PG — it's free."],
  ])('a guest gets the sign-in form with its prompt', async (Tab, prompt) => {
    const state = makeState(new FakeServer());
    await renderWithState(<Tab />, { state });
    expect(screen.getByText(prompt)).toBeTruthy();
  });

  it('a signed-in user sees who they are and can log out', async () => {
    const server = new FakeServer()
      .on('GET me', { json: { data: { ...USER, owner_profile: { verification_status: 'verified' }, roles: ['owner'] } } })
      .on('GET dashboard', { json: { data: {} } })
      .on('POST auth/logout', { json: {} });
    const state = makeState(server, { kv_token: 'tok' });
    await state.api.load();
    await state.refreshMe();
    await renderWithState(<ProfileScreen />, { state });
    expect(screen.getByText('+91 9876543210 · Owner · verified')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('profile-logout'));
    expect(server.calls('POST auth/logout')).toHaveLength(1);
    expect(state.me).toBeNull();
    expect(await screen.findByText('Log in to chat with owners, save places and manage listings.')).toBeTruthy();
  });

  it.each([
    ['ravi', 'R'],
    ['  सीमा', 'स'],
    ['😀 Ravi', '😀'],
    ['', 'U'],
  ])('the avatar of %p shows %p', async (name, letter) => {
    const server = new FakeServer().on('GET me', { json: { data: { ...USER, name } } }).on('GET dashboard', { json: { data: {} } });
    const state = makeState(server, { kv_token: 'tok' });
    await state.api.load();
    await state.refreshMe();
    await renderWithState(<ProfileScreen />, { state });
    expect(screen.getByTestId('profile-avatar')).toHaveTextContent(letter);
  });

  it('the messages row carries the unread count and opens the list; back, the counts are fresh', async () => {
    const server = new FakeServer()
      .on('GET conversations', { json: { data: [] } })
      .on('GET dashboard', { json: { data: { unread_messages: 0, unread_notifications: 0 } } });
    const state = makeState(server);
    await signIn(state, { ...USER, roles: ['owner'] });
    state.unreadMessageCount = 3;
    await renderWithState(<ProfileScreen />, { state, routes: { Messages: MessagesRoute } });
    expect(screen.getByTestId('profile-messages-badge')).toHaveTextContent('3');
    await fireEvent.press(screen.getByTestId('profile-messages'));
    await flush();
    expect(screen.getByText('No conversations yet')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('list-back'));
    await flush();
    expect(server.calls('GET dashboard')).toHaveLength(1);
    expect(screen.queryByTestId('profile-messages-badge')).toBeNull();
  });

  it.each<[string, string[], string[], string[]]>([
    ['a tenant', ['tenant'], ['profile-notifications', 'profile-alerts', 'profile-visits'], ['profile-enquiries', 'profile-owner-visits']],
    ['a PG owner', ['pg_owner'], ['profile-enquiries', 'profile-owner-visits'], []],
  ])('%s gets the activity rows of their side', async (_name, roles, present, absent) => {
    const state = makeState(new FakeServer());
    await signIn(state, { ...USER, roles });
    state.unreadNotificationCount = 2;
    await renderWithState(<ProfileScreen />, { state });
    expect(screen.getByTestId('profile-notifications-badge')).toHaveTextContent('2');
    for (const id of present) expect(screen.getByTestId(id)).toBeTruthy();
    for (const id of absent) expect(screen.queryByTestId(id)).toBeNull();
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['profile-visits', 'Visits', { owner: false }],
    ['profile-owner-visits', 'Visits', { owner: true }],
    ['profile-alerts', 'Alerts', {}],
  ])('%s opens %s', async (row, name, params) => {
    const state = makeState(new FakeServer());
    await signIn(state, { ...USER, roles: ['owner'] });
    await renderWithState(<ProfileScreen />, { state, routes: { Visits: Probe, Alerts: Probe } });
    await fireEvent.press(screen.getByTestId(row));
    await flush();
    const route = PushService.navigatorKey.getCurrentRoute();
    expect(route?.name).toBe(name);
    expect(route?.params).toMatchObject(params);
  });
});
