import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { afterEach, expect, inject, test } from 'vitest';

import { openSession, type Session } from '../src/browser.js';
import { shown } from '../src/locators.js';
import { DEV_CODE, root } from '../src/server.js';

const artifacts = join(root, 'e2e', 'artifacts');
mkdirSync(artifacts, { recursive: true });

const sessions: Session[] = [];

afterEach(async (ctx) => {
  const failed = ctx.task.result?.state === 'fail';
  for (const [i, s] of sessions.splice(0).entries()) {
    if (failed) await s.page.screenshot({ path: join(artifacts, `roommate-failure-${i}.png`) }).catch(() => undefined);
    await s.close();
  }
});

async function open(name: string): Promise<Page> {
  const s = await openSession();
  sessions.push(s);
  s.page.on('pageerror', (e) => {
    void s.page.screenshot({ path: join(artifacts, `roommate-${name}-pageerror.png`) }).catch(() => undefined);
    console.error(`page error (${name}):`, e);
  });
  return s.page;
}

const shot = (page: Page, name: string) => page.screenshot({ path: join(artifacts, `roommate-${name}.png`) });

/** A mobile number no other journey uses. */
function newNumber(): string {
  return '6' + String(Math.floor(Math.random() * 1e9)).padStart(9, '0');
}

