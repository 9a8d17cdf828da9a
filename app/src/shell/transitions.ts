// Screen changes follow the phone's own manner: a sideways slide on iOS, a short rise and fade on
// Android. With reduced motion asked for, screens change without animation.
import type { Direction } from './screen-stack';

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

/**
 * The animation of a screen change, named for the Transition's CSS classes, or undefined when the
 * screens swap at once: the first screen, a replacement, one tab for another, and reduced motion.
 */
export function screenChange(
  direction: Direction,
  from: { tab: boolean } | undefined,
  toTab: boolean,
  style: TransitionStyle = chosen,
): string | undefined {
  if (!from || direction === 'replace' || (from.tab && toTab) || style === 'none') return undefined;
  return `kep-${style}-${direction}`;
}
