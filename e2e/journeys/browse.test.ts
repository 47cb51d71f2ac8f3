import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page, Response } from 'playwright-core';
import { afterEach, expect, inject, test } from 'vitest';

import { openSession, type Session } from '../src/browser.js';
import { shown } from '../src/locators.js';
import { root } from '../src/server.js';

const artifacts = join(root, 'e2e', 'artifacts');
mkdirSync(artifacts, { recursive: true });

const HOMES = 'home,flat,room';

let session: Session | undefined;

/** Runs a journey; when a step fails, the page as it was goes to the artifacts first. */
async function journey(name: string, steps: (s: Session) => Promise<void>): Promise<void> {
  session = await openSession();
  try {
    await steps(session);
  } catch (e) {
    await session.page.screenshot({ path: join(artifacts, `browse-${name}-failure.png`) }).catch(() => undefined);
    throw e;
  }
}

afterEach(async () => {
  await session?.close();
  session = undefined;
});

const shot = (page: Page, name: string) => page.screenshot({ path: join(artifacts, `browse-${name}.png`) });

interface CardJson {
  id: string;
  title: string;
  bedrooms: number | null;
  locality: { slug: string; name: string; name_hi: string | null };
  category: { group: string };
}
interface PageJson {
  data: CardJson[];
  meta: { current_page: number; last_page: number; total: number };
}

/** Asks the server directly, the way the app does. */
async function api<T>(path: string): Promise<T> {
  const res = await fetch(`${inject('baseUrl')}/api/v1/${path}`, { headers: { Accept: 'application/json' } });
  if (!res.ok) throw new Error(`GET ${path}: ${res.status}`);
  return (await res.json()) as T;
}

async function allCards(query: string): Promise<CardJson[]> {
  const out: CardJson[] = [];
  for (let page = 1; ; page++) {
    const reply = await api<PageJson>(`properties?city=lakhimpur-kheri&${query}&per_page=50&page=${page}`);
    out.push(...reply.data);
    if (page >= reply.meta.last_page) return out;
  }
}

/** The locality and BHK with the most homes in the seed, so the filtered list is short but not empty. */
async function pickLocalityAndBhk(): Promise<{ locality: string; name: string; bhk: string }> {
  const tally = new Map<string, { n: number; locality: string; name: string; bhk: string }>();
  for (const c of await allCards(`category=${HOMES}`)) {
    if (c.bedrooms === null || c.bedrooms < 1 || c.bedrooms > 3) continue;
    const key = `${c.locality.slug}|${c.bedrooms}`;
    const entry = tally.get(key) ?? { n: 0, locality: c.locality.slug, name: c.locality.name, bhk: String(c.bedrooms) };
    entry.n++;
    tally.set(key, entry);
  }
  const best = [...tally.values()].sort((a, b) => b.n - a.n)[0];
  if (!best) throw new Error('The seed has no homes with 1 to 3 bedrooms.');
  return best;
}

/** The next page-1 search the app sends, with its query and reply. */
function nextSearch(page: Page): Promise<{ params: URLSearchParams; body: PageJson }> {
  return page
    .waitForResponse((r: Response) => {
      const url = new URL(r.url());
      return url.pathname === '/api/v1/properties' && url.searchParams.get('per_page') === '12' && url.searchParams.get('page') === '1';
    })
    .then(async (r) => {
      expect(r.ok()).toBe(true);
      return { params: new URL(r.url()).searchParams, body: (await r.json()) as PageJson };
    });
}

/** The result tiles drawn so far (the list is virtualised) are the reply's first cards, in order. */
async function expectTilesOf(page: Page, cards: CardJson[]): Promise<void> {
  const ids = await shown(page, 'search-results')
    .locator('[data-testid^="property-tile-"]')
    .evaluateAll((els) => els.map((el) => (el.getAttribute('data-testid') ?? '').replace('property-tile-', '')));
  expect(ids.length).toBeGreaterThanOrEqual(Math.min(cards.length, 3));
  expect(ids).toEqual(cards.slice(0, ids.length).map((c) => c.id));
}

