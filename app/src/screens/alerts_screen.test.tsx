import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { FakeServer } from '../../test/fake_server';
import { flush, makeState, renderWithState, signIn } from '../../test/render';
import { useAlive } from '../components/hooks';
import { useRouteResult } from '../navigation';
import { PushService } from '../services/push';
import { AppScope, type AppState } from '../state/app_state';
import { alertBody, AlertsScreen, alertSubtitle, saveSearchAlert } from './alerts_screen';

type Json = Record<string, unknown>;

describe('alertBody', () => {
  it.each<[string, Json, Json]>([
    [
      'how the search is shown and empty values are left out',
      { sort: 'random', seed: 7, locality: [], q: 'room', page: 2, per_page: 12, view: 'map', gender: '', tenant: null },
      { city: 'lakhimpur-kheri', q: 'room' },
    ],
    [
      'every filter that asks for something stays, lists and switches as they are',
      { category: 'home,flat,room', locality: ['kashi-nagar'], max_rent: '8000', bhk: ['2'], food: 1 },
      { city: 'lakhimpur-kheri', category: 'home,flat,room', locality: ['kashi-nagar'], max_rent: '8000', bhk: ['2'], food: 1 },
    ],
    ['no filters at all', {}, { city: 'lakhimpur-kheri' }],
    ['the city is always the district', { city: 'elsewhere' }, { city: 'lakhimpur-kheri' }],
  ])('%s', (_name, filters, body) => {
    expect(alertBody(filters)).toEqual(body);
  });
});

describe('alertSubtitle', () => {
  it.each<[boolean, number | null, string, string]>([
    [true, 0, 'On · No matches yet', 'चालू · अभी कोई मिलान नहीं'],
    [true, null, 'On · No matches yet', 'चालू · अभी कोई मिलान नहीं'],
    [true, 1, 'On · 1 new listing sent', 'चालू · 1 नई लिस्टिंग भेजी गईं'],
    [false, 2, 'Paused · 2 new listings sent', 'रुका हुआ · 2 नई लिस्टिंग भेजी गईं'],
  ])('active %s, sent %s', (active, sent, en, hi) => {
    expect(alertSubtitle(active, sent, false)).toBe(en);
    expect(alertSubtitle(active, sent, true)).toBe(hi);
  });
});

/** A screen with one bell. */
function Bell({ filters }: { filters: Json }) {
  const state = AppScope.read();
  const alive = useAlive();
  return (
    <Pressable testID="bell" onPress={() => void saveSearchAlert(state, filters, alive)}>
      <Text>bell</Text>
    </Pressable>
  );
}

/** The login page of the gate: "signing in" answers yes. */
function makeLogin(state: AppState) {
  return function Login({ route }: { route: { params: { resultKey?: string } } }) {
    const finish = useRouteResult(route.params.resultKey);
    return (
      <Pressable testID="fake-login" onPress={() => void signIn(state).then(() => finish(true))}>
        <Text>log in</Text>
      </Pressable>
    );
  };
}

describe('saveSearchAlert', () => {
  it('a guest logs in and the alert is saved without a second tap', async () => {
    const server = new FakeServer().on('POST me/alerts', { status: 201, json: { message: 'We will tell you about new 2 BHKs.' } });
    const state = makeState(server);
    await renderWithState(<Bell filters={{ bhk: ['2'], sort: 'latest' }} />, { state, routes: { Login: makeLogin(state) } });
    await fireEvent.press(screen.getByTestId('bell'));
    await flush();
    expect(server.calls('POST me/alerts')).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('fake-login'));
    await flush();
    expect(server.calls('POST me/alerts').map((r) => r.body)).toEqual([{ city: 'lakhimpur-kheri', bhk: ['2'] }]);
    expect(screen.getByTestId('toast')).toHaveTextContent('We will tell you about new 2 BHKs.');
  });

  it('a guest who goes back from the login saves nothing', async () => {
    const server = new FakeServer();
    const state = makeState(server);
    await renderWithState(<Bell filters={{}} />, { state, routes: { Login: makeLogin(state) } });
    await fireEvent.press(screen.getByTestId('bell'));
    await flush();
    expect(PushService.navigatorKey.getCurrentRoute()?.params).toMatchObject({
      prompt: 'Log in to get a notification when a new listing matches.',
    });
    await act(async () => PushService.navigatorKey.goBack());
    await flush();
    expect(server.requests).toHaveLength(0);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it.each<[string, { status?: number; json?: unknown }, string, boolean]>([
    ['no message: the standard words', { status: 201, json: { data: {} } }, 'अलर्ट सेव हो गया।', false],
    ['the server says it in Hindi', { json: { message: 'You already have this alert.', message_hi: 'यह अलर्ट पहले से सेव है।' } }, 'यह अलर्ट पहले से सेव है।', false],
    ['refused: the server says why', { status: 422, json: { message: 'You can keep up to 10 alerts.' } }, 'You can keep up to 10 alerts.', true],
  ])('%s', async (_name, reply, text, error) => {
    const server = new FakeServer().on('POST me/alerts', reply);
    const state = makeState(server);
    state.hi = true;
    await signIn(state);
    await renderWithState(<Bell filters={{ q: 'pg' }} />, { state });
    await fireEvent.press(screen.getByTestId('bell'));
    await flush();
    expect(screen.getByTestId('toast')).toHaveTextContent(text);
    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: error ? '#991B1B' : '#1F2937' });
  });
});

