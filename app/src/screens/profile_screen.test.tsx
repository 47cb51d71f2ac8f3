import { fireEvent, screen } from '@testing-library/react-native';

import { FakeServer, USER } from '../../test/fake_server';
import { makeState, renderWithState } from '../../test/render';
import { PostEntryScreen } from './post_entry_screen';
import { ProfileScreen } from './profile_screen';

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
});
