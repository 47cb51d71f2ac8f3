import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';
import { afterEach, expect, inject, test } from 'vitest';

import { openSession, type Session } from '../src/browser.js';
import { shown } from '../src/locators.js';
import { DEV_CODE, root } from '../src/server.js';

const artifacts = join(root, 'e2e', 'artifacts');
mkdirSync(artifacts, { recursive: true });

let session: Session | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

const shot = (page: Page, name: string) => page.screenshot({ path: join(artifacts, `owner-${name}.png`) });

/** A mobile number no other journey uses: the database is shared by all journeys of a run. */
function newNumber(): string {
  return '8' + String(Math.floor(Math.random() * 1e9)).padStart(9, '0');
}

// --- photos made by the test: plain PNGs in two colours -----------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A width × height PNG with a band of a second colour, so no two photos are the same file. */
function png(width: number, height: number, rgb: [number, number, number], band: [number, number, number]): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const c = y > height / 3 && y < (2 * height) / 3 ? band : rgb;
      rows.set(c, row + 1 + x * 3);
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

// --- steps -------------------------------------------------------------------------------------

/** The posting tab as a guest: sign up with a new number as a PG / hostel owner. */
async function registerAsPgOwner(page: Page, phone: string): Promise<void> {
  await page.getByTestId('tab-post').click();
  await shown(page, 'login-phone').waitFor();
  await page.getByText("Log in to list your room, flat or PG — it's free.").waitFor();
  await shown(page, 'login-phone').fill(phone);
  await shown(page, 'login-send').click();
  await page.getByText(`Sent to +91 ${phone}`).waitFor();
  await shown(page, 'login-code').fill(DEV_CODE);
  await shown(page, 'login-name').fill('Meena Verma');
  await shown(page, 'role-pg_owner').click();
  await shown(page, 'login-verify').click();
  await page.getByTestId('role-confirm-yes').click();
}

/** The four steps of the editor for a PG, with two photos uploaded and one of them labelled. */
async function fillEditor(page: Page, title: string): Promise<void> {
  await shown(page, 'post-property').waitFor();
  await shown(page, 'group-pg').click();
  await shown(page, 'field-title').fill(title);
  await shown(page, 'field-locality').click();
  const sheet = page.getByTestId('locality-sheet');
  await sheet.waitFor();
  await sheet.locator('[data-testid^="locality-"]:not([data-testid="locality-search"]):not([data-testid="locality-clear"])').first().click();
  await shot(page, '2-basics');
  await shown(page, 'editor-next').click();

  await page.getByText('Step 2 of 4', { exact: false }).waitFor();
  await shown(page, 'field-rent').fill('4500');
  await shown(page, 'editor-next').click();

  await page.getByText('Step 3 of 4', { exact: false }).waitFor();
  await shown(page, 'field-description').fill('Clean rooms for girls near Civil Lines, home-style food, Wi-Fi and a warden at night.');
  await shown(page, 'editor-next').click();

  await page.getByText('Step 4 of 4', { exact: false }).waitFor();
  const chooser = page.waitForEvent('filechooser');
  await shown(page, 'add-photos').click();
  await (
    await chooser
  ).setFiles([
    { name: 'front.png', mimeType: 'image/png', buffer: png(640, 480, [200, 120, 40], [250, 240, 230]) },
    { name: 'room.png', mimeType: 'image/png', buffer: png(640, 480, [40, 110, 160], [230, 230, 200]) },
  ]);
  const photos = page.locator('[data-testid^="photo-label-"]').filter({ visible: true });
  await expect.poll(() => photos.count(), { timeout: 30_000 }).toBe(2);
  await photos.last().click();
  await page.getByTestId('label-bedroom').click();
  await page.getByText('Bedroom').first().waitFor();
  await shot(page, '3-photos');
}

async function openMenu(page: Page, id: string, action: string): Promise<void> {
  await shown(page, `owner-menu-${id}`).click();
  await page.getByTestId(`action-${action}`).click();
}

