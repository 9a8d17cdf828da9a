// Runs inline right after the outline of the home tab in the start page: when the page's first
// script has sent the home screen's requests, the outline (header with the stored city, banner, tab
// bar) shows until the app replaces it.
import { BOOT_CITY_ATTRIBUTE } from './boot-city';

const root = document.documentElement;
const cityName = root.getAttribute(BOOT_CITY_ATTRIBUTE);
const outline = document.getElementById('kep-boot');
if (outline && cityName !== null) {
  const city = outline.querySelector('.kep-boot__city-name');
  if (city) city.textContent = cityName;
  outline.hidden = false;
}
root.removeAttribute(BOOT_CITY_ATTRIBUTE);
