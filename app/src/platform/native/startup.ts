// Start-up steps that only a phone has: status bar, keyboard, splash, the system's text size, the
// Android back button and links that open the app.
import { App } from '@capacitor/app';
import { Keyboard, KeyboardResize } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { Router } from 'vue-router';
import { routeOfLink } from './links';
import { followSystemTextSize } from './text-size';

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

  followSystemTextSize(use.app);

  // Back goes back through the screens, as the back arrows do; a screen opened as the first page
  // goes to its parent instead. Only the home tab itself leaves the app.
  await use.app.addListener('backButton', () => {
    const parent = router.currentRoute.value.meta.parent;
    if (parent === undefined) void use.app.exitApp();
    else if (router.options.history.state.back != null) router.back();
    else void router.replace({ name: parent }).catch(() => undefined);
  });
  await use.app.addListener('appUrlOpen', ({ url }) => {
    const address = routeOfLink(url, webPortal);
    if (address !== null) void router.push(address).catch(() => undefined);
  });

  return { firstScreenDrawn: () => void quietly(use.splash.hide()) };
}
