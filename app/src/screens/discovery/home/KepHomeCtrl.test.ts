import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, flush } from '../../../testing/fake-context';
import { KepHomeCtrl } from './KepHomeCtrl';
import { merchantIdFromCode } from './scan';

const XIAN = { cityId: '11', cityName: '西安', lat: '34.26', lng: '108.94' };
const merchant = (id: number) => ({ id, title: `店${id}`, img: '', dis: 1, address: '路', renqi: 3, distance: '1km' });

describe('the merchant id in a scanned code', () => {
  it.each([
    ['https://kepora.example/pay?mid=123', '123'],
    ['a=45=b', '45'],
    ['mid=7=', '7'],
    ['no equals sign', null],
    ['mid=', null],
    ['==', null],
  ])('%s → %s', (code, id) => {
    expect(merchantIdFromCode(code)).toBe(id);
  });
});

describe('the home screen', () => {
  it('goes to city selection once when no city is stored', () => {
    const ctx = fakeContext();
    const home = KepHomeCtrl(ctx);
    expect(ctx.nav.go).toHaveBeenCalledExactlyOnceWith('kep-city');
    expect(home.state.cityName).toBe('...');
    ctx.enter();
    expect(ctx.nav.go).toHaveBeenCalledTimes(1);
    home.stop();
  });

  it('sends nowhere when the start opened city selection in its stead, and still asks for its lists', () => {
    const ctx = fakeContext({ startUp: { openedCitySelection: true } });
    const home = KepHomeCtrl(ctx);
    ctx.enter();
    expect(ctx.nav.go).not.toHaveBeenCalled();
    expect(ctx.ops.kepRenqi.renqi.calls.map((c) => c.params)).toEqual([
      { city_id: undefined, lat: undefined, lng: undefined, p: 1 },
    ]);
    expect(home.state.cityName).toBe('');
    home.stop();
  });

  it('asks for banners and notices once, and the three lists on every entry with the stored place', async () => {
    const ctx = fakeContext({ store: XIAN });
    const home = KepHomeCtrl(ctx);
    ctx.enter();
    ctx.store.set('cityId', '3');
    ctx.store.set('cityName', '成都');
    ctx.enter();
    expect(ctx.ops.kepWelfare.banner.calls).toHaveLength(1);
    expect(ctx.ops.kepScrolltips.scrollContent.calls).toHaveLength(1);
    expect(ctx.ops.kepRenqi.renqi.calls.map((c) => c.params)).toEqual([
      { city_id: '11', lat: '34.26', lng: '108.94', p: 1 },
      { city_id: '3', lat: '34.26', lng: '108.94', p: 1 },
    ]);
    expect(ctx.ops.kepNewshops.newShops.calls).toHaveLength(2);
    expect(ctx.ops.kepTuijian.tuijian.calls).toHaveLength(2);
    expect(home.state.cityName).toBe('成都');
    home.stop();
  });

  it('sends no place after sign-out emptied the store', () => {
    const ctx = fakeContext({ store: XIAN });
    const home = KepHomeCtrl(ctx);
    void ctx.store.clear();
    ctx.enter();
    expect(ctx.ops.kepRenqi.renqi.last.params).toEqual({ city_id: undefined, lat: undefined, lng: undefined, p: 1 });
    expect(home.state.cityName).toBe('');
    home.stop();
  });

  it('shows whichever list comes first and both "加载更多" buttons from then on', async () => {
    const ctx = fakeContext({ store: XIAN });
    const home = KepHomeCtrl(ctx);
    ctx.enter();
    await ctx.ops.kepTuijian.tuijian.last.answer({ code: 1, data: [merchant(1), merchant(2)] });
    expect(home.state.loading2).toBe(false);
    expect(home.state.tuijianData).toHaveLength(2);
    expect(home.state.renqiData).toBeUndefined();
    await ctx.ops.kepRenqi.renqi.last.fail();
    expect(ctx.feedback.hideLoading).toHaveBeenCalledTimes(2);
    home.stop();
  });

  it('keeps the drawn lists when a later entry answers the same, and takes a changed one', async () => {
    const ctx = fakeContext({ store: XIAN });
    const home = KepHomeCtrl(ctx);
    const answerAll = async (rows: ReturnType<typeof merchant>[]) => {
      ctx.enter();
      await ctx.ops.kepRenqi.renqi.last.answer({ code: 1, data: rows });
      await ctx.ops.kepTuijian.tuijian.last.answer({ code: 1, data: rows });
      await ctx.ops.kepNewshops.newShops.last.answer({ code: 1, data: rows });
    };
    await answerAll([merchant(1), merchant(2)]);
    const drawn = [home.state.renqiData, home.state.tuijianData, home.state.newShops];
    await answerAll([merchant(1), merchant(2)]);
    for (const [i, list] of [home.state.renqiData, home.state.tuijianData, home.state.newShops].entries())
      expect(list).toBe(drawn[i]);

    await answerAll([merchant(1), { ...merchant(2), title: '新店' }]);
    expect(home.state.renqiData?.[1]?.title).toBe('新店');
    expect(home.state.tuijianData?.[1]?.title).toBe('新店');
    expect(home.state.newShops?.[1]?.title).toBe('新店');
    expect(home.state.count).toBe(3);
    await answerAll([]);
    expect(home.state.renqiData).toEqual([]);
    expect(home.state.count).toBe(1);
    home.stop();
  });

  it.each([
    ['n merchants', { code: 1, data: [merchant(1), merchant(2), merchant(3)] }, 4, true],
    ['an empty text', { code: 0, data: '' }, 1, true],
    ['no JSON at all', '<html>', undefined, false],
    ['a record where the list belongs', { code: 1, data: { id: 1 } }, undefined, false],
  ])('draws the new-shops strip from %s', async (_label, body, count, shown) => {
    const ctx = fakeContext({ store: XIAN });
    const home = KepHomeCtrl(ctx);
    ctx.enter();
    await ctx.ops.kepNewshops.newShops.last.answer(body);
    expect(home.state.count).toBe(count);
    expect(home.state.isShow).toBe(shown);
    expect(home.state.loading).toBe(!shown);
    home.stop();
  });

  it('offers a retry for a list that failed before it was ever drawn, and keeps rows drawn once', async () => {
    const ctx = fakeContext({ store: XIAN });
    const home = KepHomeCtrl(ctx);
    ctx.enter();
    await ctx.ops.kepRenqi.renqi.last.fail();
    await ctx.ops.kepTuijian.tuijian.last.answer('<html>');
    await ctx.ops.kepNewshops.newShops.last.answer({ code: 1, data: [merchant(1)] });
    expect(home.state).toMatchObject({ renqiFailed: true, tuijianFailed: true, newShopsFailed: false });
    home.retryLists();
    expect(ctx.ops.kepRenqi.renqi.calls).toHaveLength(2);
    expect(home.state).toMatchObject({ renqiFailed: false, tuijianFailed: false });
    await ctx.ops.kepRenqi.renqi.last.answer({ code: 1, data: [merchant(2)] });
    await ctx.ops.kepNewshops.newShops.last.fail();
    expect(home.state).toMatchObject({ renqiFailed: false, newShopsFailed: false });
    expect(home.state.newShops).toHaveLength(1);
    home.stop();
  });

  it.each([
    ['a list', { code: 1, data: [{ banner: '/b.svg' }] }, [{ banner: '/b.svg' }]],
    ['an empty list', { code: 1, data: [] }, []],
    ['an empty text', { code: 0, data: '' }, ''],
    ['null', { code: 0, data: null }, undefined],
  ])('keeps the banner payload of %s', async (_label, body, banners) => {
    const ctx = fakeContext({ store: XIAN });
    const home = KepHomeCtrl(ctx);
    await ctx.ops.kepWelfare.banner.last.answer(body);
    expect(home.state.banners).toEqual(banners);
    home.stop();
  });
});

