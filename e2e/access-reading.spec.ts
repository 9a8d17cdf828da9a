// What a screen reader reads and what forced colours leave: named fields, no nameless links in the
// reading order, readable grey text, and the marks that colour alone drew.
import { test, expect } from './fixtures';
import { CUSTOMER_1, EVERY_SCREEN, openScreen } from './every-screen';

/** Contrast ratio of two CSS colours given as rgb(), as WCAG measures it. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r = 0, g = 0, bl = 0] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light = 0, dark = 0] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

test.describe('a screen reader', () => {
  test.use({ store: CUSTOMER_1 });

  test('hears the search field named 搜索关键字, before and after typing', async ({ page }) => {
    await openScreen(
      page,
      EVERY_SCREEN.find((entry) => entry.screen === 'kep-search')!,
    );
    const field = page.locator('.search__input');
    await expect(field).toHaveAccessibleName('搜索关键字');
    await field.fill('火锅');
    await expect(field).toHaveAccessibleName('搜索关键字');
  });

  test('meets no link without a name on the home, the second list included', async ({ page }) => {
    await openScreen(page, EVERY_SCREEN[0]!);
    await expect(page.locator('[data-testid="tuijian-list"] .merchant-row')).not.toHaveCount(0);
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
    };
    const links = nodes.filter((node) => !node.ignored && node.role?.value === 'link');
    expect(links.length).toBeGreaterThan(10);
    expect(links.filter((link) => !link.name?.value.trim())).toEqual([]);
  });

  // Lists that came back empty: a category without merchants, and the popular merchants in full.
  for (const { screen, words, path, answer } of [
    { screen: 'kep-list', words: '暂无数据', path: 'categoryMerchant', answer: { code: 0, data: '' } },
    { screen: 'kep-moreShops', words: '暂无商家', path: 'renqiMerchant', answer: { code: 1, data: [] } },
  ]) {
    test(`reads "${words}" at 4.5:1 or more`, async ({ page }) => {
      await page.route(new RegExp(`/UserApp/Index/${path}(\\?|$)`), (route) => route.fulfill({ json: answer }));
      await openScreen(
        page,
        EVERY_SCREEN.find((entry) => entry.screen === screen)!,
      );
      const text = page.locator('.van-empty__description');
      await expect(text).toHaveText(words);
      const [colour, ground] = await text.evaluate((element) => {
        let box: Element | null = element;
        while (box && getComputedStyle(box).backgroundColor === 'rgba(0, 0, 0, 0)') box = box.parentElement;
        return [getComputedStyle(element).color, box ? getComputedStyle(box).backgroundColor : 'rgb(255, 255, 255)'];
      });
      expect(contrast(colour!, ground!)).toBeGreaterThanOrEqual(4.5);
    });
  }
});

test.describe('forced colours', () => {
  test.use({ store: CUSTOMER_1, colorScheme: 'dark' });

  test('still mark the chosen list and draw the scan button', async ({ page }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    await openScreen(page, EVERY_SCREEN[0]!);
    const labels = page.locator('.home__switch-label');
    const look = (index: number) =>
      labels.nth(index).evaluate((label) => {
        const style = getComputedStyle(label);
        return `${style.backgroundColor} ${style.color}`;
      });
    expect(await look(0)).not.toBe(await look(1));
    await labels.nth(1).click();
    await expect(labels.nth(1)).toHaveAttribute('aria-selected', 'true');
    expect(await look(1)).not.toBe(await look(0));

    const [icon, ground] = await page.locator('.home__header').evaluate((header) => {
      const drawing = header.querySelector('.home__scan svg');
      return [drawing ? getComputedStyle(drawing).color : 'none', getComputedStyle(header).backgroundColor];
    });
    expect(icon).not.toBe('none');
    expect(contrast(icon, ground)).toBeGreaterThanOrEqual(3);
  });
});