async function api(path: string, init: { method?: string; token?: string; body?: unknown } = {}): Promise<Record<string, unknown>> {
  const res = await fetch(`${inject('baseUrl')}/api/v1/${path}`, {
    method: init.method ?? 'GET',
    headers: {
      Accept: 'application/json',
      ...(init.body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const json = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${init.method ?? 'GET'} ${path}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

/** A second seeker made through the API, with the profile a new seeker's defaults fit best. */
async function otherSeeker(phone: string, name: string): Promise<{ profileId: number; token: string }> {
  await api('auth/otp/send', { method: 'POST', body: { phone } });
  const signedIn = await api('auth/otp/verify', {
    method: 'POST',
    body: { phone, code: DEV_CODE, device_name: 'journey', name: `${name} Verma`, role: 'tenant', signup_as: 'roommate' },
  });
  const token = signedIn.token as string;
  const saved = await api('roommate/profile', {
    method: 'PUT',
    token,
    body: {
      display_name: name,
      age: 24,
      gender: 'male',
      looking_for_gender: 'any',
      budget_min: 300_000,
      budget_max: 600_000,
      move_in_when: 'now',
      activities: ['working'],
      occupation: 'Clerk at a bank',
      home_district: 'Hardoi',
      home_state: 'Uttar Pradesh',
      home_village: 'Sandila',
      lifestyle: { food: 'any', smoking: 'no', sleep_schedule: 'flexible', cleanliness: 3 },
      intro: 'Bank clerk, quiet evenings.',
    },
  });
  return { profileId: (saved.data as { id: number }).id, token };
}

/** Signs up on the profile tab with a new number, as a roommate seeker called `register`. */
async function signUpOnProfileTab(page: Page, phone: string, register: string): Promise<void> {
  await page.goto(inject('baseUrl'));
  await page.getByTestId('ask-lang-en').click();
  await page.getByTestId('tab-profile').click();
  await shown(page, 'login-phone').fill(phone);
  await shown(page, 'login-send').click();
  await shown(page, 'login-code').fill(DEV_CODE);
  await shown(page, 'login-name').fill(register);
  await shown(page, 'role-roommate').click();
  await shown(page, 'login-verify').click();
  await page.getByTestId('role-confirm-yes').click();
}

test('two seekers: profile, matches with reasons in both languages, a request accepted, numbers and chat on both sides', async () => {
  const bName = 'Zubin' + String(Math.floor(Math.random() * 1000));
  const bPhone = newNumber();
  const { profileId: bProfile, token: bToken } = await otherSeeker(bPhone, bName);

  // A new seeker signs up on the profile tab; the profile form opens by itself.
  const a = await open('a');
  await signUpOnProfileTab(a, newNumber(), 'Ravi Kumar');
  await shown(a, 'rm-form').waitFor();
  await a.getByText('Create profile').first().waitFor();
  await shot(a, '1-form');

  // Saving with the age empty: the age error, its toast, and the age field focused.
  await shown(a, 'rm-save').click();
  await shown(a, 'rm-age-error').waitFor();
  await expect(shown(a, 'rm-age-error').textContent()).resolves.toBe('Enter your age (18 to 80).');
  await expect(a.getByTestId('toast').textContent()).resolves.toBe('Enter your age (18 to 80).');
  await expect.poll(() => a.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('rm-age');
  await shot(a, '2-age-error');

  await shown(a, 'rm-age').fill('23');
  await shown(a, 'rm-move-in-now').click();
  await shown(a, 'rm-save').click();

  // The hub with scored matches and their reasons.
  await shown(a, 'rm-screen').waitFor();
  const card = shown(a, `match-${bProfile}`);
  await card.waitFor();
  await card.getByText(/^✓ Budgets overlap \(₹3,000–₹6,000\)$/).waitFor();
  await card.getByText('✓ Move-in dates match').waitFor();
  await shot(a, '3-matches');

  // In Hindi the same reasons read in Hindi.
  await shown(a, 'rm-back').click();
  await shown(a, 'lang-hi').click();
  await a.getByTestId('tab-home').click();
  await shown(a, 'home-roommate-button').click();
  const hiCard = shown(a, `match-${bProfile}`);
  await hiCard.getByText('✓ बजट मेल खाता है (₹3,000–₹6,000)').waitFor();
  await hiCard.getByText('✓ शिफ़्ट होने का समय मेल खाता है').waitFor();
  await shot(a, '4-matches-hindi');
  // The form reads in Hindi too, with the saved values.
  await shown(a, 'rm-edit').click();
  await a.getByText('प्रोफ़ाइल बदलें').first().waitFor();
  await expect(shown(a, 'rm-age').inputValue()).resolves.toBe('23');
  await shot(a, '4b-form-hindi');
  await shown(a, 'rm-form-back').click();
  await shown(a, `match-${bProfile}`).waitFor();

  // Connect with a greeting.
  await shown(a, `match-${bProfile}-connect`).click();
  await a.getByTestId('connect-message').fill('Namaste! Kab mil sakte hain?');
  await a.getByTestId('connect-send').click();
  await shown(a, `match-${bProfile}-status`).waitFor();
  await expect(shown(a, `match-${bProfile}-status`).textContent()).resolves.toBe('अनुरोध भेजा · जवाब का इंतज़ार');

  // In a second browser the other seeker accepts.
  // (Signed in already: its session from the sign-up above is on the device, language English.)
  const b = await open('b');
  await b.addInitScript((token) => {
    localStorage.setItem('kv_token', token);
    localStorage.setItem('kv_lang', 'en');
  }, bToken);
  await b.goto(inject('baseUrl'));
  // The carousels above the button grow as each loads; a click meanwhile lands on whatever moved under it.
  await shown(b, 'home-carousel-property').waitFor();
  await shown(b, 'home-roommate-button').click();
  await shown(b, 'rm-tab-1').click();
  const request = b.locator('[data-testid^="request-"][data-testid$="-accept"]').filter({ visible: true }).first();
  await b.getByText('Namaste! Kab mil sakte hain?').waitFor();
  await shot(b, '5-request');
  await request.click();
  await b.getByTestId('confirm-ok').click();
  await shown(b, 'rm-tab-3').click();
  const bSees = b.locator('[data-testid^="connected-"][data-testid$="-phone"]').filter({ visible: true }).first();
  await bSees.waitFor();
  await expect(bSees.textContent()).resolves.toMatch(/^\+91\d{10}$/);
  await b.getByText('Ravi').first().waitFor();
  await shot(b, '6-connected');

  // The first seeker sees the other's number and home town too.
  await shown(a, 'rm-score-0').click();
  await shown(a, 'rm-tab-3').click();
  const aSees = a.locator('[data-testid^="connected-"][data-testid$="-phone"]').filter({ visible: true }).first();
  await aSees.waitFor();
  await expect(aSees.textContent()).resolves.toBe(`+91${bPhone}`);
  await a.getByText('🏠 Sandila, Hardoi, Uttar Pradesh').waitFor();
  await shot(a, '7-connected');

  // Both open the chat of their one conversation: what one writes, the other reads.
  await a.locator('[data-testid^="connected-"][data-testid$="-chat"]').filter({ visible: true }).first().click();
  await expect(shown(a, 'chat-title').textContent()).resolves.toBe(bName);
  await shown(a, 'chat-input').fill('Kal YD College ke paas milte hain?');
  await shown(a, 'chat-send').click();
  await a.getByText('Kal YD College ke paas milte hain?').waitFor();
  await b.locator('[data-testid^="connected-"][data-testid$="-chat"]').filter({ visible: true }).first().click();
  await expect(shown(b, 'chat-title').textContent()).resolves.toBe('Ravi');
  await b.getByText('Kal YD College ke paas milte hain?').waitFor();
  await shot(b, '8-chat');
});