describe('the lists after a change of city', () => {
  const XIANYANG = { cityId: '12', cityName: '咸阳' };
  const lists = (home: ReturnType<typeof KepHomeCtrl>) => ({
    newShops: home.state.newShops?.map((m) => m.id),
    renqiData: home.state.renqiData?.map((m) => m.id),
    tuijianData: home.state.tuijianData?.map((m) => m.id),
    loading: home.state.loading,
    loading2: home.state.loading2,
    isShow: home.state.isShow,
  });
  const NOTHING = {
    newShops: undefined,
    renqiData: undefined,
    tuijianData: undefined,
    loading: true,
    loading2: true,
    isShow: false,
  };

  async function homeWithXian() {
    const ctx = fakeContext({ store: XIAN });
    const home = KepHomeCtrl(ctx);
    ctx.enter();
    await ctx.ops.kepNewshops.newShops.last.answer({ code: 1, data: [merchant(1)] });
    await ctx.ops.kepRenqi.renqi.last.answer({ code: 1, data: [merchant(2)] });
    await ctx.ops.kepTuijian.tuijian.last.answer({ code: 1, data: [merchant(3)] });
    return { ctx, home };
  }

  it('keeps the rows of the same city while they are asked for again', async () => {
    const { ctx, home } = await homeWithXian();
    ctx.enter();
    expect(lists(home)).toMatchObject({ newShops: [1], renqiData: [2], tuijianData: [3], loading2: false });
    await ctx.ops.kepRenqi.renqi.last.fail();
    expect(home.state.renqiFailed).toBe(false);
    home.stop();
  });

  it("shows none of the old city's merchants under the new one, even when its answers come late", async () => {
    const { ctx, home } = await homeWithXian();
    // An answer of the old city still on its way when the city changes.
    ctx.enter();
    const oldCity = ctx.ops.kepRenqi.renqi.last;
    Object.entries(XIANYANG).forEach(([key, value]) => ctx.store.set(key as 'cityId', value));
    ctx.enter();
    expect(home.state.cityName).toBe('咸阳');
    expect(lists(home)).toEqual(NOTHING);
    await oldCity.answer({ code: 1, data: [merchant(9)] });
    expect(lists(home)).toEqual(NOTHING);

    await ctx.ops.kepRenqi.renqi.last.answer({ code: 1, data: [merchant(20)] });
    expect(lists(home)).toMatchObject({ renqiData: [20], tuijianData: undefined, loading2: false });
    home.stop();
  });

  it('offers the retry when the new city fails, and only its own merchants after it', async () => {
    const { ctx, home } = await homeWithXian();
    Object.entries(XIANYANG).forEach(([key, value]) => ctx.store.set(key as 'cityId', value));
    ctx.enter();
    await ctx.ops.kepNewshops.newShops.last.fail();
    await ctx.ops.kepRenqi.renqi.last.fail();
    await ctx.ops.kepTuijian.tuijian.last.fail();
    expect(home.state).toMatchObject({ newShopsFailed: true, renqiFailed: true, tuijianFailed: true });
    expect(lists(home)).toEqual(NOTHING);
    home.retryLists();
    expect(ctx.ops.kepRenqi.renqi.last.params).toMatchObject({ city_id: '12' });
    await ctx.ops.kepRenqi.renqi.last.answer({ code: 1, data: [merchant(21)] });
    expect(home.state.renqiData?.map((m) => m.id)).toEqual([21]);
    home.stop();
  });

  it('never lets an older answer of the same city replace a newer one', async () => {
    const ctx = fakeContext({ store: XIAN });
    const home = KepHomeCtrl(ctx);
    ctx.enter();
    ctx.enter();
    const [older, newer] = ctx.ops.kepTuijian.tuijian.calls;
    await newer?.answer({ code: 1, data: [merchant(2)] });
    await older?.answer({ code: 1, data: [merchant(1)] });
    expect(home.state.tuijianData?.map((m) => m.id)).toEqual([2]);
    home.stop();
  });
});