test('a new PG owner lists a place: editor with photos, a room type, a filled bed, live and found in search', async () => {
  session = await openSession();
  const { page } = session;
  try {
    await page.goto(inject('baseUrl'));
    await page.getByTestId('ask-lang-en').click();
    const phone = newNumber();
    await registerAsPgOwner(page, phone);

    // Signed up as a PG owner: the posting tab is the dashboard at once.
    await shown(page, 'listings-empty').waitFor();
    await expect(shown(page, 'plan-line').textContent()).resolves.toMatch(/^0 of (\d+|∞) live listings used \(.+ plan\)$/);
    await shot(page, '1-dashboard-empty');
    await shown(page, 'add-listing').click();

    const title = `Meena Girls PG ${phone.slice(-4)}`;
    await fillEditor(page, title);

    // A PG goes for review with its room types: the editor says so, the draft is kept.
    await shown(page, 'editor-submit').click();
    await page.getByTestId('toast').getByText(/room type/i).waitFor();
    await shown(page, 'editor-close').click();

    const card = shown(page, 'owner-listings').locator('[data-testid^="owner-listing-"]').first();
    await card.waitFor();
    const id = ((await card.getAttribute('data-testid')) ?? '').replace('owner-listing-', '');
    await expect(shown(page, `owner-status-${id}`).textContent()).resolves.toBe('draft');
    await expect(card.textContent()).resolves.toContain(title);

    // Rooms & beds: one room type, then one bed filled.
    await openMenu(page, id, 'rooms');
    await shown(page, 'rooms-empty').waitFor();
    await expect(shown(page, 'rooms-summary').textContent()).resolves.toBe('0 of 0 beds free · from —');
    await shown(page, 'add-room').click();
    const dialog = page.getByTestId('dialog');
    await dialog.getByTestId('room-name').fill('Double sharing AC');
    await dialog.getByTestId('room-rooms').fill('3');
    await dialog.getByTestId('room-rent').fill('5500');
    await dialog.getByTestId('room-food').fill('2000');
    await shot(page, '4-add-room');
    await dialog.getByTestId('room-add').click();
    await dialog.waitFor({ state: 'detached' });
    const roomCard = shown(page, 'rooms-list').locator('[data-testid^="room-"]').first();
    await roomCard.getByText('2 sharing · 3 room(s) · ₹5,500/bed').waitFor();
    await expect(shown(page, 'rooms-summary').textContent()).resolves.toBe('6 of 6 beds free · from ₹5,500');
    const roomId = ((await roomCard.getAttribute('data-testid')) ?? '').replace('room-', '');
    await expect(shown(page, `room-vacate-${roomId}`).getAttribute('aria-disabled')).resolves.toBe('true');

    await shown(page, `room-fill-${roomId}`).click();
    await shown(page, 'rooms-summary').getByText('5 of 6 beds free · from ₹5,500').waitFor();
    await roomCard.getByText('1/6 occupied').waitFor();
    await shot(page, '5-rooms');
    await shown(page, 'screen-back').click();

    // Back on the dashboard the card follows; submitting sends it live (automatic approval).
    await shown(page, 'owner-listings').getByText(/5\/6 beds free/).waitFor();
    await openMenu(page, id, 'submit');
    await page.getByTestId('toast').getByText('Submitted for review').waitFor();
    await shown(page, `owner-status-${id}`).getByText('active').waitFor();
    await expect(shown(page, `owner-menu-${id}`).count()).resolves.toBe(1);
    await expect.poll(() => shown(page, 'plan-line').textContent()).toMatch(/^1 of /);
    await shot(page, '6-live');

    // Tenants find it: in search, and its detail shows the room type.
    await page.getByTestId('tab-search').click();
    const search = shown(page, 'search-keyword');
    await search.fill(title);
    const tile = shown(page, `property-tile-${id}`);
    await tile.waitFor({ timeout: 15_000 });
    await tile.click();
    await shown(page, 'listing-title').getByText(title).waitFor();
    const rooms = shown(page, 'listing-rooms');
    await rooms.getByText('Double sharing AC').waitFor();
    await rooms.getByText('5 free').waitFor();
    await shown(page, 'listing-freshness').getByText('Availability confirmed today').waitFor();
    await shot(page, '7-detail');

    // The same dashboard in Hindi.
    await shown(page, 'listing-back').click();
    await page.getByTestId('tab-profile').click();
    await shown(page, 'lang-hi').click();
    await page.getByTestId('tab-post').click();
    await page.getByText('मेरी लिस्टिंग').first().waitFor();
    await shown(page, `owner-status-${id}`).getByText('सक्रिय').waitFor();
    await shown(page, 'owner-listings').getByText(/5\/6 बेड खाली/).waitFor();
    await shown(page, 'owner-listings').getByText('0 बार देखा · 0 पूछताछ').waitFor();
    await shot(page, '8-hindi');
  } catch (e) {
    await page.screenshot({ path: join(artifacts, 'owner-failure.png') }).catch(() => undefined);
    throw e;
  }
});