describe('AlertsScreen', () => {
  const alert = (id: number, extra: Json = {}): Json => ({
    id,
    label: '2 BHK · Kashi Nagar · up to ₹8,000',
    is_active: true,
    sent_count: 2,
    ...extra,
  });

  async function show(server: FakeServer) {
    const state = makeState(server);
    await signIn(state);
    await renderWithState(<AlertsScreen />, { state });
    await flush();
  }

  it('shows each alert; the switch pauses it and the list reloads', async () => {
    const server = new FakeServer()
      .on('GET me/alerts', { json: { data: [alert(1)] } })
      .on('PATCH me/alerts/1', { json: { data: alert(1, { is_active: false }) } });
    await show(server);
    expect(screen.getByText('2 BHK · Kashi Nagar · up to ₹8,000')).toBeTruthy();
    expect(screen.getByTestId('alert-subtitle-1')).toHaveTextContent('On · 2 new listings sent');
    server.on('GET me/alerts', { json: { data: [alert(1, { is_active: false })] } });
    await fireEvent(screen.getByTestId('alert-switch-1'), 'valueChange', false);
    await flush();
    expect(server.calls('PATCH me/alerts/1').map((r) => r.body)).toEqual([{ is_active: false }]);
    expect(server.calls('GET me/alerts')).toHaveLength(2);
    expect(screen.getByTestId('alert-subtitle-1')).toHaveTextContent('Paused · 2 new listings sent');
    expect(screen.getByTestId('alert-switch-1').props.value).toBe(false);
  });

  it('a refused switch goes back, with the message, and no reload', async () => {
    const server = new FakeServer()
      .on('GET me/alerts', { json: { data: [alert(1, { is_active: false })] } })
      .on('PATCH me/alerts/1', { status: 500, json: { message: 'Server busy.' } });
    await show(server);
    await fireEvent(screen.getByTestId('alert-switch-1'), 'valueChange', true);
    await flush();
    expect(screen.getByTestId('toast')).toHaveTextContent('Server busy.');
    expect(screen.getByTestId('alert-switch-1').props.value).toBe(false);
    expect(server.calls('GET me/alerts')).toHaveLength(1);
  });

  it('delete asks first; Cancel keeps it, Delete removes it and reloads', async () => {
    const server = new FakeServer()
      .on('GET me/alerts', { json: { data: [alert(3)] } })
      .on('DELETE me/alerts/3', { json: {} });
    await show(server);
    await fireEvent.press(screen.getByTestId('alert-delete-3'));
    expect(screen.getByText('Delete this alert?')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('confirm-cancel'));
    await flush();
    expect(server.calls('DELETE me/alerts/3')).toHaveLength(0);

    server.on('GET me/alerts', { json: { data: [] } });
    await fireEvent.press(screen.getByTestId('alert-delete-3'));
    await fireEvent.press(screen.getByTestId('confirm-ok'));
    await flush();
    expect(server.calls('DELETE me/alerts/3')).toHaveLength(1);
    expect(screen.getByText('No alerts yet')).toBeTruthy();
  });
});
