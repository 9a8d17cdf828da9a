// Every screen of the app with an address that opens it on the demo data, for the tests that hold
// all screens to one rule. Customer 1 of the demo data has orders, fans and a collection.
import type { Locator, Page } from '@playwright/test';
import { expect, XIAN } from './fixtures';

export const CUSTOMER_1 = { ...XIAN, uid: '1', nickname: '秦小安', cardid: 'KP20170001' };

export interface ScreenEntry {
  /** The route name the screen stack writes into data-screen. */
  screen: string;
  address: string;
}

export const EVERY_SCREEN: readonly ScreenEntry[] = [
  { screen: 'kepTabs.kepHome', address: '/#/kep-tabs/kep-home' },
  { screen: 'kepTabs.kepList', address: '/#/kep-tabs/kep-list' },
  { screen: 'kepTabs.kepWelfare', address: '/#/kep-tabs/kep-welfare' },
  { screen: 'kepTabs.kepPersonal', address: '/#/kep-tabs/kep-personal' },
  { screen: 'kep-city', address: '/#/kep-city' },
  { screen: 'kep-positon', address: '/#/kep-position' },
  { screen: 'kep-search', address: '/#/kep-search' },
  { screen: 'kep-list', address: `/#/kep-list/?gid=6&gname=${encodeURIComponent('美食')}` },
  { screen: 'kep-moreShops', address: '/#/kep-moreShops/renqi' },
  { screen: 'kep-shop-details', address: '/#/kep-shop-details?gid=1' },
  { screen: 'kepComments', address: '/#/kep-comments?gid=1' },
  { screen: 'kep-moreInfo', address: '/#/kep-moreInfo?gid=1' },
  { screen: 'kepLogin', address: '/#/kep-login' },
  { screen: 'kepPersonalMerchant', address: '/#/kep-personal-merchant' },
  { screen: 'kep-fans', address: '/#/kep-fans' },
  { screen: 'kep-collection', address: '/#/kep-collection' },
  { screen: 'kep-promote', address: '/#/kep-promote' },
  { screen: 'kep-recommend-shop', address: '/#/kep-recommend-shop' },
  { screen: 'kepPayPage', address: '/#/kep-pay-page1' },
  { screen: 'kep-paySuccess', address: '/#/kep-pay-success' },
  { screen: 'kep-order', address: '/#/kep-order?style=0' },
  { screen: 'kep-evaluate', address: '/#/kep-evaluate?mid=1&oid=1' },
  { screen: 'rebate-order', address: '/#/rebate-order' },
  { screen: 'kep-financial-record', address: '/#/kep-financial-record' },
];

/** The screen in view (kept screens set aside stay in the page). */
export function screenIn(page: Page, screen: string): Locator {
  return page.locator(`.kep-screen[data-screen="${screen}"]:not(.kep-screen--aside)`);
}

/** Opens a screen at its address and waits until its requests have been answered. */
export async function openScreen(page: Page, entry: ScreenEntry): Promise<Locator> {
  await page.goto(entry.address);
  const screen = screenIn(page, entry.screen);
  await expect(screen).toBeVisible();
  await page.waitForLoadState('networkidle');
  return screen;
}
