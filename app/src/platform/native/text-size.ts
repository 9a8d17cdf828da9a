// The system's text size in the phone apps. Android's web view scales a page's text with it by
// itself. iOS's web view leaves a page's text at the sizes its styles give, whatever the customer
// set under Display & Brightness (Dynamic Type); only the system's own text styles follow that
// setting. So on iOS the app reads the size the system gives body text now and sizes its root from
// it: every text is sized from the root and follows, up to twice the usual size, as far as the
// screens' layouts are made to hold.
import type { App } from '@capacitor/app';

/** The body text's size at iOS's usual text size. */
export const USUAL_BODY_SIZE = 17;
/** How far the app follows the setting, down and up. */
export const SMALLEST = 0.8;
export const LARGEST = 2;

/** How much larger than usual the text should be, from the body text size the system gives. */
export function systemTextScale(bodySize: number | undefined): number {
  if (bodySize === undefined || !Number.isFinite(bodySize) || bodySize <= 0) return 1;
  return Math.min(Math.max(bodySize / USUAL_BODY_SIZE, SMALLEST), LARGEST);
}

/** The size, in px, that the system gives body text now; none where the system has no such style. */
export function systemBodySize(doc: Document): number | undefined {
  if (typeof CSS === 'undefined' || !CSS.supports?.('font', '-apple-system-body')) return undefined;
  const probe = doc.createElement('span');
  probe.style.cssText = 'font: -apple-system-body; position: absolute; visibility: hidden';
  probe.textContent = 'x';
  doc.body.append(probe);
  const size = parseFloat(doc.defaultView?.getComputedStyle(probe).fontSize ?? '');
  probe.remove();
  return size;
}

/** Sizes the root from the system's text size now and on every return to the app. */
export function followSystemTextSize(
  app: Pick<typeof App, 'addListener'>,
  doc: Document = document,
  bodySize: (doc: Document) => number | undefined = systemBodySize,
): void {
  const apply = () => {
    const scale = systemTextScale(bodySize(doc));
    doc.documentElement.style.fontSize = scale === 1 ? '' : `${Math.round(scale * 10000) / 100}%`;
  };
  // Where the system has no text style to read (Android), the web view follows the setting itself.
  if (bodySize(doc) === undefined) return;
  apply();
  void app.addListener('resume', apply);
}
