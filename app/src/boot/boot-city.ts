/** Carries the stored city's name from the start page's first script to the home's first view. */
export const BOOT_CITY_ATTRIBUTE = 'data-kep-boot-city';
