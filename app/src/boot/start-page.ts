// Runs inline at the top of the start page, before its styles, pictures and the app's code are
// fetched: the first screen's requests go out now (the home screen's with a chosen city, after
// the first view's banner, the home tab's largest picture; the city screen's and its code
// without). The city's name is left on the root element for the home's first view
// (screens/discovery/home/first-view/page.ts) to show.
import { startHeadStart } from './head-start';
import { BOOT_CITY_ATTRIBUTE } from './boot-city';

declare const __KEPORA_API_BASE__: string;
/** The city screen's own code and styles, named by the build once it has written them. */
declare const __KEPORA_FIRST_START_FILES__: string[];

const FIRST_VIEW_BANNER = 'img/201709/banner.jpg';

const cityName = startHeadStart(window, __KEPORA_API_BASE__, fetch, __KEPORA_FIRST_START_FILES__, [FIRST_VIEW_BANNER]);
if (cityName !== undefined) document.documentElement.setAttribute(BOOT_CITY_ATTRIBUTE, cityName);
