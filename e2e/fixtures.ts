// Shared set-up of the browser tests: every test fails if something slipped through the app's own
// failure handling (the app records it in window.__keporaErrors), and a test can start with a
// local store of its choosing.
import { test as base, expect, type Page } from '@playwright/test';

export type StoreSeed = Record<string, string>;

/** The persistent copy of the local store, as @capacitor/preferences keeps it in a browser. */
export const STORE_PREFIX = 'CapacitorStorage.';

export const XIAN = { cityId: '11', cityName: '西安', lat: '34.2583', lng: '108.9420' } as const;

export async function seedStore(page: Page, seed: StoreSeed): Promise<void> {
  await page.addInitScript(
    ({ entries, prefix }) => {
      // Only on the first load of the page, so a reload shows what the app itself stored.
      if (sessionStorage.getItem('kepora-seeded')) return;
      sessionStorage.setItem('kepora-seeded', '1');
      for (const [key, value] of entries) localStorage.setItem(prefix + key, value);
    },
    { entries: Object.entries(seed), prefix: STORE_PREFIX },
  );
}

export async function readStore(page: Page): Promise<StoreSeed> {
  return page.evaluate((prefix) => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (key.startsWith(prefix)) out[key.slice(prefix.length)] = localStorage.getItem(key) ?? '';
    }
    return out;
  }, STORE_PREFIX);
}

export async function recordedErrors(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { __keporaErrors?: unknown[] }).__keporaErrors ?? []);
}

/** The loading overlay is gone (or never came). */
export async function expectNoOverlay(page: Page): Promise<void> {
  await expect(page.locator('.kep-loading-overlay:visible')).toHaveCount(0);
}

export const test = base.extend<{ store: StoreSeed | undefined }>({
  store: [undefined, { option: true }],
  page: async ({ page, store }, use) => {
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    // System message boxes (window.alert in a browser) are noted and closed.
    page.on('dialog', (dialog) => void dialog.dismiss());
    if (store) await seedStore(page, store);
    await use(page);
    if (page.isClosed()) return;
    expect(pageErrors, 'uncaught page errors').toEqual([]);
    expect(await recordedErrors(page).catch(() => []), 'errors the app recorded').toEqual([]);
  },
});

export { expect };
