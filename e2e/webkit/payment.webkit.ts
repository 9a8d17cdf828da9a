// Paying: through the Alipay sandbox's cashier, and the scanner's picture of a merchant's code.
import QRCode from 'qrcode';
import { test, expect, XIAN } from './fixtures';
import { inkWidth } from './ink';

const MID = 5;

function newIdentity(tag: string): string {
  return `webkit-${tag}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

test('pay: a new customer pays a merchant through the sandbox cashier and lands on the result', async ({ road }) => {
  await road.seedStore(XIAN);
  await road.signIn(newIdentity('pay'));
  await road.open(`/#/kep-pay-page${MID}`);
  const title = await road.waitForText('[data-testid="pay-title"]', /\S/);
  const focused = await road.session.execute<string>('return document.activeElement?.getAttribute("aria-label")');
  expect(focused).toBe('金额');
  await road.type('input[aria-label="金额"]', '88.5');
  // The amount is drawn alone in its field, without arrows beside it.
  const field = await road.find('input[aria-label="金额"]');
  const box = await field.rect();
  // Read inside the focus ring that the focused field draws along its edges.
  const inside = { x: box.x + 3, y: box.y + 3, width: box.width - 6, height: box.height - 6 };
  expect(await inkWidth(await road.session.screenshot(), inside)).toBeLessThan(box.width / 2);
  await road.tap('[role="radio"]', '支付宝支付');
  await road.shot('pay-page');
  await road.tap('.pay__confirm');

  await road.waitForText('[data-testid="cashier-amount"]', '¥88.50');
  await road.waitForText('[data-testid="cashier-merchant"]', title);
  const created = (await road.requested('/UserApp/AliPay/aliPay')).at(-1);
  expect(created?.searchParams.get('origin')).toBe('88.5');
  await road.shot('cashier');
  await road.tap('.cashier button', '付款', true);

  await road.waitForHash(/#\/kep-pay-success$/);
  await road.find('.van-dialog', '支付成功！');
  const orderId = (await road.readStore()).order_id;
  expect(orderId).toMatch(/^\d+$/);
  await road.waitForText('[data-testid="order-id"]', orderId ?? '?');
  await road.shot('pay-success');
  await road.closeAlert('支付成功！');
});

test("scanner: a picture of a merchant's code opens that merchant's pay page", async ({ road }, testInfo) => {
  await road.seedStore(XIAN);
  await road.signIn(newIdentity('scan'));
  await road.open('/');
  await road.tap('button[aria-label="扫一扫"]');
  const picture = testInfo.outputPath('code.png');
  await QRCode.toFile(picture, `https://kepora.example/pay?mid=${MID}`, { width: 300 });
  // No camera here: the scanner says so and offers the album.
  await road.find('.scan__hint', '无法打开相机，请从相册选择二维码图片');
  await road.find('.scan__album', '相册');
  await road.shot('scanner');
  // The album's file field is hidden behind its button; the driver hands it the picture by its path.
  const [field] = await road.session.findAll('input[type="file"][aria-label="从相册选择"]');
  if (!field) throw new Error('the scanner has no album field');
  await field.sendKeys(picture);
  await road.waitForHash(new RegExp(`#/kep-pay-page${MID}$`));
  await road.waitForText('[data-testid="pay-title"]', /\S/);
});
