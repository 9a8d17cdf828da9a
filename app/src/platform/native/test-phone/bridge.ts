// The page side of a test phone: what Capacitor's Android side puts into the web view before the
// page's own scripts run, so that the app takes itself for the phone app (its native plugins, and
// with `nativeHttp` the fetch patch of CapacitorHttp) while every native call is answered by the
// test (native-side.ts). Capacitor's own native-bridge.js follows this set-up.
//
// `installPhoneBridge` runs in the page by itself (a browser test hands over its source): it may
// use nothing from outside its body.

export interface PhoneBridgeSetup {
  /** The web view's origin, which the app's own files come from (https://localhost on Android). */
  serverUrl: string;
  /** plugins.CapacitorHttp.enabled: fetch and XMLHttpRequest go through the native HTTP layer. */
  nativeHttp: boolean;
  /** The native plugins and their methods, as the phone announces them. */
  plugins: Record<string, readonly string[]>;
  /** The name of the window's function that takes a call (JSON) and resolves with the answer (JSON, or null: none). */
  native: string;
}

export function installPhoneBridge(setup: PhoneBridgeSetup): void {
  type Answering = (call: string) => Promise<string | null>;
  const win = window as unknown as Record<string, unknown> & {
    androidBridge: { postMessage(call: string): void; onmessage?: (event: { data: string }) => void };
  };
  win.WEBVIEW_SERVER_URL = setup.serverUrl;
  win.CapacitorHttpAndroidInterface = { isEnabled: () => setup.nativeHttp };
  win.Capacitor = {
    PluginHeaders: Object.entries(setup.plugins).map(([name, methods]) => ({
      name,
      // Listeners are called back many times; everything else answers once.
      methods: methods.map((method) => ({ name: method, rtype: method === 'addListener' ? 'callback' : 'promise' })),
    })),
  };
  win.androidBridge = {
    postMessage(call: string) {
      void (win[setup.native] as Answering)(call).then((answer) => {
        if (answer !== null) win.androidBridge.onmessage?.({ data: answer });
      });
    },
  };
}
