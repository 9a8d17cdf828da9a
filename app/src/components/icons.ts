// Path data of the app's own line icons, on a 24 x 24 grid.
export const ICON_PATHS = {
  'arrow-left': 'M15 4 7 12l8 8',
  'arrow-down': 'm6 9 6 6 6-6',
  search: 'M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13Zm4.8 11.3L20 20',
  location: 'M12 21s-6.5-6.1-6.5-11a6.5 6.5 0 0 1 13 0c0 4.9-6.5 11-6.5 11Zm0-8.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5Z',
  fire: 'M12 21c-3.9 0-6.5-2.6-6.5-6.2 0-3.3 2.4-5.4 3.6-8.3.8 1.6 1.9 2.6 2.9 3.1.3-2.6 1.5-4.9 3.3-6.6.2 3.1 3.2 5.6 3.2 9.9 0 4.3-2.6 8.1-6.5 8.1Z',
  aim: 'M12 4v3m0 10v3M4 12h3m10 0h3M12 6.5a5.5 5.5 0 1 0 0 11 5.5 5.5 0 0 0 0-11Zm0 4a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3Z',
  guide: 'M20 4 4 11l7 2 2 7 7-16Z',
  // The scan button's frame corners and its line, as img/richscan.png draws them.
  scan: 'M3 8.5V5a2 2 0 0 1 2-2h3.5M15.5 3H19a2 2 0 0 1 2 2v3.5M21 15.5V19a2 2 0 0 1-2 2h-3.5M8.5 21H5a2 2 0 0 1-2-2v-3.5M6.5 12h11',
} as const;

export type KepIconName = keyof typeof ICON_PATHS;
