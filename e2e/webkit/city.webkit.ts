import { test, expect } from './fixtures';
import { inkWidth } from './ink';
import type { Road } from './road';

/**
 * MiniBrowser under the driver never answers a page's position request: it asks for the permission
 * in a bar over the page, which nobody answers and which takes 39 px of the page's height. So the
 * page, already open, is given a position service that answers after a while, as a phone's does,
 * before the city screen asks.
 */
async function givePosition(road: Road, lat: number, lng: number): Promise<void> {
  await road.session.execute(
    `const [lat, lng] = arguments;
     navigator.geolocation.getCurrentPosition = (done) =>
       setTimeout(() => done({ coords: { latitude: lat, longitude: lng, accuracy: 10 }, timestamp: Date.now() }), 800);`,
    lat,
    lng,
  );
}

test('city: locates on entry, draws the address whole, reaches every letter and lands on the chosen city', async ({
  road,
}) => {
  await road.seedStore({ cityId: '11', cityName: '西安' });
  await road.open('/');
  await road.waitForText('.home__city-name', '西安');
  // The sandbox's geocoder names 小寨东路300号 for this position.
  await givePosition(road, 34.26, 108.9599);
  await road.tap('.home__city');
  await road.waitForHash(/#\/kep-city$/);
  await road.find('.van-dialog', '西安市');
  await road.closeAlert('西安市');
  await road.waitForText('.city__button--located', /^西安$/);
  await road.waitForText('.city__address', /^陕西省西安市雁塔区小寨东路300号$/);
  const address = await road.find('.city__address');
  await road.until(
    async () => (await road.all('.van-overlay')).length === 0,
    () => 'the alert gone',
  );

  // What the window shows reaches as far as the address's text stands.
  const textRight = await road.session.execute<number>(
    `const range = document.createRange();
     range.selectNodeContents(arguments[0]);
     return Math.max(...[...range.getClientRects()].map((line) => line.right)) - arguments[0].getBoundingClientRect().left;`,
    address,
  );
  await road.shot('city-located');
  expect(await inkWidth(await road.session.screenshot(), await address.rect())).toBeGreaterThan(textRight - 4);

  // The window is shorter than the screen here too: every letter stays in it.
  const [windowHeight, screenHeight] = await road.session.execute<number[]>('return [innerHeight, screen.height]');
  expect(screenHeight).toBeGreaterThan(windowHeight ?? 0);
  const z = await (await road.find('.city__index-entry[data-entry="Z"]')).rect();
  expect(z.y + z.height).toBeLessThanOrEqual(windowHeight ?? 0);

  await road.tap('.city__group .city__name', '咸阳', true);
  await road.waitForHash(/#\/kep-tabs\/kep-home$/);
  await road.waitForText('.home__city-name', '咸阳');
  await road.find('[data-testid="renqi-list"] .merchant-row');
  expect(await road.readStore()).toMatchObject({
    cityId: expect.any(String),
    cityName: '咸阳',
    lat: '34.26',
    lng: '108.9599',
  });
});
