/*
 * Checks the city selection screen against a fake context whose service calls, geocoder and
 * feedback are mocks. A shared helper scripts the answers and builds the controller, which asks
 * for its two lists at once, while locating starts only when a test calls init. Tests then flush
 * pending promises, or advance a fake clock, and read the controller's state, the store and the
 * recorded calls. Two pure helpers, for the height of a letter index entry and for the city name,
 * are tested without a controller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, flush } from '../../../testing/fake-context';
import { KepCityCtrl } from './KepCityCtrl';
import { indexEntryHeight } from './index-column';
import { cityButtonText } from './locating';

/**
 * These coordinates differ on purpose from the 34.26 and 108.94 expected in the store, so the
 * locating test can tell which pair goes where.
 */
const place = { address: '陕西省西安市雁塔区小寨东路1号', city: '西安市', location: { lat: 34.2, lng: 108.9 } };

/**
 * The answers are scripted before the controller is built because building it already requests the
 * lists; mocks set afterwards would come too late for those calls.
 */
function cityScreen(options: Parameters<typeof fakeContext>[0] = {}) {
  const ctx = fakeContext(options);
  ctx.screenOps.cityList.mockResolvedValue({
    code: 1,
    data: [
      { letter: 'A', city: [] },
      { letter: 'X', city: [{ id: 11, name: '西安' }] },
    ],
  });
  ctx.screenOps.hostCity.mockResolvedValue({ code: 1, data: [{ id: 11, name: '西安' }] });
  ctx.screenOps.locationCity.mockResolvedValue({ code: 1, data: { city_id: 11, city_name: '西安' } });
  vi.mocked(ctx.platform.geocoder.reverse).mockResolvedValue(place);
  return { ctx, city: KepCityCtrl(ctx, { screenHeight: 844, windowHeight: 844, top: 45 }) };
}

// Tests that switch to fake timers would otherwise leave the later ones with a clock that stands
// still.
afterEach(() => vi.useRealTimers());

