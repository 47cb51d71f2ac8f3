import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { Api, ApiException } from '../core/api';
import { rolesText } from '../core/role_info';
import type { UpdateChecker } from '../services/app_update';

/** The Firebase phone verifier; present only when Firebase started on this device. */
export interface PhoneVerifier {
  readonly provider: 'firebase';
}

export const LANG_KEY = 'kv_lang';
export const INSTALL_KEY = 'kv_install';
export const VISIT_DAY_KEY = 'kv_vday';
const DEVICE_NAME = 'Android app';

type Json = Record<string, unknown>;

function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `reply.data` when both are maps. */
function dataOf(reply: unknown): Json | undefined {
  return isMap(reply) && isMap(reply.data) ? reply.data : undefined;
}

/** A sign-in body: `fields`, the device, and those of name, role and sign-up choice that were given. */
function signInBody(fields: Json, name: string | null, role: string | null, signupAs: string | null): Json {
  const body: Json = { ...fields, device_name: DEVICE_NAME };
  if (name !== null) body.name = name;
  if (role !== null) body.role = role;
  if (signupAs !== null) body.signup_as = signupAs;
  return body;
}

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function textList(map: Json, key: string): string[] | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new Error(`Me: ${key} must be a list`);
  return value.map(textForm);
}

/** The signed-in user. */
export class Me {
  constructor(
    readonly name: string | null,
    readonly phone: string,
    readonly roles: readonly string[],
    readonly lookingForRoommate: boolean,
    readonly seekerTypes: readonly string[] | null,
    readonly needsTenantRegistration: boolean,
    readonly profileHidden: boolean,
    readonly ownerVerificationStatus: string | null,
  ) {}

  static from(map: Json): Me {
    const id = map.id;
    const idOk =
      (typeof id === 'number' && Number.isInteger(id)) || (typeof id === 'string' && /^[+-]?\d+$/.test(id.trim()));
    if (!idOk) throw new Error('Me: id must be an integer');
    if (typeof map.phone !== 'string') throw new Error('Me: phone must be text');
    const owner = isMap(map.owner_profile) ? map.owner_profile : {};
    const optText = (v: unknown) => (v === undefined || v === null ? null : textForm(v));
    return new Me(
      optText(map.name),
      map.phone,
      textList(map, 'roles') ?? [],
      map.looking_for_roommate === true,
      textList(map, 'seeker_types'),
      map.needs_tenant_registration === true,
      map.profile_hidden === true,
      optText(owner.verification_status),
    );
  }

  get isOwner(): boolean {
    return this.roles.some((r) => r === 'owner' || r === 'pg_owner' || r === 'agent');
  }

  get isAdmin(): boolean {
    return this.roles.some((r) => r === 'admin' || r === 'super_admin');
  }

  rolesText(hi: boolean): string {
    return rolesText(this.roles, hi, { seekerTypes: this.seekerTypes, lookingForRoommate: this.lookingForRoommate });
  }
}

export interface AppStateDeps {
  /** Secure random bytes for the install id. */
  randomBytes: (count: number) => Uint8Array;
  now?: () => Date;
}

