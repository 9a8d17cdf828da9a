// The app's own code is asked for by the start page's last script, not by a tag of the page: after
// the first view's first frame where it draws one (so that the first screen's picture and answers
// come before the app's code on a slow connection), at once otherwise.

/** Where the build names the entry script (a `<meta>` it puts in place of the script's own tag). */
export const ENTRY_META = 'kepora-entry';

export function loadEntry(doc: Document = document): void {
  const meta = doc.querySelector(`meta[name="${ENTRY_META}"]`);
  const src = meta?.getAttribute('content');
  if (!meta || !src) return;
  meta.remove();
  const script = doc.createElement('script');
  script.type = 'module';
  // As the build's own tag asked for it, so that a preload or the offline shell's copy answers it.
  script.crossOrigin = '';
  script.src = src;
  doc.head.appendChild(script);
}
