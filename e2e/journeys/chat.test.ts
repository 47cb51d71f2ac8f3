import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterEach, expect, inject, test } from 'vitest';

import { openSession, type Session } from '../src/browser.js';
import { shown } from '../src/locators.js';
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
  await page.waitForTimeout(400); // dialogs fade and sheets slide in
  await page.screenshot({ path: join(artifacts, `chat-${name}.png`) });
};

/** Console errors of the app (the browser's own favicon request is none). */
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

/** The ten digits of the owner of a listing, read from the journey's database. */
function ownerPhone(listingId: string): string {
  const db = new Database(inject('dbFile'), { readonly: true });
  try {
    const row = db
      .prepare('select u.phone as phone from properties p join users u on u.id = p.owner_id where p.id = ?')
      .get(Number(listingId)) as { phone: string } | undefined;
    if (!row) throw new Error(`no owner for listing ${listingId}`);
    return row.phone.replace(/\D/g, '').slice(-10);
  } finally {
    db.close();
  }
}

async function api<T>(page: Page, path: string): Promise<T> {
  const token = await page.evaluate(() => localStorage.getItem('kv_token'));
  const res = await fetch(`${inject('baseUrl')}/api/v1/${path}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  if (!res.ok) throw new Error(`GET ${path}: ${res.status}`);
  return (await res.json()) as T;
}

const freeLeft = async (page: Page) => (await api<{ data: { free_left: number } }>(page, 'me/contact-access')).data.free_left;

/** The number and code steps of the login screen in front; a new number also registers. */
async function signIn(page: Page, phone: string, newName?: string): Promise<void> {
  await shown(page, 'login-phone').fill(phone);
  await shown(page, 'login-send').click();
  await page.getByText(`Sent to +91 ${phone}`).waitFor();
  // A known number signs in on the sixth digit; a new one fills in the registration first.
  await shown(page, 'login-code').fill(DEV_CODE);
  if (!newName) return;
  await shown(page, 'login-name').fill(newName);
  await shown(page, 'login-verify').click();
  await page.getByTestId('role-confirm-yes').click();
}

/** Waits for the sheet of the contact flow and closes it by its backdrop. */
async function closeSheet(page: Page): Promise<void> {
  await page.locator('[data-testid^="overlay-backdrop-"]').last().click({ position: { x: 20, y: 20 } });
  await page.getByTestId('sheet').waitFor({ state: 'detached' });
}

test('a tenant messages an owner, the owner replies from Messages, the tenant asks for a visit and unlocks the number once', async () => {
  // --- the tenant: a listing, the login gate, the first message --------------------------------
  const tenant = (await open()).page;
  const tenantErrors = collectErrors(tenant);
  await tenant.goto(inject('baseUrl'));
  await tenant.getByTestId('ask-lang-en').click();
  const tile = tenant.locator('[data-testid^="property-tile-"]').first();
  await tile.waitFor();
  const listingId = ((await tile.getAttribute('data-testid')) ?? '').replace('property-tile-', '');
  await tile.click();
  await shown(tenant, 'listing-title').waitFor();
  const owner = ownerPhone(listingId);

  await shown(tenant, 'listing-chat').click();
  await tenant.getByText('Log in to chat with the owner.').waitFor();
  await signIn(tenant, newNumber(), 'Ravi Kumar');

  // The gate said yes: the message dialog follows with its text ready.
  const text = tenant.getByTestId('enquiry-text');
  await text.waitFor();
  await expect(text.inputValue()).resolves.toBe("Hi, is this still available? I'd like to know more.");
  await text.fill('Is the room still free from next month?');
  await shot(tenant, '1-enquiry');
  await tenant.getByTestId('enquiry-send').click();
  await tenant.getByText('Message sent').waitFor();
  await shown(tenant, 'chat-input').waitFor();
  await shown(tenant, 'chat-messages').getByText('Is the room still free from next month?').waitFor();
  await shown(tenant, 'chat-messages').getByText(/ · Sent$/).waitFor();
  await shown(tenant, 'chat-safety').waitFor();
  await shot(tenant, '2-sent');

  // --- the owner, in a second browser: the badge, the list, the reply --------------------------
  const ownerPage = (await open()).page;
  const ownerErrors = collectErrors(ownerPage);
  await ownerPage.goto(inject('baseUrl'));
  await ownerPage.getByTestId('ask-lang-en').click();
  await ownerPage.getByTestId('tab-profile').click();
  await signIn(ownerPage, owner);
  const row = shown(ownerPage, 'profile-messages');
  await row.waitFor();
  await expect(shown(ownerPage, 'profile-messages-badge').textContent()).resolves.toBe('1');
  await row.click();
  const conversation = shown(ownerPage, 'messages-screen').locator('[data-testid^="conversation-"]').first();
  await conversation.waitFor();
  await conversation.getByText(/Ravi/).first().waitFor();
  await expect(conversation.locator('[data-testid^="conversation-unread-"]').textContent()).resolves.toBe('1');
  await shot(ownerPage, '3-owner-list');
  await conversation.click();
  await shown(ownerPage, 'chat-messages').getByText('Is the room still free from next month?').waitFor();
  // In the browser Enter sends too, as the phone keyboard's send key does; Shift+Enter is a new line.
  const input = shown(ownerPage, 'chat-input');
  await input.fill('Come on Sunday.');
  await input.press('Shift+Enter');
  await expect(input.inputValue()).resolves.toBe('Come on Sunday.\n');
  await input.press('Enter');
  await shown(ownerPage, 'chat-messages').getByText('Come on Sunday.').waitFor();
  await expect(input.inputValue()).resolves.toBe('');
  await shown(ownerPage, 'chat-input').fill('Yes, it is free from the 1st.');
  await shown(ownerPage, 'chat-send').click();
  await shown(ownerPage, 'chat-messages').getByText('Yes, it is free from the 1st.').waitFor();
  await shot(ownerPage, '4-owner-reply');

  // --- the tenant sees the reply within one poll, and the owner's side has seen the message ----
  await shown(tenant, 'chat-messages').getByText('Yes, it is free from the 1st.').waitFor({ timeout: 9_000 });
  await shown(tenant, 'chat-messages').getByText(/ · Seen$/).waitFor({ timeout: 9_000 });
  await shot(tenant, '5-reply');

  // --- a visit: tomorrow at 11:00 by default, through the browser's date and time inputs ------
  await shown(tenant, 'chat-back').click();
  await shown(tenant, 'listing-visit').click();
  const day = tenant.getByTestId('picker-date');
  await day.waitFor();
  const tomorrow = new Date(Date.now() + 86_400_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  await expect(day.inputValue()).resolves.toBe(`${tomorrow.getFullYear()}-${pad(tomorrow.getMonth() + 1)}-${pad(tomorrow.getDate())}`);
  await tenant.getByText('Visit date').waitFor();
  await shot(tenant, '6-visit-date');
  await tenant.getByTestId('picker-ok').click();
  const hour = tenant.getByTestId('picker-time');
  await hour.waitFor();
  await expect(hour.inputValue()).resolves.toBe('11:00');
  await tenant.getByText('Between 7 AM and 9 PM').waitFor();
  await tenant.getByTestId('picker-ok').click();
  await tenant.getByText("Visit requested. You'll get the address once the owner confirms.").waitFor();

  // --- the tenant unlocks the owner's number -------------------------------------------------
  await shown(tenant, 'listing-contact').click();
  const profileSheet = tenant.getByTestId('profile-sheet');
  const confirm = tenant.getByText('Unlock owner contact?');
  await profileSheet.or(confirm).first().waitFor();
  if (await profileSheet.isVisible()) {
    await shot(tenant, '7-profile');
    for (const choice of ['profile-gender-male', 'profile-occupation-working']) {
      const chip = tenant.getByTestId(choice);
      if (await chip.count()) await chip.click();
    }
    await tenant.getByTestId('profile-save').click();
    await confirm.waitFor();
  }
  const before = await freeLeft(tenant);
  await shot(tenant, '8-confirm');
  await tenant.getByTestId('confirm-ok').click();
  const call = tenant.getByTestId('contact-call');
  await call.waitFor();
  await expect(call.textContent()).resolves.toContain(owner);
  await shot(tenant, '9-contact');
  expect(await freeLeft(tenant)).toBe(before - 1);
  await closeSheet(tenant);

  // A second unlock of the same listing asks nothing and spends nothing.
  await shown(tenant, 'listing-contact').click();
  await tenant.getByTestId('contact-call').waitFor();
  await expect(tenant.getByTestId('dialog').count()).resolves.toBe(0);
  expect(await freeLeft(tenant)).toBe(before - 1);
  await closeSheet(tenant);

  // --- in Hindi, from the Chats tab ------------------------------------------------------------
  await shown(tenant, 'listing-back').click();
  await shown(tenant, 'tab-profile').click();
  await shown(tenant, 'lang-hi').click();
  await shown(tenant, 'tab-chats').click();
  await shown(tenant, 'messages-screen').getByText('संदेश').first().waitFor();
  const mine = shown(tenant, 'messages-screen').locator('[data-testid^="conversation-"]').first();
  await mine.getByText(/Yes, it is free from the 1st\./).waitFor();
  await shot(tenant, '10-chats-hi');
  await mine.click();
  await shown(tenant, 'chat-messages').getByText(/ · देखा गया$/).waitFor();
  await shown(tenant, 'chat-safety').getByText('प्रॉपर्टी देखे बिना कभी टोकन या डिपॉज़िट न दें।').waitFor();
  await shot(tenant, '11-chat-hi');

  expect(tenantErrors).toEqual([]);
  expect(ownerErrors).toEqual([]);
});
