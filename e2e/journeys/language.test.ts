import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { afterEach, expect, inject, test } from 'vitest';

import { openSession, type Session } from '../src/browser.js';
import { root } from '../src/server.js';

const artifacts = join(root, 'e2e', 'artifacts');
mkdirSync(artifacts, { recursive: true });

const TITLE = 'Choose language / भाषा चुनें';
const HINDI_TABS = ['होम', 'खोजें', 'पोस्ट', 'सेव', 'प्रोफ़ाइल'];
const ENGLISH_TABS = ['Home', 'Search', 'Post', 'Saved', 'Profile'];

let session: Session | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

async function tabLabels(s: Session): Promise<string[]> {
  const out: string[] = [];
  for (const id of ['tab-home', 'tab-search', 'tab-post', 'tab-saved', 'tab-profile']) {
    // The button also holds the icon glyph and, with a badge, its number: keep the word.
    const lines = (await s.page.getByTestId(id).innerText()).split('\n').map((l) => l.trim());
    out.push(lines.filter((l) => /\p{L}/u.test(l) && !/^[\uE000-\uF8FF]+$/u.test(l)).join(' '));
  }
  return out;
}

test('the first start asks for the language once; हिंदी switches the tabs at once', async () => {
  session = await openSession();
  const { page, errors } = session;
  await page.goto(inject('baseUrl'));

  const title = page.getByText(TITLE);
  await title.waitFor();
  await expect(page.getByText('You can change it later in Profile → Settings.', { exact: false }).isVisible()).resolves.toBe(true);
  await page.waitForTimeout(500); // let the fade-in finish
  await page.screenshot({ path: join(artifacts, 'language-dialog.png') });

  // An outside tap does not close it.
  await page.mouse.click(20, 20);
  await expect(title.isVisible()).resolves.toBe(true);

  await page.getByTestId('dialog').getByRole('button', { name: 'हिंदी' }).click();
  await title.waitFor({ state: 'detached' });
  await page.getByTestId('tab-home').getByText('होम').waitFor();
  expect(await tabLabels(session)).toEqual(HINDI_TABS);
  expect(await page.evaluate(() => localStorage.getItem('kv_lang'))).toBe('hi');
  await expect(page.getByRole('img', { name: 'Kelvora' }).first().isVisible()).resolves.toBe(true);
  await page.screenshot({ path: join(artifacts, 'tabs-hi.png') });

  await page.getByTestId('tab-search').click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(artifacts, 'tabs-hi-search.png') });

  await page.reload();
  await page.getByTestId('tab-home').getByText('होम').waitFor();
  await page.waitForTimeout(1500);
  expect(await page.getByText(TITLE).count()).toBe(0);
  expect(await tabLabels(session)).toEqual(HINDI_TABS);
  expect(errors).toEqual([]);
});

test('choosing English keeps English texts', async () => {
  session = await openSession();
  const { page, errors } = session;
  await page.goto(inject('baseUrl'));
  await page.getByText(TITLE).waitFor();
  await page.getByTestId('dialog').getByRole('button', { name: 'English' }).click();
  await page.getByText(TITLE).waitFor({ state: 'detached' });
  expect(await tabLabels(session)).toEqual(ENGLISH_TABS);
  expect(await page.evaluate(() => localStorage.getItem('kv_lang'))).toBe('en');
  await page.screenshot({ path: join(artifacts, 'tabs-en.png') });
  expect(errors).toEqual([]);
});
