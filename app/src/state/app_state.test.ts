/*
 * Exercises the session state against a scripted server and an in-memory key-value store, so
 * requests, stored keys and public fields can all be compared. The shared setup builds a fresh
 * server, store, `Api` and `AppState` per call, with fixed random bytes and a fixed clock to make
 * install ids and visit days predictable. Tests usually seed the store, run `init` to reach a
 * signed-in state, re-script one route and then call the operation under test. The last group
 * renders the translation hook with and without a provider above it.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createElement, type FunctionComponent, type ReactNode } from 'react';

import { FakeServer, USER } from '../../test/fake_server';
import { Api, TOKEN_KEY } from '../core/api';
import { MemoryKvStore } from '../core/kv';
import { AppScope, AppState, INSTALL_KEY, LANG_KEY, Me, useTx, VISIT_DAY_KEY } from './app_state';

/**
 * Multiples of 17 are 0x00, 0x11 up to 15 * 17 = 255 = 0xff, so each byte prints as a doubled hex
 * digit. The leading 0x00 also checks that single-digit bytes are padded to two characters.
 */
const BYTES = Uint8Array.from({ length: 16 }, (_, i) => i * 17);
const BYTES_HEX = '00112233445566778899aabbccddeeff';

/**
 * Months count from zero, so 11 is December and the day key becomes 2026-12-29. The date is built
 * from local parts and `localDay` reads local parts, so the result does not depend on the
 * machine's time zone.
 */
function setup(stored: Record<string, string> = {}, now = new Date(2026, 11, 29, 10, 0)) {
  const server = new FakeServer()
    .on('GET config', { json: { data: { auth: { phone_provider: 'server', app_phone_check: 'web' } } } })
    .on('GET me', { json: { data: USER } })
    .on('GET dashboard', { json: { data: { unread_messages: 3, unread_notifications: 2 } } })
    .on('POST track', { json: { data: { counted: true } } })
    .on('POST auth/logout', { json: {} });
  // Passing a `TOKEN_KEY` entry here is what makes a test start signed in, because `init` loads
  // the token from this store before deciding whether to request the user.
  const kv = new MemoryKvStore(stored);
  const api = new Api(server.client, kv, { origin: 'http://localhost:8080' });
  const state = new AppState(api, { randomBytes: () => BYTES, now: () => now });
  // `countVisit` returns at once while `appVersion` is null, so without this assignment no test
  // would see a track request.
  state.appVersion = async () => '1.0.0';
  return { server, kv, api, state };
}

