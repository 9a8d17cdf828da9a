// The app's own line icons, on a 24 x 24 grid: a path, and how it is drawn where that is not the
// usual 1.8 wide round line.
export interface IconDrawing {
  d: string;
  /** Filled in the text's colour rather than stroked. */
  filled?: boolean;
  weight?: number;
  /** Square line ends and corners. */
  sharp?: boolean;
}

export const ICONS = {
  'arrow-left': { d: 'M15 4 7 12l8 8' },
  'arrow-down': { d: 'm6 9 6 6 6-6' },
  search: { d: 'M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13Zm4.8 11.3L20 20' },
  location: {
    d: 'M12 21s-6.5-6.1-6.5-11a6.5 6.5 0 0 1 13 0c0 4.9-6.5 11-6.5 11Zm0-8.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5Z',
  },
  fire: {
    d: 'M12 21c-3.9 0-6.5-2.6-6.5-6.2 0-3.3 2.4-5.4 3.6-8.3.8 1.6 1.9 2.6 2.9 3.1.3-2.6 1.5-4.9 3.3-6.6.2 3.1 3.2 5.6 3.2 9.9 0 4.3-2.6 8.1-6.5 8.1Z',
    filled: true,
  },
  aim: {
    d: 'M12 4v3m0 10v3M4 12h3m10 0h3M12 6.5a5.5 5.5 0 1 0 0 11 5.5 5.5 0 0 0 0-11Zm0 4a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3Z',
  },
  guide: { d: 'M20 4 4 11l7 2 2 7 7-16Z' },
  // The scan button's frame corners and its line, as img/richscan.png draws them.
  scan: {
    d: 'M3 8.5V5a2 2 0 0 1 2-2h3.5M15.5 3H19a2 2 0 0 1 2 2v3.5M21 15.5V19a2 2 0 0 1-2 2h-3.5M8.5 21H5a2 2 0 0 1-2-2v-3.5M6.5 12h11',
    weight: 2,
  },
  // The shared navigation bar's back arrows, in each phone's own manner.
  'back-ios': { d: 'M15.5 3.5 7 12l8.5 8.5', weight: 1.6, sharp: true },
  'back-android': { d: 'M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z', filled: true },
} as const satisfies Record<string, IconDrawing>;

export type KepIconName = keyof typeof ICONS;
