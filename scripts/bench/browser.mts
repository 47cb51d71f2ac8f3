// Chromium figures of the web build: cold start and the long tasks of a search-tab scroll, on a
// phone-sized page with 4× CPU slowdown and a slow mobile network.
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../../e2e/src/chromium.mjs';

async function phone(): Promise<{ browser: Browser; page: Page }> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found: apt-get install -y chromium, or set CHROMIUM_PATH.');
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true, isMobile: true });
  // A returning user: the language is chosen, so the first screen is home itself.
  await context.addInitScript(() => {
    localStorage.setItem('kv_lang', 'en');
    (window as unknown as { __longTasks: number[] }).__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) (window as unknown as { __longTasks: number[] }).__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  return { browser, page };
}

/** Milliseconds from navigation to the home screen's search entry being visible, with an empty cache. */
export async function coldStart(url: string): Promise<number> {
  const { browser, page } = await phone();
  try {
    const started = Date.now();
    await page.goto(url);
    await page.getByTestId('home-search').first().waitFor({ state: 'visible', timeout: 120_000 });
    return Date.now() - started;
  } finally {
    await browser.close();
  }
}

/** Scrolls the search tab until `tiles` different tiles have been drawn; the long tasks meanwhile. */
export async function scrollLongTasks(url: string, tiles: number): Promise<{ tiles: number; count: number; worst: number; total: number }> {
  const { browser, page } = await phone();
  try {
    await page.goto(url);
    await page.getByTestId('tab-search').first().click({ timeout: 120_000 });
    await page.locator('[data-testid^="property-tile-"]').first().waitFor({ timeout: 120_000 });
    await page.waitForTimeout(1500);
    await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []));
    const seen = new Set<string>();
    const deadline = Date.now() + 180_000;
    while (seen.size < tiles && Date.now() < deadline) {
      const ids = await page.evaluate(() => {
        const list = [...document.querySelectorAll('[data-testid="search-results"]')].find((e) => (e as HTMLElement).offsetParent !== null) as HTMLElement | undefined;
        // The scrolling element is the list itself or its first scrollable child.
        const scroller = [list, ...(list ? [...list.querySelectorAll('div')] : [])].find(
          (e) => e && e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'visible',
        );
        scroller?.scrollBy({ top: 320 });
        return [...document.querySelectorAll('[data-testid^="property-tile-"]')].map((e) => e.getAttribute('data-testid') ?? '');
      });
      for (const id of ids) seen.add(id);
      await page.waitForTimeout(120);
    }
    await page.waitForTimeout(1000);
    const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    return { tiles: seen.size, count: tasks.length, worst: Math.max(0, ...tasks), total: tasks.reduce((a, b) => a + b, 0) };
  } finally {
    await browser.close();
  }
}