describe('city selection', () => {
  it.each([
    // A window taller than the column needs: the size from the screen's height.
    { screenHeight: 700, windowHeight: 844, top: 45, entry: 25.077 },
    // The window as tall as the screen: 27 entries sized for 26 would run 3 px past it.
    { screenHeight: 844, windowHeight: 844, top: 45, entry: 30.444 },
    // Browser bars or a status bar take 150 px; on iOS the column stands 20 px lower.
    { screenHeight: 844, windowHeight: 694, top: 45, entry: 24.889 },
    { screenHeight: 844, windowHeight: 694, top: 65, entry: 24.148 },
  ])('sizes the letter index for a $screenHeight px screen and a $windowHeight px window', (room) => {
    const entry = indexEntryHeight(room);
    expect(entry).toBeCloseTo(room.entry, 3);
    // The 27 entries advance by one pixel less than their height. In the second row that gives 45
    // + 2 + 27 × 29.444 + 2 = 844, exactly the window's height, hence the tiny rounding allowance
    // below.
    const bottom = room.top + 2 + 27 * (entry - 1) + 2;
    expect(bottom).toBeLessThanOrEqual(room.windowHeight + 1e-9);
  });

  it('cuts the city name before "市"', () => {
    expect(cityButtonText('西安市')).toBe('西安');
    // A name without "市" has nothing to cut at and stays whole.
    expect(cityButtonText('香港特别行政区')).toBe('香港特别行政区');
  });

  it('shows the lists as they come, an empty group kept, and hides the overlay with the city list', async () => {
    const { ctx, city } = cityScreen();
    await flush();
    expect(city.state.cityDatas).toEqual([
      { letter: 'A', city: [] },
      { letter: 'X', city: [{ id: 11, name: '西安' }] },
    ]);
    expect(city.state.hotCitys).toEqual([{ id: 11, name: '西安' }]);
    expect(ctx.feedback.hideLoading).toHaveBeenCalled();
  });

  it.each([
    ['city list', 'cityList', 'cityListFailed', { code: 1, data: [{ letter: 'X', city: [] }] }, 'cityDatas'],
    ['hot cities', 'hostCity', 'hotCitysFailed', { code: 1, data: [{ id: 11, name: '西安' }] }, 'hotCitys'],
  ] as const)(
    'offers the retry for the %s at the limit, and fills it when the answer comes late',
    async (_l, op, failed, body, list) => {
      // The fake clock must be in place before the controller is built, or its time limit would
      // run on real time.
      vi.useFakeTimers();
      const ctx = fakeContext();
      let answer: (body: unknown) => void = () => undefined;
      // The request stays pending until the test calls the captured resolver, which lets the
      // answer arrive after the limit has passed.
      ctx.screenOps[op].mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const city = KepCityCtrl(ctx, { screenHeight: 844, windowHeight: 844, top: 45 });
      await vi.advanceTimersByTimeAsync(10_000);
      expect(city.state[failed]).toBe(true);
      answer(body);
      await flush();
      // A late answer still counts: it fills the list and withdraws the retry offer.
      expect(city.state[failed]).toBe(false);
      expect(city.state[list]).toHaveLength(1);
    },
  );

  it('gives one "您当前位置" alert per result of two quick locates, the second once the first is closed', async () => {
    const { ctx, city } = cityScreen();
    let closeFirst = () => undefined as void;
    // Only the first alert is held open, until closeFirst runs; the second uses the mock's
    // default.
    vi.mocked(ctx.feedback.alert).mockImplementationOnce(() => new Promise<void>((resolve) => (closeFirst = resolve)));
    vi.mocked(ctx.platform.geocoder.reverse)
      .mockResolvedValueOnce(place)
      .mockResolvedValueOnce({ ...place, city: '咸阳市' });
    // Both calls finish while the first alert is still open, so init must not wait for its alert
    // to be closed.
    await Promise.all([city.init(), city.init()]);
    await flush();
    expect(ctx.feedback.alert).toHaveBeenCalledExactlyOnceWith('您当前位置', '西安市');
    closeFirst();
    await flush();
    expect(vi.mocked(ctx.feedback.alert).mock.calls).toEqual([
      ['您当前位置', '西安市'],
      ['您当前位置', '咸阳市'],
    ]);
  });

  it('locates: writes the position, alerts the city, shows the address and the located city', async () => {
    const { ctx, city } = cityScreen();
    await city.init();
    await flush();
    expect(ctx.store.get('lat')).toBe('34.26');
    expect(ctx.store.get('lng')).toBe('108.94');
    expect(ctx.feedback.loading).toHaveBeenCalledWith('定位中...');
    expect(ctx.feedback.alert).toHaveBeenCalledWith('您当前位置', '西安市');
    // The city lookup gets the geocoder's coordinates, while the store holds the other pair as
    // text.
    expect(ctx.screenOps.locationCity).toHaveBeenCalledWith(34.2, 108.9);
    // The service answered with the number 11; the state keeps the id as the text '11'.
    expect(city.state).toMatchObject({
      address: place.address,
      seftName: '西安',
      seftData: { city_id: '11', city_name: '西安' },
    });
  });

  it.each([
    ['no position service', { available: () => false, current: vi.fn() }, '您的浏览器不支持定位，请升级！'],
    [
      'a refused position',
      { available: () => true, current: vi.fn(() => Promise.reject(new Error('denied'))) },
      undefined,
    ],
  ])('never leaves the overlay on after %s', async (_label, position, message) => {
    const { ctx, city } = cityScreen({ platform: { position } });
    await city.init();
    expect(ctx.feedback.hideLoading).toHaveBeenCalled();
    // Only a missing position service explains itself in a message; a refused position must show
    // none.
    if (message) expect(ctx.feedback.message).toHaveBeenCalledWith(message);
    else expect(ctx.feedback.message).not.toHaveBeenCalled();
  });

  it.each([
    ['the position is refused', 'position'],
    ['the geocoder fails', 'geocoder'],
  ])('says "定位失败" where the place stands when %s, and hides the overlay', async (_label, failing) => {
    const { ctx, city } = cityScreen();
    if (failing === 'position') vi.mocked(ctx.platform.position.current).mockRejectedValue(new Error('denied'));
    else vi.mocked(ctx.platform.geocoder.reverse).mockRejectedValue(new Error('quota'));
    await city.init();
    expect(ctx.feedback.hideLoading).toHaveBeenCalled();
    expect(ctx.feedback.alert).not.toHaveBeenCalled();
    expect(city.state).toMatchObject({ address: '定位失败，请点击重新定位', seftName: '定位失败' });
  });

  it("stores a listed city, or the located one with the service's name, and returns to home", async () => {
    const { ctx, city } = cityScreen();
    city.setCity({ id: 3, name: '成都' });
    expect(ctx.store.get('cityId')).toBe('3');
    expect(ctx.store.get('cityName')).toBe('成都');
    expect(ctx.nav.returnTo).toHaveBeenLastCalledWith('kepTabs.kepHome');
    expect(ctx.nav.returnTo).toHaveBeenCalledTimes(1);

    // Before anything is located there is no city to take, so the count of returns stays at one.
    city.seftCity(undefined);
    expect(ctx.nav.returnTo).toHaveBeenCalledTimes(1);
    await city.init();
    await flush();
    city.seftCity(city.state.seftData);
    // The geocoder said "西安市"; the stored name is the service's city_name.
    expect(ctx.store.get('cityName')).toBe('西安');
    expect(ctx.nav.returnTo).toHaveBeenCalledTimes(2);
    expect(ctx.nav.go).not.toHaveBeenCalled();
  });

  it('shows the touched letter, scrolls to its block and hides the hint 300 ms after release', () => {
    vi.useFakeTimers();
    const { city } = cityScreen();
    const scrollToAnchor = vi.fn();
    // The scroller is handed over before the touch, since the touch scrolls through it at once.
    city.attach({ scrollToAnchor });
    city.mTouch('X');
    expect(city.state).toMatchObject({ hint: 'X', showMiddle: true });
    expect(scrollToAnchor).toHaveBeenCalledWith('city_X');
    city.mRelease();
    // Stopping at 299 ms and then adding 1 pins the delay to exactly 300 ms after release.
    vi.advanceTimersByTime(299);
    expect(city.state.showMiddle).toBe(true);
    vi.advanceTimersByTime(1);
    expect(city.state.showMiddle).toBe(false);
  });
});
