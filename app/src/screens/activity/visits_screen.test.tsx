import { fireEvent, screen, within } from '@testing-library/react-native';

import { FakeServer } from '../../../test/fake_server';
import { flush, makeState, renderWithState, signIn } from '../../../test/render';
import { visitActions, VisitsScreen } from './visits_screen';

type Json = Record<string, unknown>;

const NOW = Date.parse('2025-03-10T12:00:00Z');
const PAST = '2025-03-09T10:00:00Z';
const FUTURE = '2025-03-11T10:00:00Z';

describe('visitActions', () => {
  it.each<[string, Json, string[], string[]]>([
    ['requested, future', { status: 'requested', preferred_at: FUTURE }, ['confirmed', 'cancelled'], ['cancelled']],
    // confirming is the owner's first step, whatever the time; completing needs a confirmed visit
    ['requested, past', { status: 'requested', preferred_at: PAST }, ['confirmed', 'cancelled'], ['cancelled']],
    ['confirmed, future', { status: 'confirmed', confirmed_at: FUTURE }, ['cancelled'], ['cancelled']],
    ['confirmed, past', { status: 'confirmed', confirmed_at: PAST }, ['completed', 'cancelled'], ['cancelled']],
    [
      'confirmed: the confirmed time counts, not the one asked for',
      { status: 'confirmed', preferred_at: PAST, confirmed_at: FUTURE },
      ['cancelled'],
      ['cancelled'],
    ],
    ['confirmed without a readable time', { status: 'confirmed', confirmed_at: 'soon' }, ['cancelled'], ['cancelled']],
    ['rescheduled, past', { status: 'rescheduled', preferred_at: PAST }, ['cancelled'], ['cancelled']],
    ['cancelled', { status: 'cancelled', preferred_at: PAST }, [], []],
    ['completed', { status: 'completed', confirmed_at: PAST }, [], []],
    ['no status', { preferred_at: FUTURE }, [], []],
  ])('%s', (_name, visit, owner, tenant) => {
    expect(visitActions(visit, true, NOW)).toEqual(owner);
    expect(visitActions(visit, false, NOW)).toEqual(tenant);
  });
});

function visit(id: number, extra: Json = {}): Json {
  return {
    id,
    status: 'requested',
    preferred_at: '2099-01-05T10:30:00+05:30',
    confirmed_at: null,
    property: { title: '2 BHK near Sadar' },
    with: { display_name: 'Ravi Kumar' },
    ...extra,
  };
}

async function show(server: FakeServer, owner: boolean, hi = false) {
  const state = makeState(server);
  state.hi = hi;
  await signIn(state);
  await renderWithState(<VisitsScreen owner={owner} />, { state });
  await flush();
  return state;
}

const texts = (id: number) =>
  within(screen.getByTestId(`visit-${id}`))
    .getAllByText(/./)
    .map((el) => [el.props.children].flat().join(''));

describe('VisitsScreen', () => {
  it.each<[boolean, string, string, string]>([
    [false, 'visits', 'My visits', 'Request a visit from any listing.'],
    [true, 'owner/visits', 'Visit requests', "Tenants' visit requests will appear here."],
  ])('owner %s: loads %s, titled %s, with its empty view', async (owner, path, title, empty) => {
    const server = new FakeServer().on(`GET ${path}`, { json: { data: [] } });
    await show(server, owner);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('No visits yet')).toBeTruthy();
    expect(screen.getByText(empty)).toBeTruthy();
  });

  it('a tenant sees the owner, the confirmed time and the address', async () => {
    const server = new FakeServer().on('GET visits', {
      json: {
        data: [
          visit(3, {
            status: 'confirmed',
            confirmed_at: '2099-01-06T16:00:00+05:30',
            address: 'House 12, Kashi Nagar',
            with: { display_name: 'Mr Gupta' },
          }),
        ],
      },
    });
    await show(server, false);
    const lines = texts(3);
    expect(lines).toContain('confirmed');
    expect(lines).toContain('2 BHK near Sadar');
    expect(lines).toContain('Owner: Mr Gupta');
    expect(lines).toContain('📍 House 12, Kashi Nagar');
    expect(lines.some((l) => l.startsWith('6 Jan 2099, '))).toBe(true);
    expect(screen.queryByTestId('visit-confirmed-3')).toBeNull();
    expect(screen.getByTestId('visit-cancelled-3')).toBeTruthy();
  });

  it('the owner confirms a request: PATCH, then the list reloads', async () => {
    const server = new FakeServer()
      .on('GET owner/visits', { json: { data: [visit(5)] } })
      .on('PATCH visits/5', { json: { data: visit(5, { status: 'confirmed' }) } });
    await show(server, true, true);
    expect(texts(5)).toContain('किरायेदार: Ravi Kumar');
    server.on('GET owner/visits', { json: { data: [visit(5, { status: 'confirmed' })] } });
    await fireEvent.press(screen.getByTestId('visit-confirmed-5'));
    await flush();
    expect(server.calls('PATCH visits/5').map((r) => r.body)).toEqual([{ status: 'confirmed' }]);
    expect(server.calls('GET owner/visits')).toHaveLength(2);
    expect(screen.queryByTestId('visit-confirmed-5')).toBeNull();
    expect(screen.getByTestId('visit-status-5')).toHaveTextContent('पक्का');
  });

  it('a refused action shows the server message and leaves the list as it was', async () => {
    const server = new FakeServer()
      .on('GET visits', { json: { data: [visit(8)] } })
      .on('PATCH visits/8', { status: 422, json: { message: 'This visit can no longer be cancelled.' } });
    await show(server, false);
    await fireEvent.press(screen.getByTestId('visit-cancelled-8'));
    await flush();
    expect(screen.getByTestId('toast')).toHaveTextContent('This visit can no longer be cancelled.');
    expect(server.calls('GET visits')).toHaveLength(1);
    expect(screen.getByTestId('visit-cancelled-8')).toBeTruthy();
  });
});
