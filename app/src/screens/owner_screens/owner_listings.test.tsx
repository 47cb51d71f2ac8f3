import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { FakeServer, USER } from '../../../test/fake_server';
import { flush, makeState, renderWithState, signIn } from '../../../test/render';
import { useRouteResult } from '../../navigation';
import { PushService } from '../../services/push';
import type { AppState } from '../../state/app_state';
import { OwnerListingsScreen } from './owner_listings';

type Json = Record<string, unknown>;

const NOW = Date.UTC(2025, 5, 30, 6, 0, 0);
const daysAgo = (n: number) => new Date(NOW - n * 86_400_000).toISOString();

function listing(id: string, extra: Json = {}): Json {
  return {
    id,
    status: 'active',
    title: `Listing ${id}`,
    media: [],
    category: { group: 'home' },
    locality: { name: 'Sadar', name_hi: 'सदर' },
    rent: 650_000,
    beds_total: null,
    beds_available: null,
    stats: { views: 12, enquiries: 3 },
    rejection_reason: null,
    confirmed_at: daysAgo(1),
    ...extra,
  };
}

const META = { active_listings_used: 1, active_listings_limit: 3, plan: 'Free' };

function setup(list: Json[], meta: Json = META, user: Json = { ...USER, roles: ['pg_owner'] }) {
  const server = new FakeServer().on('GET owner/properties', { json: { data: list, meta } });
  const state = makeState(server);
  return { server, state, user };
}

/** A pushed page that shows its params and can answer, like the real editor and rooms page. */
function ResultProbe() {
  const route = useRoute();
  const params = (route.params ?? {}) as { resultKey?: string };
  const finish = useRouteResult(params.resultKey);
  const { resultKey: _key, ...rest } = params;
  return (
    <Pressable testID={`finish-${route.name}`} onPress={() => finish('saved')}>
      <Text testID={`route-${route.name}`}>{JSON.stringify(rest)}</Text>
    </Pressable>
  );
}

async function open(state: AppState, user: Json) {
  await signIn(state, user);
  await renderWithState(<OwnerListingsScreen now={() => NOW} />, {
    state,
    routes: { PostProperty: ResultProbe, Rooms: ResultProbe },
  });
  await flush();
}

const textsIn = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/./)
    .map((el) => [el.props.children].flat().join(''))
    .filter((text) => !/^[\uE000-\uF8FF]*$/.test(text)); // icons draw as glyphs of the private-use area

async function openMenu(id: string) {
  await fireEvent.press(screen.getByTestId(`owner-menu-${id}`));
  await flush();
}

const menuKeys = () => screen.queryAllByTestId(/^action-/).map((el) => String(el.props.testID).slice('action-'.length));

describe('the menu of each listing', () => {
  it.each<[string, Json, string[]]>([
    ['paused', { status: 'paused' }, ['edit', 'resume', 'rented', 'delete']],
    ['active PG', { status: 'active', category: { group: 'pg' } }, ['edit', 'rooms', 'pause', 'rented', 'view', 'delete']],
    ['active home', { status: 'active' }, ['edit', 'pause', 'rented', 'view', 'delete']],
    ['pending', { status: 'pending' }, ['delete']],
    ['pending hostel', { status: 'pending', category: { group: 'hostel' } }, ['rooms', 'delete']],
    ['suspended co-living', { status: 'suspended', category: { group: 'coliving' } }, ['rooms', 'delete']],
    ['draft', { status: 'draft' }, ['edit', 'submit', 'delete']],
    ['rejected', { status: 'rejected' }, ['edit', 'submit', 'delete']],
    ['expired', { status: 'expired' }, ['edit', 'renew', 'delete']],
    ['rented', { status: 'rented' }, ['edit', 'renew', 'delete']],
  ])('%s', async (_name, extra, keys) => {
    const { state, user } = setup([listing('p1', extra)]);
    await open(state, user);
    await openMenu('p1');
    expect(menuKeys()).toEqual(keys);
  });

  it('names the actions in Hindi, delete last', async () => {
    const { state, user } = setup([listing('p1', { status: 'active', category: { group: 'pg' } })]);
    state.hi = true;
    await open(state, user);
    await openMenu('p1');
    expect(textsIn('listing-actions').slice(1)).toEqual([
      'बदलें',
      'कमरे और बेड',
      'रोकें',
      'किराये पर गई',
      'लिस्टिंग देखें',
      'हटाएँ',
    ]);
  });
});

