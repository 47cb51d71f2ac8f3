// The Android export's Hermes bytecode bundle: its size, and the budget npm test holds it to.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './web_build.mjs';

const budgetFile = join(root, 'scripts', 'android_budget.json');

/** Bytes of the .hbc bundle an `expo export --platform android` wrote into `dir`; null when there is none. */
export function hbcBytes(dir = join(root, 'app', 'dist-android')) {
  const js = join(dir, '_expo', 'static', 'js', 'android');
  if (!existsSync(js)) return null;
  const bundles = readdirSync(js).filter((f) => f.endsWith('.hbc'));
  if (bundles.length !== 1) return null;
  return statSync(join(js, bundles[0])).size;
}

export function checkAndroidBudget() {
  const bytes = hbcBytes();
  if (bytes === null) throw new Error('No Android export in app/dist-android: run `npm run -w app export:android` first.');
  const { blank_app_android_hbc_bytes: blank, android_hbc_budget_bytes: budget } = JSON.parse(readFileSync(budgetFile, 'utf8'));
  const mb = (n) => `${(n / 1e6).toFixed(2)} MB`;
  const line = `Android Hermes bundle: ${mb(bytes)} (${(bytes / blank).toFixed(2)}× a blank Expo + navigation app; budget ${mb(budget)})`;
  if (bytes > budget) {
    throw new Error(`${line}. Find what grew (a native package or a big table pulled into the phone build) or, if it is worth it, raise the budget in scripts/android_budget.json.`);
  }
  console.log(line);
}
