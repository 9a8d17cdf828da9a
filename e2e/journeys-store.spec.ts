// Kept screens read the store when they use it: a sign-in elsewhere counts at once.
import { test, expect, XIAN } from './fixtures';

test.use({ store: { ...XIAN } });

test('scan on home signed out leads to sign-in; signed in, back leads home, where scan opens the scanner', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: '扫一扫' }).click();
  await expect(page).toHaveURL(/#\/kep-login$/);

  await page.getByRole('button', { name: '微信登录' }).click();
  const sheet = page.getByRole('dialog', { name: 'Kepora 申请获得你的公开信息（昵称、头像）' });
  await sheet.getByLabel('沙盒账号').fill(`e2e-journey-${Date.now().toString(36)}`);
  await sheet.getByRole('button', { name: '允许' }).click();
  await expect(page).toHaveURL(/#\/kep-tabs\/kep-personal$/);

  // The personal centre took the sign-in's place: back leads to home, not to the sign-in again.
  await page.goBack();
  await expect(page).toHaveURL(/#\/kep-tabs\/kep-home$/);
  await page.getByRole('button', { name: '扫一扫' }).click();
  await expect(page.getByLabel('从相册选择')).toBeAttached();
  await expect(page).toHaveURL(/#\/kep-tabs\/kep-home$/);
});
