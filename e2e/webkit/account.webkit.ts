// The roads of a signed-in customer: the WeChat sandbox's sign-in, the orders, the financial records.
import { test, expect, XIAN } from './fixtures';

test('sandbox sign-in: from the personal centre, as the seeded customer, back to the centre', async ({ road }) => {
  // Without a uid in the store the centre shows its invitation to sign in, and the nickname serves
  // as the way there.
  await road.seedStore(XIAN);
  await road.open('/#/kep-tabs/kep-personal');
  await road.waitForText('.personal__nickname', '点击登录');
  await road.waitForText('.personal__cardid', '点击登录尊享更多优惠');
  await road.tap('.personal__nickname');
  await road.waitForHash(/#\/kep-login$/);
  await road.tap('button[aria-label="微信登录"]');
  await road.find('.wx-auth__sheet[role="dialog"]', 'Kepora 申请获得你的公开信息（昵称、头像）');
  await road.shot('sign-in-sheet');
  await road.tap('.wx-auth__sheet button', '允许', true);

  await road.waitForHash(/#\/kep-tabs\/kep-personal$/);
  await road.waitForText('.personal__nickname', '秦小安');
  await road.waitForText('.personal__cardid', 'KP20170001');
  const stored = await road.readStore();
  // The city data must still be there: signing in adds the customer to the store and doesn't
  // replace it.
  expect(stored).toMatchObject({ ...XIAN, uid: '1', nickname: '秦小安', cardid: 'KP20170001' });
  expect(stored.yue).toMatch(/^\d+\.\d{2}$/);
  // The balance and the fans are compared with what sign-in stored, so the test holds whatever the
  // seeded amounts are.
  await road.waitForText('.personal__balance', `${stored.yue}元`);
  await road.find('.personal__entry', `粉丝${stored.fans_nums}`);
  await road.shot('personal-signed-in');
});

test('orders: the signed-in customer pages through them and sees those awaiting evaluation', async ({ road }) => {
  await road.seedStore(XIAN);
  await road.signIn();
  await road.tap('.personal__row', '我的订单');
  await road.waitForHash(/#\/kep-order\?style=0$/);
  const all = '[data-testid="orders-all"]';
  await road.waitForCount(`${all} .order-row`, 10);
  const first = await road.texts(`${all} .order-row`);
  expect(first[0]).toMatch(/消费:¥\d+\.\d{2}/);
  await road.shot('orders-all');

  // Scrolled by the page's own scroller: the driver's wheel scrolls only once a session.
  await road.until(
    async () => {
      await road.session.execute(
        'const box = document.querySelector(arguments[0]); box.scrollTo(0, box.scrollHeight)',
        all,
      );
      return (await road.all(`${all} .order-row`)).length > 20;
    },
    () => 'more than 20 orders',
  );
  expect((await road.requested('/UserApp/Home/myOrder')).map((url) => url.searchParams.get('p'))).toEqual(
    expect.arrayContaining(['1', '2', '3']),
  );

  await road.tap('.orders__tab', '未评价');
  const open = '[data-testid="orders-open"]';
  // Waits for a first row; without it the list could still be empty, and every would then be true
  // with nothing checked.
  await road.find(`${open} .order-row`);
  const awaiting = await road.texts(`${open} .order-row`);
  expect(awaiting.every((row) => row.includes('待评价'))).toBe(true);
  expect(await road.session.execute('return document.querySelector(".orders__tab--on").textContent.trim()')).toBe(
    '未评价',
  );
  await road.shot('orders-open');
});

test('financial records: every kind, narrowed to 消费', async ({ road }) => {
  await road.seedStore(XIAN);
  await road.signIn();
  await road.tap('.personal__row', '财务记录');
  await road.waitForHash(/#\/kep-financial-record$/);
  const list = '[data-testid="records-scroll"]';
  await road.find(`${list} .records__row`);
  // An incoming amount on top shows that the list isn't narrowed yet, so the later check for 消费
  // rows has something to remove.
  expect((await road.texts(`${list} .records__row .records__plus`))[0]).toMatch(/^\+¥/);
  await road.shot('records');

  await road.tap('[data-testid="kind-cell"]');
  // The seven kinds, all drawn (their names are checked in Chromium).
  const kinds = await road.texts('[data-testid="kind-panel"] button');
  expect(kinds).toHaveLength(7);
  expect(kinds[0]).toBe('全部类型');
  await road.tap('[data-testid="kind-panel"] button', '消费', true);
  await road.waitForText('[data-testid="kind-cell"]', '消费');
  // The old rows can stay until the narrowed answer arrives, so the list is read repeatedly. The
  // length check keeps a list that is empty for a moment from passing.
  await road.until(
    async () => {
      const rows = await road.texts(`${list} .records__row`);
      return rows.length > 0 && rows.every((row) => row.includes('消费-'));
    },
    () => 'only 消费 rows',
  );
  // The last request is the one made for the chosen kind; the one from opening the screen comes
  // before it.
  expect((await road.requested('/UserApp/Home/financial')).at(-1)?.searchParams.get('oper')).toBe('1');
  await road.shot('records-kind');
});
