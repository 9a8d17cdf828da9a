// Runs inline in the start page, right after the page's first markup and before the app's code has
// arrived: when the page opens on the home tab with a chosen city, the home screen's requests go out
// now, and the drawn outline of the home tab (header, banner, tab bar) shows with the city's name
// until the app replaces it.
import { startHeadStart } from '../api/head-start';

declare const __KEPORA_API_BASE__: string;

const cityName = startHeadStart(window, __KEPORA_API_BASE__);
const outline = document.getElementById('kep-boot');
if (outline && cityName !== undefined) {
  const city = outline.querySelector('.kep-boot__city-name');
  if (city) city.textContent = cityName;
  outline.hidden = false;
}