describe('the list', () => {
  it('shows each card: photo, status, place, rent, beds, statistics, review notes', async () => {
    const { state, user } = setup([
      listing('pg1', {
        category: { group: 'pg' },
        beds_total: 12,
        beds_available: 4,
        media: [{ id: 1 }, { id: 2, urls: { thumb: 'http://m/2-thumb.jpg' } }, { id: 3, urls: { thumb: 'http://m/3.jpg' } }],
      }),
      listing('r1', { status: 'rejected', rejection_reason: 'Blurry photos', locality: null, rent: null }),
      listing('w1', { status: 'pending', stats: null }),
    ]);
    await open(state, user);
    expect(textsIn('owner-listing-pg1')).toEqual(['active', 'Listing pg1', 'Sadar · ₹6,500 · 4/12 beds free', '12 views · 3 enquiries']);
    expect(within(screen.getByTestId('owner-thumb-pg1')).getByTestId('net-image').props.source).toEqual([
      { uri: 'http://m/2-thumb.jpg' },
    ]);
    expect(textsIn('owner-listing-r1')).toEqual(['rejected', 'Listing r1', '—', '12 views · 3 enquiries', 'Rejected: Blurry photos']);
    expect(within(screen.getByTestId('owner-thumb-r1')).queryByTestId('net-image')).toBeNull();
    expect(textsIn('owner-listing-w1')).toContain('Under review — usually within a few hours.');
    expect(textsIn('owner-listing-w1')).toContain('0 views · 0 enquiries');
  });

  it('reads in Hindi', async () => {
    const { state, user } = setup([
      listing('pg1', { category: { group: 'pg' }, beds_total: 6, beds_available: 0 }),
      listing('r1', { status: 'rejected', rejection_reason: 'धुंधली फ़ोटो' }),
    ]);
    state.hi = true;
    await open(state, user);
    expect(textsIn('owner-listing-pg1')).toEqual(['सक्रिय', 'Listing pg1', 'सदर · ₹6,500 · 0/6 बेड खाली', '12 बार देखा · 3 पूछताछ']);
    expect(textsIn('owner-listing-r1')).toContain('अस्वीकार: धुंधली फ़ोटो');
    expect(screen.getByText('मेरी लिस्टिंग')).toBeTruthy();
    expect(screen.getByText('लिस्टिंग जोड़ें')).toBeTruthy();
  });

  it.each<[Json, string]>([
    [META, '1 of 3 live listings used (Free plan)'],
    [{ active_listings_used: 4, active_listings_limit: null, plan: 'Premium' }, '4 of ∞ live listings used (Premium plan)'],
  ])('plan line for %j', async (meta, line) => {
    const { state, user } = setup([], meta);
    state.hi = true; // the line has no Hindi form
    await open(state, user);
    expect(screen.getByTestId('plan-line')).toHaveTextContent(line);
  });

  it('says so when there are no listings yet, and when the profile is hidden', async () => {
    const { state, user } = setup([], META, { ...USER, roles: ['owner'], profile_hidden: true });
    await open(state, user);
    expect(screen.getByTestId('listings-empty')).toHaveTextContent(/No listings yet/);
    expect(screen.getByTestId('profile-hidden')).toHaveTextContent(/Your profile is hidden/);
  });

  it('shows no hidden-profile card for a visible profile', async () => {
    const { state, user } = setup([listing('p1')]);
    await open(state, user);
    expect(screen.queryByTestId('profile-hidden')).toBeNull();
  });

  it('offers a retry when the first load fails, and keeps the list when a later one does', async () => {
    const { server, state, user } = setup([]);
    server.on('GET owner/properties', { status: 500, json: { message: 'Server is busy.' } });
    await open(state, user);
    expect(screen.getByTestId('listings-error')).toHaveTextContent(/Server is busy\./);
    expect(screen.getByTestId('toast')).toHaveTextContent('Server is busy.');

    server.on('GET owner/properties', { json: { data: [listing('p1')], meta: META } });
    await fireEvent.press(screen.getByTestId('listings-retry'));
    await flush();
    expect(screen.getByTestId('owner-listing-p1')).toBeTruthy();

    server.offline = true;
    await act(async () => {
      screen.getByTestId('owner-listings').props.refreshControl.props.onRefresh();
    });
    await flush();
    expect(screen.getByTestId('toast')).toHaveTextContent('No internet connection. Please try again.');
    expect(screen.getByTestId('owner-listing-p1')).toBeTruthy();
  });
});

