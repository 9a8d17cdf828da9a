// Runs inline at the top of the start page, before its styles, pictures and the app's code are
// fetched: when the page opens on the home tab with a chosen city, the home screen's requests go out
// now. The city's name is left on the root element for the outline (outline-page.ts) to show.
import { startHeadStart } from './head-start';
import { BOOT_CITY_ATTRIBUTE } from './boot-city';

declare const __KEPORA_API_BASE__: string;

const cityName = startHeadStart(window, __KEPORA_API_BASE__);
if (cityName !== undefined) document.documentElement.setAttribute(BOOT_CITY_ATTRIBUTE, cityName);