/** A scroll offset once it has stopped moving. */
async function settledScrollTop(scroller: Locator): Promise<number> {
  let last = -1;
  for (;;) {
    const now = await scroller.evaluate((el) => el.scrollTop);
    if (now === last) return now;
    last = now;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Which page the photo pager shows, from its scroll offset; and whether its photo has loaded. */
function pagerState(gallery: Locator): Promise<{ page: number; loaded: boolean }> {
  return gallery.evaluate((el) => {
    const scroller = [el, ...el.querySelectorAll('*')].find((e) => e.scrollWidth > e.clientWidth + 1);
    const width = el.getBoundingClientRect().width;
    const page = scroller ? Math.round(scroller.scrollLeft / width) : 0;
    const box = el.getBoundingClientRect();
    // The image drawn over the pager's middle is the one on show.
    const img = [...el.querySelectorAll('img')].find((i) => {
      const r = i.getBoundingClientRect();
      return r.left <= box.left + width / 2 && r.right >= box.left + width / 2;
    });
    return { page, loaded: !!img && img.complete && img.naturalWidth > 0 };
  });
}

/** Opacity of the listing top bar's title: 0 over the photos, 1 once they have scrolled away. */
function barTitleOpacity(page: Page, title: string): Promise<string | null> {
  return page.evaluate((text) => {
    const bar = [...document.querySelectorAll('div')].find(
      (el) =>
        el.children.length === 0 &&
        el.textContent === text &&
        el.getAttribute('data-testid') !== 'listing-title' &&
        !el.closest('[aria-hidden="true"]'),
    );
    return bar ? getComputedStyle(bar).opacity : null;
  }, title);
}

const countOf = (text: string): number => {
  const m = /^(\d+) /.exec(text.trim());
  if (!m) throw new Error(`No count in "${text}"`);
  return Number(m[1]);
};

test('home → homes & rooms → filters → a listing with photos → a similar place → back to the same results', () =>
  journey('en', async ({ page, errors }) => {
    const pick = await pickLocalityAndBhk();

    await page.goto(inject('baseUrl'));
    await page.getByTestId('ask-lang-en').click();
    await page.getByText('Find a home, PG or roommate in Lakhimpur Kheri').waitFor();
    const shortcut = page.getByTestId(`home-shortcut-${HOMES}`);
    await shortcut.getByText('Homes & rooms').waitFor();
    await shot(page, '0-home');

    // The shortcut opens the search tab filtered by its category.
    const first = nextSearch(page);
    await shortcut.click();
    const { params, body } = await first;
    expect(params.get('category')).toBe(HOMES);
    expect(params.get('city')).toBe('lakhimpur-kheri');
    expect(body.data.length).toBeGreaterThan(0);
    for (const card of body.data) expect(['home', 'flat', 'room']).toContain(card.category.group);
    const count = shown(page, 'search-count');
    await count.getByText(`${body.meta.total} listings`).waitFor();
    await expect(page.getByTestId('tab-search').getAttribute('aria-selected')).resolves.toBe('true');
    await expect(shown(page, 'search-filters-badge').innerText()).resolves.toBe('1');
    await shown(page, `property-tile-${body.data[0].id}`).waitFor();
    await expectTilesOf(page, body.data);
    const before = countOf(await count.innerText());
    await shot(page, '1-search-homes');

    // The sheet shows the category chosen, and narrows by a locality and a BHK.
    await shown(page, 'search-filters').click();
    const sheet = page.getByTestId('filter-sheet');
    await sheet.waitFor();
    await expect(sheet.getByTestId(`chip-category-${HOMES}`).getAttribute('aria-selected')).resolves.toBe('true');
    const localityChip = sheet.getByTestId(`chip-locality-${pick.locality}`);
    await localityChip.scrollIntoViewIfNeeded();
    await localityChip.click();
    await sheet.getByTestId(`chip-bhk-${pick.bhk}`).click();
    await expect(localityChip.getAttribute('aria-selected')).resolves.toBe('true');
    await expect(sheet.getByTestId(`chip-bhk-${pick.bhk}`).getAttribute('aria-selected')).resolves.toBe('true');
    await page.waitForTimeout(300); // the sheet slides in
    await shot(page, '2-filter-sheet');

    const filtered = nextSearch(page);
    await sheet.getByTestId('filters-apply').click();
    const narrowed = await filtered;
    await sheet.waitFor({ state: 'detached' });
    expect(narrowed.params.get('category')).toBe(HOMES);
    expect(narrowed.params.getAll('locality[]')).toEqual([pick.locality]);
    expect(narrowed.params.getAll('bhk[]')).toEqual([pick.bhk]);
    expect(narrowed.body.meta.total).toBeGreaterThan(0);
    for (const card of narrowed.body.data) {
      expect(card.locality.slug).toBe(pick.locality);
      expect(String(card.bedrooms)).toBe(pick.bhk);
    }
    await count.getByText(`${narrowed.body.meta.total} listings`).waitFor();
    const after = countOf(await count.innerText());
    expect(after).toBeLessThanOrEqual(before);
    await expect(shown(page, 'search-filters-badge').innerText()).resolves.toBe('3');
    await shown(page, `property-tile-${narrowed.body.data[0].id}`).waitFor();
    await expectTilesOf(page, narrowed.body.data);
    await shot(page, '3-search-filtered');

    // Scroll the results a little with the wheel, so coming back can show the place was kept.
    const results = shown(page, 'search-results');
    const listBox = await results.boundingBox();
    if (!listBox) throw new Error('The result list has no box.');
    await page.mouse.move(listBox.x + listBox.width / 2, listBox.y + listBox.height / 2);
    await page.mouse.wheel(0, 200);
    const scrolled = await settledScrollTop(results);
    expect(scrolled).toBeGreaterThan(0);

    // A listing with at least two photos and a similar place, among the shown results.
    let chosen: { id: string; photos: number; similar: string[] } | undefined;
    for (const card of narrowed.body.data) {
      const d = await api<{ data: { media: { type: string }[] }; meta: { similar: { id: string }[] } }>(`properties/${card.id}`);
      const photos = d.data.media.filter((m) => m.type === 'image').length;
      if (photos >= 2 && d.meta.similar.length > 0) {
        chosen = { id: card.id, photos, similar: d.meta.similar.map((s) => s.id) };
        break;
      }
    }
    if (!chosen) throw new Error('No filtered listing has two photos and a similar place.');
    // A tap where the tile shows: a locator click would first scroll the tile fully into view.
    const tileBox = await shown(page, `property-tile-${chosen.id}`).boundingBox();
    if (!tileBox) throw new Error('The chosen tile is not drawn.');
    const top = Math.max(tileBox.y, listBox.y);
    const bottom = Math.min(tileBox.y + tileBox.height, listBox.y + listBox.height);
    expect(bottom - top).toBeGreaterThan(40);
    await page.mouse.click(tileBox.x + tileBox.width / 2, (top + bottom) / 2);
    await page.waitForURL(`**/listing/${chosen.id}`);
    const title = shown(page, 'listing-title');
    await title.waitFor();
    const firstTitle = await title.innerText();
    expect(firstTitle).toBe(narrowed.body.data.find((c) => c.id === chosen.id)?.title);

    // Photos: a mouse drag turns one page, the arrow the next.
    const counter = shown(page, 'gallery-counter');
    await counter.getByText(`1 / ${chosen.photos}`).waitFor();
    const gallery = shown(page, 'gallery');
    await expect.poll(() => pagerState(gallery)).toEqual({ page: 0, loaded: true });
    await shot(page, '4-listing');
    const box = await gallery.boundingBox();
    if (!box) throw new Error('The photo pager has no box.');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.75, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.25, y, { steps: 8 });
    await page.mouse.up();
    await counter.getByText(`2 / ${chosen.photos}`).waitFor();
    await shot(page, '5-listing-dragged');
    await expect.poll(() => pagerState(gallery)).toEqual({ page: 1, loaded: true });
    // The arrow goes on to the third photo, or back to the first of two.
    const onShow = chosen.photos >= 3 ? 2 : 0;
    await shown(page, onShow === 2 ? 'gallery-next' : 'gallery-prev').click();
    await counter.getByText(`${onShow + 1} / ${chosen.photos}`).waitFor();

    // A similar place opens on top. It is tapped while the photo turn and the scroll down to it
    // are still settling: the screen below must still learn where they ended.
    const similarTile = shown(page, 'listing-similar').locator('[data-testid^="similar-"]').first();
    await similarTile.scrollIntoViewIfNeeded();
    const otherId = ((await similarTile.getAttribute('data-testid')) ?? '').replace('similar-', '');
    expect(chosen.similar).toContain(otherId);
    expect(otherId).not.toBe(chosen.id);
    const detailScroll = shown(page, 'listing-scroll');
    const detailTop = await detailScroll.evaluate((el) => el.scrollTop);
    expect(detailTop).toBeGreaterThan(0);
    await similarTile.click();
    await page.waitForURL(`**/listing/${otherId}`);
    await expect.poll(() => title.innerText()).not.toBe(firstTitle);
    await shown(page, 'gallery-counter').getByText(/^1 \/ \d+$/).waitFor();
    await expect.poll(() => pagerState(shown(page, 'gallery'))).toEqual({ page: 0, loaded: true });
    await expect(shown(page, 'listing-scroll').evaluate((el) => el.scrollTop)).resolves.toBe(0);
    await shot(page, '6-similar-listing');

    // Back: the first listing as it was left (photo and place), then the same results where they were.
    await shown(page, 'listing-back').click();
    await page.waitForURL(`**/listing/${chosen.id}`);
    await expect.poll(() => title.innerText()).toBe(firstTitle);
    await counter.getByText(`${onShow + 1} / ${chosen.photos}`).waitFor();
    await expect.poll(() => pagerState(gallery)).toEqual({ page: onShow, loaded: true });
    await expect(detailScroll.evaluate((el) => el.scrollTop)).resolves.toBe(detailTop);
    // Scrolled past the photos, the top bar is solid and shows the title.
    await expect.poll(() => barTitleOpacity(page, firstTitle)).toBe('1');
    await shot(page, '7-back-to-first-listing');
    await shown(page, 'listing-back').click();
    await page.waitForURL((url) => !url.pathname.startsWith('/listing/'));
    await count.getByText(`${narrowed.body.meta.total} listings`).waitFor();
    await expect(page.getByTestId('tab-search').getAttribute('aria-selected')).resolves.toBe('true');
    await expect(shown(page, 'search-filters-badge').innerText()).resolves.toBe('3');
    await expectTilesOf(page, narrowed.body.data);
    await expect(results.evaluate((el) => el.scrollTop)).resolves.toBe(scrolled);
    await shot(page, '8-back-to-results');

    expect(errors).toEqual([]);
  }));

test('in Hindi: the home header, a locality search and a listing speak Hindi', () =>
  journey('hi', async ({ page, errors }) => {
    const localities = await api<{ data: { slug: string; name_hi: string | null; is_popular: boolean }[] }>(
      'cities/lakhimpur-kheri/localities',
    );
    const place = localities.data.find((l) => l.is_popular && l.name_hi);
    if (!place?.name_hi) throw new Error('The seed has no popular locality with a Hindi name.');

    await page.goto(inject('baseUrl'));
    await page.getByTestId('ask-lang-hi').click();
    await page.getByText('लखीमपुर खीरी में मकान, पीजी या रूममेट खोजें').waitFor();
    await page.getByText('सत्यापित मालिक · कोई दलाली नहीं · प्राइवेट चैट').waitFor();
    await page.getByTestId('tab-search').getByText('खोजें').waitFor();
    await page.getByTestId(`home-shortcut-pg,hostel,coliving`).getByText('पीजी / हॉस्टल').waitFor();
    const chip = page.getByTestId(`home-locality-${place.slug}`);
    await chip.getByText(place.name_hi).waitFor();
    await shot(page, 'hi-1-home');

    const search = nextSearch(page);
    await chip.click();
    const { params, body } = await search;
    expect(params.getAll('locality[]')).toEqual([place.slug]);
    expect(body.data.length).toBeGreaterThan(0);
    await shown(page, 'search-count').getByText(`${body.meta.total} लिस्टिंग`).waitFor();
    await expect(shown(page, 'search-keyword').getAttribute('placeholder')).resolves.toBe('शब्द या मोहल्ला खोजें');
    const tile = shown(page, `property-tile-${body.data[0].id}`);
    await tile.getByText(`${place.name_hi}, लखीमपुर खीरी`).waitFor();
    await shot(page, 'hi-2-search');

    await tile.click();
    await page.waitForURL(`**/listing/${body.data[0].id}`);
    const listing = shown(page, 'listing-scroll');
    await listing.getByTestId('listing-title').waitFor();
    await listing.getByText(`${place.name_hi}, लखीमपुर खीरी · पूरा पता विज़िट पक्की होने के बाद मिलेगा`).waitFor();
    for (const heading of ['विवरण', 'मालिक', 'किरायेदार']) {
      await listing.getByText(heading, { exact: true }).first().waitFor();
    }
    await shown(page, 'listing-chat').getByText('चैट').waitFor();
    await shot(page, 'hi-3-listing');

    expect(errors).toEqual([]);
  }));
