import { h } from 'vue';
import { mountOverApp } from '../sheet-over-app';
import AuthSheet from './AuthSheet.vue';

/**
 * Puts the stand-in sheet over the app, as WeChat's own screen would come over it. Resolves with
 * the chosen account on allow, null on refuse.
 */
export function showAuthSheet(identity: string, host: HTMLElement): Promise<string | null> {
  return new Promise((resolve) => {
    const close = (result: string | null) => {
      sheet.remove();
      resolve(result);
    };
    const sheet = mountOverApp(host, () =>
      h(AuthSheet, { identity, onAllow: (chosen: string) => close(chosen), onRefuse: () => close(null) }),
    );
  });
}
