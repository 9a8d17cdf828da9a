// Start-up steps that only a phone has: status bar, keyboard, splash, the Android back button and
// links that open the app.
import { App } from '@capacitor/app';
import { Keyboard, KeyboardResize } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { Router } from 'vue-router';
import { routeOfLink } from './links';

export interface PhonePlugins {
  app: Pick<typeof App, 'addListener' | 'exitApp'>;
  keyboard: Pick<typeof Keyboard, 'setResizeMode'>;
  splash: Pick<typeof SplashScreen, 'hide'>;
  statusBar: Pick<typeof StatusBar, 'setBackgroundColor' | 'setStyle'>;
}

const plugins: PhonePlugins = { app: App, keyboard: Keyboard, splash: SplashScreen, statusBar: StatusBar };

export async function startPhone(
  router: Router,
  webPortal: string,
  use: PhonePlugins = plugins,
): Promise<{ firstScreenDrawn(): void }> {
  const quietly = (step: Promise<unknown>) =>
    step.catch((error: unknown) => console.warn('start-up step failed', error));
  await Promise.all([
    quietly(use.statusBar.setBackgroundColor({ color: '#E60827' })),
    quietly(use.statusBar.setStyle({ style: Style.Dark })),
    quietly(use.keyboard.setResizeMode({ mode: KeyboardResize.Native })),
  ]);

  // Back goes back through the screens; only from a tab root does it leave the app.
  await use.app.addListener('backButton', () => {
    const route = router.currentRoute.value;
    if (route.meta.tab) void use.app.exitApp();
    else if (router.options.history.state.back != null) router.back();
    else void router.push('/kep-tabs/kep-home');
  });
  await use.app.addListener('appUrlOpen', ({ url }) => {
    const address = routeOfLink(url, webPortal);
    if (address !== null) void router.push(address).catch(() => undefined);
  });

  return { firstScreenDrawn: () => void quietly(use.splash.hide()) };
}
