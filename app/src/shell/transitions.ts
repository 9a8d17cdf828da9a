// Screen changes follow the phone's own manner: a sideways slide on iOS, a short rise and fade on
// Android. With reduced motion asked for, screens change without animation.

export type TransitionStyle = 'ios' | 'android' | 'none';

let chosen: TransitionStyle = 'android';

export function chooseTransitionStyle(platform: string, userAgent: string, reducedMotion: boolean): TransitionStyle {
  if (reducedMotion) return 'none';
  if (platform === 'ios') return 'ios';
  if (platform === 'android') return 'android';
  return /iPhone|iPad|iPod|Macintosh/.test(userAgent) ? 'ios' : 'android';
}

export function setTransitionStyle(style: TransitionStyle): void {
  chosen = style;
}

export function transitionStyle(): TransitionStyle {
  return chosen;
}