describe('acting on a listing', () => {
  it.each<[string, string, string]>([
    ['pause', 'active', 'Done'],
    ['resume', 'paused', 'Done'],
    ['rented', 'active', 'Done'],
    ['renew', 'expired', 'Done'],
    ['submit', 'draft', 'Submitted for review'],
  ])('%s posts with no body, confirms and reloads', async (action, status, message) => {
    const { server, state, user } = setup([listing('p1', { status })]);
    server.on(`POST owner/properties/p1/${action}`, { json: { data: {} } });
    await open(state, user);
    await openMenu('p1');
    await fireEvent.press(screen.getByTestId(`action-${action}`));
    await flush();
    const calls = server.calls(`POST owner/properties/p1/${action}`);
    expect(calls).toHaveLength(1);
    expect(calls[0].body ?? {}).toEqual({});
    expect(screen.getByTestId('toast')).toHaveTextContent(message);
    expect(server.calls('GET owner/properties')).toHaveLength(2);
  });

  const HINT = ' Upgrade on the website: Owner → Premium plans.';
  it.each<[number, string, string]>([
    [402, 'Your Free plan allows 1 live listing. Upgrade to list more.', 'Your Free plan allows 1 live listing. Upgrade to list more.' + HINT],
    [402, 'Live listing limit reached. UPGRADE your plan.', 'Live listing limit reached. UPGRADE your plan.' + HINT],
    [402, 'Payment required.', 'Payment required.'],
    [422, 'Upgrade the app to resume.', 'Upgrade the app to resume.'],
  ])('a %i "%s" shows the right message, without a reload', async (status, serverMessage, shown) => {
    const { server, state, user } = setup([listing('p1', { status: 'paused' })]);
    server.on('POST owner/properties/p1/resume', { status, json: { message: serverMessage } });
    await open(state, user);
    await openMenu('p1');
    await fireEvent.press(screen.getByTestId('action-resume'));
    await flush();
    expect(screen.getByTestId('toast')).toHaveTextContent(shown);
    expect(server.calls('GET owner/properties')).toHaveLength(1);
  });

  it('gives the website hint in Hindi', async () => {
    const { server, state, user } = setup([listing('p1', { status: 'paused' })]);
    server.on('POST owner/properties/p1/resume', { status: 402, json: { message: 'Upgrade करें।' } });
    state.hi = true;
    await open(state, user);
    await openMenu('p1');
    await fireEvent.press(screen.getByTestId('action-resume'));
    await flush();
    expect(screen.getByTestId('toast')).toHaveTextContent('Upgrade करें। वेबसाइट पर अपग्रेड करें: मालिक → प्रीमियम प्लान।');
  });

  it('deletes only after confirmation', async () => {
    const { server, state, user } = setup([listing('p1')]);
    server.on('DELETE owner/properties/p1', { json: { data: null } });
    await open(state, user);

    await openMenu('p1');
    await fireEvent.press(screen.getByTestId('action-delete'));
    await flush();
    expect(screen.getByTestId('dialog')).toHaveTextContent(/Delete listing\?/);
    await fireEvent.press(screen.getByTestId('confirm-cancel'));
    await flush();
    expect(server.calls('DELETE owner/properties/p1')).toHaveLength(0);

    server.on('GET owner/properties', { json: { data: [], meta: META } });
    await openMenu('p1');
    await fireEvent.press(screen.getByTestId('action-delete'));
    await flush();
    await fireEvent.press(screen.getByTestId('confirm-ok'));
    await flush();
    expect(server.calls('DELETE owner/properties/p1')).toHaveLength(1);
    expect(screen.getByTestId('toast')).toHaveTextContent('Done');
    expect(screen.getByTestId('listings-empty')).toBeTruthy();
  });

  it.each<[string, string, string, Json]>([
    ['"Add listing"', 'add-listing', 'PostProperty', {}],
    ['"Edit"', 'action-edit', 'PostProperty', { id: 'p1' }],
    ['"Rooms & beds"', 'action-rooms', 'Rooms', { id: 'p1', title: 'Listing p1' }],
  ])('%s opens its page and reloads when it closes', async (_name, button, route, params) => {
    const { server, state, user } = setup([listing('p1', { category: { group: 'pg' } })]);
    await open(state, user);
    if (button.startsWith('action-')) await openMenu('p1');
    await fireEvent.press(screen.getByTestId(button));
    await flush();
    expect(JSON.parse(String(screen.getByTestId(`route-${route}`).props.children))).toEqual(params);
    expect(server.calls('GET owner/properties')).toHaveLength(1);

    await fireEvent.press(screen.getByTestId(`finish-${route}`));
    await flush();
    expect(server.calls('GET owner/properties')).toHaveLength(2);
  });

  it('reloads after going back from the editor without saving', async () => {
    const { server, state, user } = setup([]);
    await open(state, user);
    await fireEvent.press(screen.getByTestId('add-listing'));
    await flush();
    await act(async () => PushService.navigatorKey.goBack());
    await flush();
    expect(server.calls('GET owner/properties')).toHaveLength(2);
  });

  it('"View listing" opens the listing', async () => {
    const { state, user } = setup([listing('p1')]);
    await open(state, user);
    await openMenu('p1');
    await fireEvent.press(screen.getByTestId('action-view'));
    await flush();
    expect(screen.getByTestId('route-Listing')).toHaveTextContent('{"id":"p1"}');
  });
});

