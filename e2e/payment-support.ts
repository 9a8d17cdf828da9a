// Shared by the payment browser tests: fresh customers and the system message boxes.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, shot, signIn, type SignedIn } from './fixtures';

/** A brand-new customer of the demo service, signed in, so tests that pay never share one. */
export async function freshCustomer(request: APIRequestContext, tag: string): Promise<SignedIn> {
  return signIn(request, `e2e-${tag}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`);
}

/** The texts of the system message boxes (window.alert in a browser) the page shows. */
export function messageBoxes(page: Page): string[] {
  const texts: string[] = [];
  page.on('dialog', (dialog) => texts.push(dialog.message()));
  return texts;
}

/** The shell's alert (a Vant dialog) with this text; closed with its "确定". */
export async function closeAlert(page: Page, message: string): Promise<void> {
  const alert = page.locator('.van-dialog', { hasText: message });
  await alert.getByRole('button', { name: '确定' }).click();
  await alert.waitFor({ state: 'hidden' });
}

export const PHOTOS = ['app/public/img/new.png', 'app/public/img/card.png'];

/** Opens a date field of the financial records' time panel and sets it to today. */
export async function chooseToday(page: Page, field: '开始时间' | '结束时间'): Promise<void> {
  await page.getByTestId('time-panel').getByLabel(field).click();
  const picker = page.locator('.van-calendar');
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: '今天' }).click();
  if (field === '开始时间') await shot(page, 'date-picker');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toBeHidden();
}