/**
 * A zero timer fires after the pending promise callbacks have run, which gives work that was
 * started without being awaited a chance to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Me.from', () => {
  // Text fields are converted leniently, so the number 5 becomes '5', and an id made of digits
  // passes as a string. Flags are strict: only the boolean true counts, so 'true' and 1 both read
  // as false.
  it('reads the user object', () => {
    const me = Me.from({
      id: '7',
      name: 5,
      phone: '9876543210',
      roles: ['tenant', 3],
      seeker_types: ['roommate'],
      looking_for_roommate: 'true',
      needs_tenant_registration: true,
      profile_hidden: 1,
      owner_profile: { verification_status: 'pending' },
    });
    expect(me).toMatchObject({
      name: '5',
      phone: '9876543210',
      roles: ['tenant', '3'],
      seekerTypes: ['roommate'],
      lookingForRoommate: false,
      needsTenantRegistration: true,
      profileHidden: false,
      ownerVerificationStatus: 'pending',
    });
  });

  // A null or missing `roles` becomes an empty list, while a missing `seeker_types` stays null, so
  // callers can tell "not given" from "none". An owner profile that is not an object is treated as
  // empty.
  it('applies the defaults', () => {
    const me = Me.from({ id: 1, phone: '9000000000', roles: null, owner_profile: 'x' });
    expect(me).toMatchObject({ name: null, roles: [], seekerTypes: null, ownerVerificationStatus: null, lookingForRoommate: false });
  });

  // One broken rule per row: id missing, fractional or not numeric, phone not text, and the two
  // list fields holding something other than a list. Only null or absent lists are tolerated.
  it.each([
    [{ phone: '9000000000' }],
    [{ id: 1.5, phone: '9000000000' }],
    [{ id: 'x', phone: '9000000000' }],
    [{ id: 1, phone: 9000000000 }],
    [{ id: 1, phone: '9000000000', roles: 'tenant' }],
    [{ id: 1, phone: '9000000000', seeker_types: {} }],
  ])('refuses %j', (map) => {
    expect(() => Me.from(map)).toThrow();
  });

  // Ownership and administration are separate checks: a single matching role is enough for either,
  // and `super_admin` does not imply owner.
  it.each([
    [['tenant'], false, false],
    [['owner'], true, false],
    [['tenant', 'pg_owner'], true, false],
    [['agent'], true, false],
    [['super_admin'], false, true],
  ])('roles %j: owner %s, admin %s', (roles, owner, admin) => {
    const me = Me.from({ id: 1, phone: '9', roles });
    expect([me.isOwner, me.isAdmin]).toEqual([owner, admin]);
  });
});

describe('init', () => {
  // The first two rows both end in English; only `languageChosen` tells a user who picked English
  // from one who has not picked yet.
  it.each([
    [{}, false, false],
    [{ [LANG_KEY]: 'en' }, false, true],
    [{ [LANG_KEY]: 'hi' }, true, true],
  ])('language from %j', async (stored, hi, chosen) => {
    const { state } = setup(stored);
    await state.init();
    expect([state.hi, state.languageChosen]).toEqual([hi, chosen]);
  });

  // The counts are ready once `init` resolves because it awaits `refreshMe`, which in turn awaits
  // `refreshCounts`.
  it('restores the session from a stored token, with counts', async () => {
    const { state, server } = setup({ [TOKEN_KEY]: 'tok' });
    await state.init();
    expect(state.me?.name).toBe('Asha');
    expect([state.unreadMessageCount, state.unreadNotificationCount]).toEqual([3, 2]);
    expect(server.calls('GET me')[0].headers.Authorization).toBe('Bearer tok');
  });

  it('a guest does not ask for the user', async () => {
    const { state, server } = setup();
    await state.init();
    expect(server.calls('GET me')).toHaveLength(0);
    expect(server.calls('GET dashboard')).toHaveLength(0);
  });

  // A network failure is not a refusal, so `refreshMe` leaves the token alone. The user is null
  // only because none was loaded before, and a later refresh can still succeed.
  it('starts offline with the stored token and no user', async () => {
    const { state, server, api } = setup({ [TOKEN_KEY]: 'tok' });
    server.offline = true;
    await state.init();
    expect(state.me).toBeNull();
    expect(api.token).toBe('tok');
  });
});

describe('loadAuthConfig', () => {
  // The web check stays on unless the reply says exactly 'native'. In the row with provider 7 the
  // loader returns before it reaches that setting, so 'native' is ignored there and both fields
  // keep their initial values.
  it.each([
    [{ data: {} }, 'server', true],
    [{ data: { auth: null } }, 'server', true],
    [{ data: { auth: { phone_provider: 'firebase', app_phone_check: 'native' } } }, 'firebase', false],
    [{ data: { auth: { phone_provider: 'firebase' } } }, 'firebase', true],
    [{ data: { auth: { phone_provider: 7, app_phone_check: 'native' } } }, 'server', true],
    [{}, 'server', true],
  ])('%j', async (json, provider, webCheck) => {
    const { state, server } = setup();
    server.on('GET config', { json });
    await state.loadAuthConfig();
    expect([state.phoneAuthProvider, state.webPhoneCheck]).toEqual([provider, webCheck]);
  });
});

describe('refreshMe', () => {
  // Status 0 is this table's own marker for being offline; the other rows are real HTTP replies.
  it.each([
    [401, null, [0, 0]],
    [403, null, [0, 0]],
    [500, 'Asha', [3, 2]],
    [0, 'Asha', [3, 2]],
  ])('a %i keeps the user and badges only when it is not a refusal', async (status, name, counts) => {
    const { state, server } = setup({ [TOKEN_KEY]: 'tok' });
    await state.init();
    if (status === 0) server.offline = true;
    else server.on('GET me', { status, json: { message: 'no' } });
    // Subscribed after `init`, so the notifications made during start-up cannot satisfy the
    // assertion below. `refreshMe` notifies on failure as well.
    const notified = jest.fn();
    state.subscribe(notified);
    await state.refreshMe();
    expect(state.me?.name ?? null).toBe(name);
    expect([state.unreadMessageCount, state.unreadNotificationCount]).toEqual(counts);
    expect(notified).toHaveBeenCalled();
  });

  // The request goes straight through `api`, not through a state method, so clearing the user and
  // badges depends on the `onUnauthorized` callback set in the constructor. The caller still
  // receives the rejection.
  it('a 401 on any signed-in request signs out locally, badges included', async () => {
    const { state, server, kv } = setup({ [TOKEN_KEY]: 'tok' });
    await state.init();
    server.on('GET favourites', { status: 401 });
    await expect(state.api.get('favourites')).rejects.toMatchObject({ status: 401 });
    expect([state.me, state.unreadMessageCount, state.unreadNotificationCount]).toEqual([null, 0, 0]);
    expect(kv.values.has(TOKEN_KEY)).toBe(false);
  });

  // `Me.from` throws before the assignment to `me`, and a plain error is not an `ApiException`
  // with 401 or 403, so the earlier user survives.
  it('an unreadable user keeps the state', async () => {
    const { state, server } = setup({ [TOKEN_KEY]: 'tok' });
    await state.init();
    server.on('GET me', { json: { data: { id: 'x' } } });
    await state.refreshMe();
    expect(state.me?.name).toBe('Asha');
  });
});

describe('refreshCounts', () => {
  // Missing or null counts mean zero, but one malformed count rejects the whole reply. In the 'x'
  // row the valid 4 is not applied either, because both values are parsed before either is stored,
  // leaving [3, 2].
  it.each([
    [{ data: {} }, [0, 0]],
    [{ data: { unread_messages: null, unread_notifications: 4 } }, [0, 4]],
    [{ data: { unread_messages: 'x', unread_notifications: 4 } }, [3, 2]],
    [{}, [3, 2]],
    ['<html>', [3, 2]],
  ])('%j', async (reply, counts) => {
    const { state, server } = setup({ [TOKEN_KEY]: 'tok' });
    await state.init();
    server.on('GET dashboard', typeof reply === 'string' ? { text: reply } : { json: reply });
    await state.refreshCounts();
    expect([state.unreadMessageCount, state.unreadNotificationCount]).toEqual(counts);
  });
});

describe('logout', () => {
  // The bearer header on the logout request shows the order matters: the token is dropped only
  // after the server call, which needs it to identify the session.
  it('ends the session on the server even when unregistering push fails', async () => {
    const { state, server, kv } = setup({ [TOKEN_KEY]: 'tok' });
    await state.init();
    state.pushUnregister = () => Promise.reject(new Error('push down'));
    await state.logout();
    expect(server.calls('POST auth/logout')).toHaveLength(1);
    expect(server.calls('POST auth/logout')[0].headers.Authorization).toBe('Bearer tok');
    expect(kv.values.has(TOKEN_KEY)).toBe(false);
    expect([state.me, state.unreadMessageCount, state.unreadNotificationCount]).toEqual([null, 0, 0]);
  });

  it('signs out locally when the server is unreachable', async () => {
    const { state, server } = setup({ [TOKEN_KEY]: 'tok' });
    await state.init();
    server.offline = true;
    await state.logout();
    expect(state.me).toBeNull();
    expect(state.api.token).toBeNull();
  });
});

describe('sign-in', () => {
  // The null sign-up choice is left out of the body instead of being sent as null, hence no
  // `signup_as` key.
  it('verifyOtp sends the body in order and signs in', async () => {
    const { state, server, kv } = setup();
    server.on('POST auth/otp/verify', { json: { token: 'new', user: USER } });
    const register = jest.fn();
    state.pushRegister = register;
    await state.verifyOtp('9876543210', '123456', 'Asha', 'tenant', null);
    const body = server.calls('POST auth/otp/verify')[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['phone', 'code', 'device_name', 'name', 'role']);
    expect(body.device_name).toBe('Android app');
    expect(kv.values.get(TOKEN_KEY)).toBe('new');
    expect(state.me?.phone).toBe('9876543210');
    // This store began without a token, so the 3 can only come from the count refresh made after
    // the new token was set. Push registration runs after that refresh.
    expect(state.unreadMessageCount).toBe(3);
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('firebaseLogin with needs_signup stores nothing', async () => {
    const { state, server, kv } = setup();
    server.on('POST auth/firebase', { json: { needs_signup: true } });
    await expect(state.firebaseLogin('id-token', null, null, null)).resolves.toBe(false);
    expect(kv.values.has(TOKEN_KEY)).toBe(false);
    expect(state.me).toBeNull();
  });

  // The user is validated before the token is stored, so a half-usable reply cannot leave a token
  // without a user.
  it('a reply without a user stores no token', async () => {
    const { state, server, kv } = setup();
    server.on('POST auth/otp/verify', { json: { token: 'new' } });
    await expect(state.verifyOtp('9876543210', '123456', null, null, null)).rejects.toThrow();
    expect(kv.values.has(TOKEN_KEY)).toBe(false);
  });
});

describe('setHindi', () => {
  it('switches at once and stores the choice', async () => {
    const { state, kv } = setup();
    // Records the language as each notification arrives, which proves `hi` is changed before
    // listeners run and that they run once.
    const seen: boolean[] = [];
    state.subscribe(() => seen.push(state.hi));
    await state.setHindi(true);
    expect(seen).toEqual([true]);
    expect([state.hi, state.languageChosen, kv.values.get(LANG_KEY)]).toEqual([true, true, 'hi']);
  });
});

describe('countVisit', () => {
  it('counts once per day, with a new install id', async () => {
    const { state, server, kv } = setup();
    await state.init();
    // `init` starts `countVisit` without awaiting it. If the second call began before the first
    // had written the day, both could find no stored day and send a track request.
    await flush();
    await state.countVisit();
    const tracks = server.calls('POST track');
    expect(tracks).toHaveLength(1);
    expect(tracks[0].body).toEqual({ channel: 'app', id: BYTES_HEX, app_version: '1.0.0' });
    expect(kv.values.get(INSTALL_KEY)).toBe(BYTES_HEX);
    expect(kv.values.get(VISIT_DAY_KEY)).toBe('2026-12-29');
  });

  // The stored id must be exactly 32 lower-case hex characters: the first value fails on case, and
  // the second is only 30 characters long.
  it.each(['00112233445566778899AABBCCDDEEFF', '0011223344556677889aabbccddeeff'.slice(1), ''])(
    'replaces the malformed install id %j',
    async (bad) => {
      const { state, server } = setup({ [INSTALL_KEY]: bad });
      await state.countVisit();
      expect((server.calls('POST track')[0].body as { id: string }).id).toBe(BYTES_HEX);
    },
  );

  it('keeps a valid install id', async () => {
    const id = 'abcdefabcdefabcdefabcdefabcdef01';
    const { state, server } = setup({ [INSTALL_KEY]: id });
    await state.countVisit();
    expect((server.calls('POST track')[0].body as { id: string }).id).toBe(id);
  });

  // The day is written only after the track request succeeds. Two requests on the same day are
  // therefore expected here, one failed and one counted.
  it('a failed track leaves the day unwritten, so the next start counts', async () => {
    const { state, server, kv } = setup();
    server.on('POST track', { status: 500 });
    await state.countVisit();
    expect(kv.values.has(VISIT_DAY_KEY)).toBe(false);
    server.on('POST track', { json: {} });
    await state.countVisit();
    expect(kv.values.get(VISIT_DAY_KEY)).toBe('2026-12-29');
    expect(server.calls('POST track')).toHaveLength(2);
  });

  it('does nothing without a version provider', async () => {
    const { state, server } = setup();
    state.appVersion = null;
    await state.countVisit();
    expect(server.calls('POST track')).toHaveLength(0);
  });
});

describe('useTx', () => {
  it('follows the language of the scope and falls back to the English name', async () => {
    const { state } = setup();
    // The provider's children come as createElement's third argument.
    const Provider = AppScope.Provider as FunctionComponent<{ state: AppState; children?: ReactNode }>;
    const wrapper = ({ children }: { children: ReactNode }) => createElement(Provider, { state }, children);
    const { result } = await renderHook(() => useTx(), { wrapper });
    // A function rather than a stored array, because `result.current` is replaced by another
    // helper object when the language switches.
    const read = () => [result.current.t('Home', 'होम'), result.current.nm('Kashi Nagar', ''), result.current.nm('Kashi Nagar', 'काशी नगर')];
    expect(read()).toEqual(['Home', 'Kashi Nagar', 'Kashi Nagar']);
    await act(() => state.setHindi(true));
    expect(result.current.hi).toBe(true);
    expect(read()).toEqual(['होम', 'Kashi Nagar', 'काशी नगर']);
  });

  // Unlike `useAppState`, which throws without a provider, this hook falls back to a no-op
  // subscription and the English helpers.
  it('is English without a scope above', async () => {
    const { result } = await renderHook(() => useTx());
    expect([result.current.hi, result.current.t('Home', 'होम'), result.current.nm('Kashi Nagar', 'काशी नगर')]).toEqual([
      false,
      'Home',
      'Kashi Nagar',
    ]);
  });
});