function localDay(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The session: who is signed in, unread counts, language, sign-in configuration. */
export class AppState {
  readonly api: Api;
  me: Me | null = null;
  unreadMessageCount = 0;
  unreadNotificationCount = 0;
  hi = false;
  languageChosen = false;
  phoneAuthProvider = 'server';
  webPhoneCheck = true;
  updateChecker: UpdateChecker | null = null;
  phoneVerifier: PhoneVerifier | null = null;
  appVersion: (() => Promise<string>) | null = null;
  pushRegister: (() => void) | null = null;
  pushUnregister: (() => Promise<void>) | null = null;

  private readonly deps: AppStateDeps;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(api: Api, deps: AppStateDeps) {
    this.api = api;
    this.deps = deps;
    api.onUnauthorized = () => {
      this.signedOutLocally();
      this.notify();
    };
  }

  // Every way of signing out ends the same: no user, no unread badges.
  private signedOutLocally(): void {
    this.me = null;
    this.unreadMessageCount = 0;
    this.unreadNotificationCount = 0;
  }

  // --- change notification -------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes on every notify, so subscribers re-draw. */
  getVersion = (): number => this.version;

  notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  // --- operations ----------------------------------------------------------------------

  async init(): Promise<void> {
    await this.api.load();
    const lang = await this.api.kv.get(LANG_KEY).catch(() => null);
    this.hi = lang === 'hi';
    this.languageChosen = lang !== null;
    await this.loadAuthConfig();
    if (this.api.token !== null) await this.refreshMe();
    this.notify();
    void this.countVisit();
  }

  loadAuthConfig(): Promise<void> {
    return this.api
      .get('config')
      .then((reply) => {
        const data = dataOf(reply);
        if (!data) return;
        const auth = data.auth;
        const provider = isMap(auth) ? auth.phone_provider : undefined;
        if (provider === undefined || provider === null) this.phoneAuthProvider = 'server';
        else if (typeof provider === 'string') this.phoneAuthProvider = provider;
        else return;
        this.webPhoneCheck = !(isMap(auth) && auth.app_phone_check === 'native');
      })
      .catch(() => {
        // Sign-in falls back to what it knew; the next start reads the configuration again.
      });
  }

  async refreshMe(): Promise<void> {
    try {
      const data = dataOf(await this.api.get('me'));
      if (!data) throw new Error('me: no user in the reply');
      this.me = Me.from(data);
      await this.refreshCounts();
    } catch (e) {
      // 401/403 sign out locally; no network, server errors and unreadable replies keep the state.
      if (e instanceof ApiException && (e.status === 401 || e.status === 403)) this.signedOutLocally();
    }
    this.notify();
  }

  refreshCounts(): Promise<void> {
    if (this.api.token === null) return Promise.resolve();
    return this.api
      .get('dashboard')
      .then((reply) => {
        const data = dataOf(reply);
        // A reply without `data` (a proxy's page, say) is a failure, not a reason to clear the badges.
        if (!data) throw new Error('dashboard: no data in the reply');
        const count = (v: unknown) => {
          if (v === undefined || v === null) return 0;
          if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error('dashboard: count must be an integer');
          return v;
        };
        const messages = count(data.unread_messages);
        const notifications = count(data.unread_notifications);
        this.unreadMessageCount = messages;
        this.unreadNotificationCount = notifications;
        this.notify();
      })
      .catch(() => {
        // Badges keep their last known values.
      });
  }

  async logout(): Promise<void> {
    if (this.pushUnregister) {
      try {
        await this.pushUnregister();
      } catch {
        // Still end the session on the server below.
      }
    }
    try {
      await this.api.post('auth/logout');
    } catch {
      // Signed out locally whatever the server said.
    }
    await this.api.setToken(null).catch(() => undefined);
    this.signedOutLocally();
    this.notify();
  }

  setHindi(on: boolean): Promise<void> {
    this.hi = on;
    this.languageChosen = true;
    this.notify();
    return this.api.kv.set(LANG_KEY, on ? 'hi' : 'en');
  }

  sendOtp(phone: string): Promise<Json> {
    return this.api.post('auth/otp/send', { phone }).then((reply) => (isMap(reply) ? reply : {}));
  }

  verifyOtp(
    phone: string,
    code: string,
    name: string | null,
    role: string | null,
    signupAs: string | null,
  ): Promise<void> {
    return this.api
      .post('auth/otp/verify', signInBody({ phone, code }, name, role, signupAs))
      .then((reply) => this._signedIn(reply));
  }

  firebaseLogin(
    idToken: string,
    name: string | null,
    role: string | null,
    signupAs: string | null,
  ): Promise<boolean> {
    return this.api
      .post('auth/firebase', signInBody({ id_token: idToken }, name, role, signupAs))
      .then((reply) => {
        if (isMap(reply) && reply.needs_signup === true) return false;
        return this._signedIn(reply).then(() => true);
      });
  }

  async _signedIn(reply: unknown): Promise<void> {
    const body = isMap(reply) ? reply : {};
    if (typeof body.token !== 'string') throw new Error('sign-in reply without a token');
    if (!isMap(body.user)) throw new Error('sign-in reply without a user');
    const me = Me.from(body.user);
    await this.api.setToken(body.token);
    this.me = me;
    this.notify();
    await this.refreshCounts();
    this.pushRegister?.();
  }

  async countVisit(): Promise<void> {
    if (!this.appVersion) return;
    try {
      const kv = this.api.kv;
      const today = localDay(this.deps.now?.() ?? new Date());
      if ((await kv.get(VISIT_DAY_KEY)) === today) return;
      let id = await kv.get(INSTALL_KEY);
      if (id === null || !/^[a-f0-9]{32}$/.test(id)) {
        id = hex(this.deps.randomBytes(16));
        await kv.set(INSTALL_KEY, id);
      }
      const version = await this.appVersion();
      await this.api.post('track', { channel: 'app', id, app_version: version });
      await kv.set(VISIT_DAY_KEY, today);
    } catch {
      // Not written on failure, so the next start counts the visit.
    }
  }
}

// --- scope ---------------------------------------------------------------------------------

const Scope = createContext<AppState | null>(null);

function useScopeState(): AppState {
  const state = useContext(Scope);
  if (!state) throw new Error('AppScope is missing above this view');
  return state;
}

const noSubscribe = () => () => undefined;
const zero = () => 0;

/** The session; the caller re-draws on every change. */
export function useAppState(): AppState {
  const state = useScopeState();
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}

/** The session without subscribing: for handlers. */
export function useAppStateRead(): AppState {
  return useScopeState();
}

function AppScopeProvider({ state, children }: { state: AppState; children: ReactNode }) {
  return <Scope.Provider value={state}>{children}</Scope.Provider>;
}

export const AppScope = {
  Provider: AppScopeProvider,
  of: useAppState,
  read: useAppStateRead,
};

export interface Tx {
  hi: boolean;
  t: (en: string, hi: string) => string;
  nm: (name: string, nameHi: string | null | undefined) => string;
}

function txOf(hi: boolean): Tx {
  return {
    hi,
    t: (en, hiText) => (hi ? hiText : en),
    nm: (name, nameHi) => (hi && nameHi ? nameHi : name),
  };
}
const TX_EN = txOf(false);
const TX_HI = txOf(true);

/**
 * The bilingual helpers for pieces that show nothing else of the session (listing tiles): the
 * caller re-draws on a language switch only, not on every change of the session, so a long
 * list is not drawn again when, say, an unread count changes.
 */
export function useLangTx(): Tx {
  const state = useContext(Scope);
  const getHi = useCallback(() => state?.hi ?? false, [state]);
  const hi = useSyncExternalStore(state?.subscribe ?? noSubscribe, getHi, getHi);
  return hi ? TX_HI : TX_EN;
}

/** The bilingual helpers; re-draws the caller on a language switch. */
export function useTx(): Tx {
  const state = useContext(Scope);
  useSyncExternalStore(state?.subscribe ?? noSubscribe, state?.getVersion ?? zero, state?.getVersion ?? zero);
  // One object per language, so `t` and `nm` change identity only with the language.
  return state?.hi ? TX_HI : TX_EN;
}
