// Shared by the payment browser tests: fresh customers, screenshots and the system message boxes.
import type { APIRequestContext, Page } from '@playwright/test';

/** A brand-new customer of the demo service, so tests that pay never share one. */
export async function freshCustomer(request: APIRequestContext, tag: string): Promise<{ uid: string; cardid: string }> {
  const identity = `e2e-pay-${tag}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  const authorised = await request.post('/sandbox/wechat/authorize', { data: { identity, scope: 'snsapi_userinfo' } });
  const { code } = (await authorised.json()) as { code: string };
  const login = await request.get(`/UserApp/WxLogin/login?code=${encodeURIComponent(code)}`);
  const { data } = (await login.json()) as { data: { uid: number; cardid: string } };
  return { uid: String(data.uid), cardid: data.cardid };
}

/** Screenshots for a reader, into the folder KEPORA_SHOTS names (never the repository). */
export async function shot(page: Page, name: string): Promise<void> {
  if (!process.env.KEPORA_SHOTS) return;
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished),
    ),
  );
  await page.screenshot({ path: `${process.env.KEPORA_SHOTS}/payment-${name}.png` });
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
