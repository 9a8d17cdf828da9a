// Vant's icon font comes inline in its CSS, with a fallback address on a CDN. Every browser the app
// runs in reads the inline woff2, so the CDN fallback is dropped: the app loads no font from
// elsewhere.
import type { Plugin } from 'vite';

export function vantIconFontPlugin(): Plugin {
  return {
    name: 'kepora-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return undefined;
      return {
        code: code.replace(/,\s*url\((?:https?:)?\/\/[^)]+\)\s*format\(["']?[a-z0-9]+["']?\)/gi, ''),
        map: null,
      };
    },
  };
}
