// Window measures that templates size themselves by, taken once at start.

export interface ScreenMeasures {
  /** height of the app's window in px */
  heiw: number;
  /** width of the app's window in px */
  Width: number;
  /** extra top offset on iOS for the city index column */
  dis_ios: number;
}

export function takeMeasures(win: Pick<Window, 'innerHeight' | 'innerWidth'> = window, isIos = false): ScreenMeasures {
  return { heiw: win.innerHeight, Width: win.innerWidth, dis_ios: isIos ? 20 : 0 };
}
