import Database from 'better-sqlite3';
import { afterEach, expect, inject, test } from 'vitest';

import { openSession, type Session } from '../src/browser.js';

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

test('the app boots without console errors and counts one visit per day', async () => {
  session = await openSession();
  const { page, errors } = session;
  let tracks = 0;
  let installId = '';
  page.on('requestfinished', (req) => {
    if (req.method() !== 'POST' || !req.url().endsWith('/api/v1/track')) return;
    tracks++;
    installId = (req.postDataJSON() as { id: string }).id;
  });

  const tracked = page.waitForResponse((r) => r.url().endsWith('/api/v1/track') && r.ok());
  const response = await page.goto(inject('baseUrl'));
  // The page runs under the server's policy (violations would show among the errors below).
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
  await tracked;
  await page.getByText('Kelvora').first().waitFor();

  for (let i = 0; i < 2; i++) {
    await page.reload();
    await page.waitForLoadState('networkidle');
  }
  expect(tracks).toBe(1);
  const db = new Database(inject('dbFile'), { readonly: true });
  try {
    // Other journeys count their own installs; this one looks at its own.
    const row = db.prepare('select count(*) as n from app_visits where install_id = ?').get(installId) as { n: number };
    expect(row.n).toBe(1);
  } finally {
    db.close();
  }
  expect(errors).toEqual([]);
});
