// Start-up picks the implementation of each port: a browser's here, the phone's in ./native. The
// development stand-ins for WeChat and the Alipay cashier are built in only when the build asks
// for them (the demo build does); otherwise those ports report that they are not available.
import type { HttpClient } from '../api/http';
import type { Settings } from '../settings';
import type { Platform } from './types';
import { lazyPort } from './lazy';
import { browserStore } from './web/store';
import { systemMessageBox } from './web/message-box';
import { browserPosition } from './web/position';
import { mapServiceGeocoder } from './web/geocoder';
import { sameWindowPages } from './web/outside-pages';
import { browserSessionStore, pageReload, telDialler } from './web/small-ports';
import { markupSanitiser } from './web/sanitiser';
import { webCamera, webUploader } from './web/camera';
import { webSystemShare } from './web/system-share';
import { webScanner } from './web/scanner';
import { unavailableWeChat, type WeChat } from './wechat';
import { unavailableAlipay, type Alipay } from './alipay';

function wechat(): WeChat {
  if (!__KEPORA_SANDBOXES__) return unavailableWeChat();
  return lazyPort(async () => {
    const [login, share] = await Promise.all([
      import('./web/wechat-login-sandbox'),
      import('./web/wechat-share-sandbox'),
    ]);
    return { ...login.sandboxWeChatLogin(), ...share.sandboxWeChatShare() };
  }, ['isInstalled', 'authorize', 'share']);
}

function alipay(http: HttpClient): Alipay {
  if (!__KEPORA_SANDBOXES__) return unavailableAlipay();
  // The sandbox settles only the signed-in customer's own orders.
  const headers = () => http.sessionHeaders();
  return lazyPort(async () => (await import('./web/alipay-sandbox')).sandboxAlipay({ headers }), ['pay']);
}

export function createWebPlatform(settings: Settings, http: HttpClient): Platform {
  return {
    name: 'web',
    store: browserStore(),
    session: browserSessionStore(),
    messageBox: systemMessageBox(),
    position: browserPosition(),
    geocoder: mapServiceGeocoder(http, settings.mapServiceHost, settings.mapServiceKey),
    // The scanner loads its camera view and decoder only when a scan is asked for.
    scanner: webScanner(),
    outsidePages: sameWindowPages(),
    dialler: telDialler(),
    reload: pageReload(),
    sanitiser: markupSanitiser(),
    wechat: wechat(),
    alipay: alipay(http),
    camera: webCamera(),
    uploader: webUploader(),
    systemShare: webSystemShare(),
  };
}
