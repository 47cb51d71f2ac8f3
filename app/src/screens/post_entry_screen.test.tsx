import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeServer, USER } from '../../test/fake_server';
import { flush, makeState, renderWithState, signIn } from '../../test/render';
import { PostEntryScreen } from './post_entry_screen';

const PROMPT = "Log in to list your room, flat or PG — it's free.";

function setup() {
  const server = new FakeServer()
    .on('GET owner/properties', { json: { data: [], meta: { active_listings_used: 0, active_listings_limit: 1, plan: 'Free' } } })
    .on('GET dashboard', { json: { data: { unread_messages: 0, unread_notifications: 0 } } });
  return { server, state: makeState(server) };
}

async function open(state: ReturnType<typeof makeState>) {
  await renderWithState(<PostEntryScreen />, { state });
  await flush();
}

it('asks a guest to sign in, and turns back into that on sign-out', async () => {
  const { server, state } = setup();
  server.on('POST auth/logout', { json: {} });
  await open(state);
  expect(screen.getByText(PROMPT)).toBeTruthy();

  await signIn(state, { ...USER, roles: ['owner'] });
  await flush();
  expect(screen.getByText('My listings')).toBeTruthy();

  await act(() => state.logout());
  await flush();
  expect(screen.getByText(PROMPT)).toBeTruthy();
});

it.each([['owner'], ['pg_owner'], ['agent']])('a user with the role %s sees the dashboard straight away', async (role) => {
  const { server, state } = setup();
  await signIn(state, { ...USER, roles: ['tenant', role] });
  await open(state);
  expect(screen.getByText('My listings')).toBeTruthy();
  expect(screen.queryByTestId('screen-back')).toBeNull();
  expect(screen.queryByText('List free in minutes')).toBeNull();
  expect(server.calls('POST me/roles')).toHaveLength(0);
});

it.each<[string, string]>([
  ['become-owner', 'owner'],
  ['become-pg_owner', 'pg_owner'],
  ['become-agent', 'agent'],
])('%s gives the account the role %s and the tab turns into the dashboard', async (button, role) => {
  const { server, state } = setup();
  server
    .on('POST me/roles', { json: { data: { ...USER, roles: ['tenant', role] } } })
    .on('GET me', { json: { data: { ...USER, roles: ['tenant', role] } } });
  await signIn(state);
  await open(state);
  expect(screen.getByText('List free in minutes')).toBeTruthy();

  await fireEvent.press(screen.getByTestId(button));
  await flush();
  expect(server.calls('POST me/roles').map((r) => r.body)).toEqual([{ role }]);
  expect(screen.getByText('My listings')).toBeTruthy();
  expect(screen.queryByTestId('screen-back')).toBeNull();
  expect(server.calls('GET owner/properties')).toHaveLength(1);
});

it('shows the page in Hindi', async () => {
  const { state } = setup();
  await signIn(state);
  state.hi = true;
  await open(state);
  for (const text of [
    'अपनी प्रॉपर्टी लिस्ट करें',
    'मिनटों में मुफ़्त लिस्ट करें',
    'चैट, WhatsApp या कॉल पर पूछताछ पाएँ — आपका नंबर तब तक छिपा रहता है जब तक आप न चाहें।',
    'अपना घर / कमरे डालें',
    'अपना पीजी या हॉस्टल डालें',
    'प्रॉपर्टी / प्लॉट डालें (डीलर)',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});

it.each<[string, { status?: number; json?: unknown } | 'offline', string]>([
  ['a refusal', { status: 422, json: { message: 'This role cannot be added.' } }, 'This role cannot be added.'],
  ['no network', 'offline', 'No internet connection. Please try again.'],
])('after %s the page stays and says why', async (_name, reply, message) => {
  const { server, state } = setup();
  if (reply === 'offline') server.offline = true;
  else server.on('POST me/roles', reply);
  await signIn(state);
  await open(state);
  await fireEvent.press(screen.getByTestId('become-pg_owner'));
  await flush();
  expect(screen.getByTestId('toast')).toHaveTextContent(message);
  expect(screen.getByText('List free in minutes')).toBeTruthy();
  expect(state.me?.roles).toEqual(['tenant']);
});
