import { test, expect } from './fixtures';

const XIAN = { cityId: '11', cityName: '西安', lat: '34.2583', lng: '108.9420' };

test('home: the city, the banners, the grid and both merchant lists', async ({ road }) => {
  await road.seedStore(XIAN);
  await road.open('/');
  await road.waitForHash(/#\/kep-tabs\/kep-home$/);
  await road.waitForText('.home__city-name', '西安');
  await road.find('.home__banner-box .kep-slides__page');
  expect(await road.all('.home__grid-item')).toHaveLength(14);
  await road.until(
    async () => (await road.all('[data-testid="renqi-list"] .merchant-row')).length === 10,
    () => '10 popular merchants',
  );
  expect(await road.all('[data-testid="tuijian-list"] .merchant-row')).toHaveLength(10);
});
