import type { Locator, Page } from 'playwright-core';

/** The one of a testID on the screen in front (covered screens stay in the page, aria-hidden). */
export const shown = (page: Page, testId: string): Locator =>
  page.locator(`xpath=//*[@data-testid="${testId}"][not(ancestor-or-self::*[@aria-hidden="true"])]`).filter({ visible: true });

/** Like `shown`, for every testID that starts with `prefix`. */
export const shownPrefix = (page: Page, prefix: string): Locator =>
  page
    .locator(`xpath=//*[starts-with(@data-testid, "${prefix}")][not(ancestor-or-self::*[@aria-hidden="true"])]`)
    .filter({ visible: true });