describe('answers past the screen limit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('offers the retry at the limit and still fills the lists and the notices when they come', async () => {
    const ctx = fakeContext({ store: XIAN });
    const home = KepHomeCtrl(ctx);
    ctx.enter();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(home.state).toMatchObject({
      newShopsFailed: true,
      renqiFailed: true,
      tuijianFailed: true,
      scrollTipsFailed: true,
    });
    await ctx.ops.kepRenqi.renqi.last.answer({ code: 1, data: [merchant(1)] });
    await ctx.ops.kepNewshops.newShops.last.answer({ code: 1, data: [merchant(2)] });
    await ctx.ops.kepScrolltips.scrollContent.last.answer({ code: 1, data: [{ name: 'a', money: 1, status: '' }] });
    expect(home.state).toMatchObject({
      renqiFailed: false,
      newShopsFailed: false,
      scrollTipsFailed: false,
      tuijianFailed: true,
      isShow: true,
      loading2: false,
    });
    expect(home.state.renqiData).toHaveLength(1);
    expect(home.state.scrollTips).toHaveLength(1);
    home.stop();
  });
});

describe('scanning', () => {
  it.each([
    ['pays the merchant of the code', { text: 'kepora://pay?mid=123' }, ['kepPayPage', { mid: '123', oid: '' }], null],
    ['says a code without a merchant', { text: 'hello' }, undefined, '无法识别该二维码，请扫描商家的收款码'],
    ['ignores a cancelled scan', { cancelled: true as const }, undefined, null],
  ])('%s', async (_label, result, expected, message) => {
    const scan = vi.fn(async () => result);
    const ctx = fakeContext({ store: { ...XIAN, uid: '1' }, platform: { scanner: { scan } } });
    const home = KepHomeCtrl(ctx);
    await home.scan();
    if (expected) expect(ctx.nav.go).toHaveBeenCalledWith(...expected);
    else expect(ctx.nav.go).not.toHaveBeenCalled();
    if (message) expect(ctx.feedback.message).toHaveBeenCalledExactlyOnceWith(message);
    else expect(ctx.feedback.message).not.toHaveBeenCalled();
    home.stop();
  });

  it('says so when the scanner fails', async () => {
    const scan = vi.fn(() => Promise.reject(new Error('camera broke')));
    const ctx = fakeContext({ store: { ...XIAN, uid: '1' }, platform: { scanner: { scan } } });
    const home = KepHomeCtrl(ctx);
    await home.scan();
    expect(ctx.nav.go).not.toHaveBeenCalled();
    expect(ctx.feedback.message).toHaveBeenCalledExactlyOnceWith('无法扫码，请检查相机权限后重试');
    home.stop();
  });

  it('asks the store at the tap: sign-in while signed out, the scanner once signed in, sign-in after a sign-out', async () => {
    const scan = vi.fn(() => Promise.resolve({ cancelled: true as const }));
    const ctx = fakeContext({ store: XIAN, platform: { scanner: { scan } } });
    const home = KepHomeCtrl(ctx);
    await home.scan();
    expect(ctx.nav.go).toHaveBeenCalledExactlyOnceWith('kepLogin');
    expect(scan).not.toHaveBeenCalled();
    ctx.store.set('uid', '5');
    await home.scan();
    expect(scan).toHaveBeenCalledTimes(1);
    expect(ctx.nav.go).toHaveBeenCalledTimes(1);
    await ctx.store.clear();
    await home.scan();
    expect(ctx.nav.go).toHaveBeenCalledTimes(2);
    expect(scan).toHaveBeenCalledTimes(1);
    home.stop();
  });
});

