import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { afterEach, expect, inject, test } from 'vitest';

import { openSession, type Session } from '../src/browser.js';
import { shown, shownPrefix } from '../src/locators.js';
import { DEV_CODE, root } from '../src/server.js';

const artifacts = join(root, 'e2e', 'artifacts');
mkdirSync(artifacts, { recursive: true });

const sessions: Session[] = [];

afterEach(async () => {
  for (const s of sessions.splice(0)) await s.close();
});

async function open(): Promise<Session> {
  const s = await openSession();
  sessions.push(s);
  return s;
}

const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(400); // dialogs fade and toasts settle
  await page.screenshot({ path: join(artifacts, `activity-${name}.png`) });
};

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

function newNumber(): string {
  return '7' + String(Math.floor(Math.random() * 1e9)).padStart(9, '0');
}

type Json = Record<string, unknown>;

/** The API as another device would use it. */
async function call<T = Json>(method: string, path: string, token?: string, body?: unknown): Promise<T> {
  const res = await fetch(`${inject('baseUrl')}/api/v1/${path}`, {
    method,
    headers: {
      Accept: 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body instanceof FormData || body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : body instanceof FormData ? body : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
  return (text ? JSON.parse(text) : {}) as T;
}

const tokenOf = (page: Page) => page.evaluate(() => localStorage.getItem('kv_token') ?? '');

/** A new owner signed in through the API. */
async function newOwner(phone: string): Promise<string> {
  await call('POST', 'auth/otp/send', undefined, { phone });
  const reply = await call<{ token: string }>('POST', 'auth/otp/verify', undefined, {
    phone,
    code: DEV_CODE,
    name: 'Kamla Devi',
    role: 'owner',
    device_name: 'journey',
  });
  return reply.token;
}

function findSlug(list: unknown, slug: string): number | undefined {
  for (const c of (list ?? []) as Json[]) {
    if (c.slug === slug) return c.id as number;
    const inner = findSlug(c.children, slug);
    if (inner !== undefined) return inner;
  }
  return undefined;
}

/** A complete flat listing in `locality`, submitted (review is automatic): it goes live at once. */
async function liveListing(token: string, locality: string, title: string): Promise<string> {
  const categories = await call<{ data: unknown }>('GET', 'categories');
  const localities = await call<{ data: Json[] }>('GET', 'cities/lakhimpur-kheri/localities');
  const draft = await call<{ data: { id: string } }>('POST', 'owner/properties', token, {
    category_id: findSlug(categories.data, 'apartment'),
    purpose: 'rent',
    locality_id: localities.data.find((l) => l.slug === locality)?.id,
    title,
  });
  const id = draft.data.id;
  const soon = new Date(Date.now() + 10 * 86_400_000).toISOString().slice(0, 10);
  await call('PATCH', `owner/properties/${id}`, token, {
    purpose: 'rent',
    rent: 750_000,
    deposit: 1_500_000,
    available_from: soon,
    bedrooms: 2,
    bathrooms: 1,
    furnishing: 'semi',
    floor: 1,
    total_floors: 2,
    gender_pref: 'any',
    tenant_pref: 'family',
  });
  await call('PATCH', `owner/properties/${id}`, token, {
    description: 'Airy two-room flat on the first floor, a short walk from the market and the bus stand.',
  });
  // A photo of a demo listing stands in for one from the phone's gallery.
  const demo = await call<{ data: { thumbnail?: { large?: string; medium?: string } }[] }>('GET', 'properties?city=lakhimpur-kheri&per_page=1');
  const url = demo.data[0].thumbnail?.large ?? demo.data[0].thumbnail?.medium;
  const bytes = await (await fetch(url!)).arrayBuffer();
  const form = new FormData();
  form.append('type', 'image');
  form.append('file', new Blob([bytes]), 'photo.webp');
  await call('POST', `owner/properties/${id}/media`, token, form);
  for (let i = 0; ; i++) {
    const listing = await call<{ data: { media?: { status?: string }[] } }>('GET', `owner/properties/${id}`, token);
    if ((listing.data.media ?? []).some((m) => m.status === 'ready')) break;
    if (i > 100) throw new Error('the photo was not ready in time');
    await new Promise((r) => setTimeout(r, 200));
  }
  const submitted = await call<{ data: { status: string } }>('POST', `owner/properties/${id}/submit`, token, {});
  expect(submitted.data.status).toBe('active');
  return id;
}

/** The number and code steps of the login screen in front; a new number also registers. */
async function signIn(page: Page, phone: string, newName?: string): Promise<void> {
  await shown(page, 'login-phone').fill(phone);
  await shown(page, 'login-send').click();
  await page.getByText(`Sent to +91 ${phone}`).waitFor();
  await shown(page, 'login-code').fill(DEV_CODE);
  if (!newName) return;
  await shown(page, 'login-name').fill(newName);
  await shown(page, 'login-verify').click();
  await page.getByTestId('role-confirm-yes').click();
}

test('an alert tells a tenant of a new listing; a visit is confirmed by the owner; places are saved and removed', async () => {
  // --- the tenant: a search in one locality becomes an alert, through the login gate ----------
  const tenant = (await open()).page;
  const tenantErrors = collectErrors(tenant);
  await tenant.goto(inject('baseUrl'));
  await tenant.getByTestId('ask-lang-en').click();
  await shown(tenant, 'tab-search').click();
  await shown(tenant, 'search-filters').click();
  await tenant.getByTestId('chip-locality-kashi-nagar').click();
  await tenant.getByTestId('filters-apply').click();
  await tenant.getByTestId('sheet').waitFor({ state: 'detached' });
  await shown(tenant, 'search-bell').click();
  await tenant.getByText('Log in to get a notification when a new listing matches.').waitFor();
  await signIn(tenant, newNumber(), 'Neha Singh');
  // Signed in, the alert is saved without a second tap.
  await shown(tenant, 'toast').waitFor();
  await shot(tenant, '1-alert-saved');
  const tenantToken = await tokenOf(tenant);
  const alerts = await call<{ data: Json[] }>('GET', 'me/alerts', tenantToken);
  expect(alerts.data).toHaveLength(1);
  expect(alerts.data[0]).toMatchObject({ is_active: true });

  // --- an owner's new listing in that locality goes live -------------------------------------
  const ownerPhone = newNumber();
  const ownerToken = await newOwner(ownerPhone);
  const title = `Sunny 2 BHK by the Kashi Nagar park ${ownerPhone.slice(-4)}`;
  const listingId = await liveListing(ownerToken, 'kashi-nagar', title);

  // --- the tenant's notification opens the listing ------------------------------------------
  await shown(tenant, 'tab-profile').click();
  await shown(tenant, 'profile-notifications').click();
  const note = shownPrefix(tenant, 'notification-').first();
  await note.waitFor();
  await shot(tenant, '2-notifications');
  await note.click();
  await expect(shown(tenant, 'listing-title').textContent()).resolves.toBe(title);

  // --- from there: a heart, and a visit request ----------------------------------------------
  await shown(tenant, 'listing-save').click();
  await tenant.getByTestId('toast').getByText('Saved', { exact: true }).waitFor();
  await shown(tenant, 'listing-visit').click();
  await tenant.getByTestId('picker-date').waitFor();
  await tenant.getByTestId('picker-ok').click();
  await tenant.getByTestId('picker-time').waitFor();
  await tenant.getByTestId('picker-ok').click();
  await tenant.getByText("Visit requested. You'll get the address once the owner confirms.").waitFor();
  await shown(tenant, 'listing-back').click();
  await shown(tenant, 'list-back').click();

  // --- the owner confirms it in "Visit requests" ---------------------------------------------
  const owner = (await open()).page;
  const ownerErrors = collectErrors(owner);
  await owner.goto(inject('baseUrl'));
  await owner.getByTestId('ask-lang-en').click();
  await shown(owner, 'tab-profile').click();
  await signIn(owner, ownerPhone);
  await shown(owner, 'profile-owner-visits').click();
  const request = shownPrefix(owner, 'visit-confirmed-').first();
  await request.waitFor();
  await shown(owner, 'owner-visits-screen').getByText(title).waitFor();
  await shown(owner, 'owner-visits-screen').getByText(/^Tenant: Neha/).waitFor();
  await shot(owner, '3-visit-requests');
  await request.click();
  await shownPrefix(owner, 'visit-status-').first().getByText('confirmed').waitFor();
  await expect(shownPrefix(owner, 'visit-confirmed-').count()).resolves.toBe(0);
  await shot(owner, '4-confirmed');

  // --- the tenant's visit is confirmed, with the address -------------------------------------
  await shown(tenant, 'profile-visits').click();
  const visits = shown(tenant, 'visits-screen');
  await visits.getByText(title).waitFor();
  await shownPrefix(tenant, 'visit-status-').first().getByText('confirmed').waitFor();
  await shownPrefix(tenant, 'visit-address-').first().getByText(/^📍 /).waitFor();
  await shot(tenant, '5-my-visits');
  await shown(tenant, 'list-back').click();

  // --- the Saved tab: the card, removed from the listing, then one no longer public ----------
  await shown(tenant, 'tab-saved').click();
  const card = shown(tenant, `property-tile-${listingId}`);
  await card.waitFor();
  await shot(tenant, '6-saved');
  await card.click();
  await shown(tenant, 'listing-save').click();
  await tenant.getByText('Removed from saved').waitFor();
  await shown(tenant, 'listing-back').click();
  await shown(tenant, 'saved-screen').getByText('Nothing saved yet').waitFor();

  await call('PUT', `favourites/${listingId}`, tenantToken, {});
  await call('POST', `owner/properties/${listingId}/pause`, ownerToken, {});
  // Back on the tab, it loads again.
  await shown(tenant, 'tab-home').click();
  await shown(tenant, 'tab-saved').click();
  const gone = shown(tenant, `saved-gone-${listingId}`);
  await gone.getByText('No longer available').waitFor();
  await shot(tenant, '7-saved-gone');
  await shown(tenant, `saved-remove-${listingId}`).click();
  await shown(tenant, 'saved-screen').getByText('Nothing saved yet').waitFor();

  // --- the alerts, in Hindi ---------------------------------------------------------------------
  await shown(tenant, 'tab-profile').click();
  await shown(tenant, 'lang-hi').click();
  await shown(tenant, 'profile-alerts').click();
  await shown(tenant, 'alerts-screen').getByText('मेरे अलर्ट').waitFor();
  await shownPrefix(tenant, 'alert-subtitle-').first().getByText('चालू · 1 नई लिस्टिंग भेजी गईं').waitFor();
  await shot(tenant, '8-alerts-hi');

  expect(tenantErrors).toEqual([]);
  expect(ownerErrors).toEqual([]);
});
