import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { afterEach, expect, inject, onTestFailed, test } from 'vitest';

import { openSession, type Session } from '../src/browser.js';
import { DEV_CODE, root } from '../src/server.js';

const artifacts = join(root, 'e2e', 'artifacts');
mkdirSync(artifacts, { recursive: true });

let session: Session | undefined;
async function open(): Promise<Session> {
  const s = await openSession();
  onTestFailed(async () => {
    await s.page.screenshot({ path: join(artifacts, 'login-failure.png') }).catch(() => undefined);
  });
  return s;
}

afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** A mobile number no other journey uses: the database is shared by all journeys of a run. */
function newNumber(): string {
  return '7' + String(Math.floor(Math.random() * 1e9)).padStart(9, '0');
}

const shot = (page: Page, name: string) => page.screenshot({ path: join(artifacts, `login-${name}.png`) });

/** First start on the home page (language English), then the first listing tile. */
async function openFirstListing(page: Page): Promise<string> {
  await page.goto(inject('baseUrl'));
  await page.getByTestId('ask-lang-en').click();
  const tile = page.locator('[data-testid^="property-tile-"]').first();
  await tile.waitFor();
  const id = ((await tile.getAttribute('data-testid')) ?? '').replace('property-tile-', '');
  await tile.click();
  await page.getByTestId('listing-title').waitFor();
  return id;
}

/** Save on a listing as a guest: the login page opens with the code step behind it. */
async function startSignIn(page: Page, phone: string): Promise<void> {
  await page.getByTestId('listing-save').click();
  await page.getByTestId('login-screen').waitFor();
  await page.getByText('Log in or sign up').waitFor();
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-send').click();
  await page.getByText(`Sent to +91 ${phone}`).waitFor();
}

/** Saved places of the page's session, asked of the server with the stored token. */
async function savedIds(page: Page): Promise<string[]> {
  const token = await page.evaluate(() => localStorage.getItem('kv_token'));
  if (!token) return [];
  const res = await fetch(`${inject('baseUrl')}/api/v1/favourites`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  const body = (await res.json()) as { data?: { id: unknown; property?: { id: unknown } }[] };
  return (body.data ?? []).map((f) => String(f.property?.id ?? f.id));
}

test('a guest saves a listing: log-in page, new number, code, tenant registration, back on the listing saved', async () => {
  session = await open();
  const { page } = session;
  // The browser's own favicon request is no error of the app.
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  const id = await openFirstListing(page);
  const phone = newNumber();

  await page.getByTestId('listing-save').click();
  await page.getByTestId('login-screen').waitFor();
  await page.getByText('Log in to save listings.').waitFor();
  await shot(page, '1-number');
  await expect(page.getByTestId('login-send').isDisabled()).resolves.toBe(true);
  await page.getByTestId('login-phone').fill(phone);
  await expect(page.getByTestId('login-send').isEnabled()).resolves.toBe(true);
  await page.getByTestId('login-send').click();

  await page.getByText(`Sent to +91 ${phone}`).waitFor();
  await page.getByText('Create your account').waitFor();
  await page.getByText(/Resend code in \d+s/).waitFor();
  await shot(page, '2-code');

  await page.getByTestId('login-code').fill(DEV_CODE);
  await page.getByTestId('login-name').fill('Ravi Kumar');
  await expect(page.getByTestId('role-tenant').getAttribute('aria-checked')).resolves.toBe('true');
  await shot(page, '3-registration');

  await page.getByTestId('login-verify').click();
  const dialog = page.getByTestId('dialog');
  await dialog.getByText('Please check before you continue').waitFor();
  await dialog.getByText('Account to find a place on rent').waitFor();
  await dialog.getByText('किराये पर जगह ढूँढने का खाता').waitFor();
  await page.waitForTimeout(400); // the dialog fades in
  await shot(page, '4-confirm');
  await page.getByTestId('role-confirm-yes').click();

  // The gate answered yes and the save went on.
  await page.getByTestId('login-screen').waitFor({ state: 'detached' });
  await page.locator('[data-testid="listing-save"][aria-label="Saved"]').waitFor();
  await shot(page, '5-saved');
  expect(await savedIds(page)).toEqual([id]);

  // A reload keeps the session (and the language): the listing still shows as saved.
  await page.reload();
  await page.getByTestId('listing-title').waitFor();
  await page.locator('[data-testid="listing-save"][aria-label="Saved"]').waitFor();
  await expect(page.getByTestId('ask-lang-en').count()).resolves.toBe(0);
  expect(await savedIds(page)).toEqual([id]);

  expect(errors).toEqual([]);
});

test('a wrong code shows the server message in red and changes nothing else', async () => {
  session = await open();
  const { page } = session;
  await openFirstListing(page);
  const phone = newNumber();
  await startSignIn(page, phone);

  await page.getByTestId('login-code').fill('000000');
  await page.getByTestId('login-name').fill('Ravi Kumar');
  await page.getByTestId('login-verify').click();
  await page.getByTestId('role-confirm-yes').click();

  const message = page.getByText(/^Wrong code\. Please check and try again \(\d tries left\)\.$/);
  await message.waitFor();
  const color = await message.evaluate((el) => getComputedStyle(el).color);
  expect(color).toBe('rgb(185, 28, 28)');
  await shot(page, '6-wrong-code');

  // Same step, same number, same name; nobody signed in, nothing saved.
  await expect(page.getByText('Create your account').isVisible()).resolves.toBe(true);
  await expect(page.getByText(`Sent to +91 ${phone}`).isVisible()).resolves.toBe(true);
  await expect(page.getByTestId('login-name').inputValue()).resolves.toBe('Ravi Kumar');
  await expect(page.getByTestId('login-code').inputValue()).resolves.toBe('000000');
  expect(await page.evaluate(() => localStorage.getItem('kv_token'))).toBeNull();

  // Back twice: Change, then out to the listing, which stays unsaved.
  await page.getByTestId('login-back').click();
  await page.getByText('Log in or sign up').waitFor();
  await expect(page.getByTestId('login-phone').inputValue()).resolves.toBe(phone);
  await page.getByTestId('login-back').click();
  await page.getByTestId('login-screen').waitFor({ state: 'detached' });
  await page.locator('[data-testid="listing-save"][aria-label="Save"]').waitFor();
});