describe('still available?', () => {
  it.each<[string, Json, boolean]>([
    ['live, confirmed 14 days ago', { confirmed_at: daysAgo(14) }, true],
    ['live, confirmed 13 days ago', { confirmed_at: daysAgo(13.9) }, false],
    ['paused, confirmed long ago', { status: 'paused', confirmed_at: daysAgo(40) }, false],
    ['live, never confirmed', { confirmed_at: null }, false],
    ['the server asks, whatever the date', { confirmed_at: daysAgo(2), needs_confirmation: true }, true],
    ['the server does not ask, whatever the date', { confirmed_at: daysAgo(30), needs_confirmation: false }, false],
  ])('%s: button shown = %p', async (_name, extra, shown) => {
    const { state, user } = setup([listing('p1', extra)]);
    await open(state, user);
    expect(screen.queryByTestId('owner-confirm-p1') !== null).toBe(shown);
  });

  it('one tap confirms and reloads', async () => {
    const { server, state, user } = setup([listing('p1', { confirmed_at: daysAgo(20) })]);
    server.on('POST owner/properties/p1/confirm', { json: { data: {} } });
    state.hi = true;
    await open(state, user);
    expect(within(screen.getByTestId('owner-confirm-p1')).getByText('अभी भी उपलब्ध है?')).toBeTruthy();

    server.on('GET owner/properties', { json: { data: [listing('p1', { confirmed_at: daysAgo(0) })], meta: META } });
    await fireEvent.press(screen.getByTestId('owner-confirm-p1'));
    await flush();
    expect(server.calls('POST owner/properties/p1/confirm')).toHaveLength(1);
    expect(screen.getByTestId('toast')).toHaveTextContent('हो गया');
    expect(screen.queryByTestId('owner-confirm-p1')).toBeNull();
  });
});
