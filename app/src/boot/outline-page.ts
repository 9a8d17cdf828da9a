// Runs inline right after the outline of the home tab in the start page: when the page's first
// script has sent the home screen's requests, the outline (header with the stored city, banner, tab
// bar) shows until the app replaces it. It stands in a template until then, so that a start that
// does not open on the home tab fetches none of its pictures.
import { BOOT_CITY_ATTRIBUTE } from './boot-city';

const root = document.documentElement;
const cityName = root.getAttribute(BOOT_CITY_ATTRIBUTE);
const template = document.getElementById('kep-boot-outline');
if (template instanceof HTMLTemplateElement && cityName !== null) {
  const outline = template.content.cloneNode(true) as DocumentFragment;
  const city = outline.querySelector('.kep-boot__city-name');
  if (city) city.textContent = cityName;
  template.replaceWith(outline);
}
root.removeAttribute(BOOT_CITY_ATTRIBUTE);