describe('the outside offers', () => {
  it('opens the points mall for whoever is signed in at the moment of the tap', () => {
    const ctx = fakeContext({ store: XIAN });
    const home = KepHomeCtrl(ctx);
    home.openOffer('pointsMall');
    ctx.store.set('uid', '42');
    home.openOffer('pointsMall');
    const opened = vi.mocked(ctx.platform.outsidePages.open).mock.calls.map(([url]) => url);
    expect(opened[0]).toMatch(/\/Integral\/buildCreditAutoLoginRequest\/uid\/\.html$/);
    expect(opened[1]).toMatch(/\/Integral\/buildCreditAutoLoginRequest\/uid\/42\.html$/);
    home.openOffer('loan');
    expect(vi.mocked(ctx.platform.outsidePages.open).mock.lastCall?.[0]).toMatch(
      /\/Mobile\/marketloan\/city\/xian\.html$/,
    );
    home.stop();
  });
});

describe('the notice ticker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('rests 2000 ms on each of three notices and wraps to the first without a jump', async () => {
    const ctx = fakeContext({ store: XIAN });
    const home = KepHomeCtrl(ctx);
    const notices = [1, 2, 3].map((n) => ({ name: `用户${n}`, money: n, status: '' }));
    ctx.ops.kepScrolltips.scrollContent.last.answer({ code: 1, data: notices });
    await flush();

    const restingAt: number[] = [];
    let last = -1;
    let stillFor = 0;
    for (let t = 0; t < 20_000; t += 50) {
      vi.advanceTimersByTime(50);
      const offset = home.state.tickerOffset;
      stillFor = offset === last ? stillFor + 50 : 0;
      if (stillFor === 1950 && offset % 46 === 0) restingAt.push(offset);
      last = offset;
    }
    // notice 1 (0) at start, then 2, 3, then the copy of 1 shown at 0 again
    expect(restingAt.slice(0, 4)).toEqual([46, 92, 0, 46]);
    home.stop();
  });

  it('holds still while the screen is set aside and goes on from there when it is shown again', async () => {
    const ctx = fakeContext({ store: XIAN });
    const home = KepHomeCtrl(ctx);
    ctx.ops.kepScrolltips.scrollContent.last.answer({ code: 1, data: [{ name: 'a' }, { name: 'b' }] });
    await flush();
    vi.advanceTimersByTime(2000 + 10 * 50);
    const movedTo = home.state.tickerOffset;
    expect(movedTo).toBeGreaterThan(0);

    home.shown(false);
    vi.advanceTimersByTime(10_000);
    expect(home.state.tickerOffset).toBe(movedTo);
    expect(vi.getTimerCount()).toBe(0);

    home.shown(true);
    vi.advanceTimersByTime(50);
    expect(home.state.tickerOffset).toBe(movedTo + 1);
    home.stop();
  });

  it('stays still and looks again every 2000 ms while no notices have come', () => {
    const ctx = fakeContext({ store: XIAN });
    const home = KepHomeCtrl(ctx);
    vi.advanceTimersByTime(10_000);
    expect(home.state.tickerOffset).toBe(0);
    home.stop();
  });
});
