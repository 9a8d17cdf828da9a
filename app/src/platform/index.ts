// Start-up picks the implementation of each port for the platform the app runs on.
import { Capacitor } from '@capacitor/core';
import type { HttpClient } from '../api/http';
import type { Settings } from '../settings';
import type { Platform } from './types';
import { webScanner } from './web/scanner';
import { preferencesStore } from './web/store';
import { systemMessageBox } from './web/message-box';
import { browserPosition } from './web/position';
import { mapServiceGeocoder } from './web/geocoder';
import { sameWindowPages } from './web/outside-pages';
import { pageReload, telDialler } from './web/small-ports';
import { markupSanitiser } from './web/sanitiser';
import { sandboxWeChatLogin } from './web/wechat-login-sandbox';
import { sandboxWeChatShare } from './web/wechat-share-sandbox';
import { sandboxAlipay } from './web/alipay-sandbox';
import { webCamera, webUploader } from './web/camera';
import { webSystemShare } from './web/system-share';

export function createPlatform(settings: Settings, http: HttpClient): Platform {
  const name = Capacitor.getPlatform() as Platform['name'];
  return {
    name,
    store: preferencesStore(),
    messageBox: systemMessageBox(),
    position: browserPosition(),
    geocoder: mapServiceGeocoder(http, settings.mapServiceHost, settings.mapServiceKey),
    // The scanner loads its camera view and decoder only when a scan is asked for.
    scanner: webScanner(),
    outsidePages: sameWindowPages(),
    dialler: telDialler(),
    reload: pageReload(),
    sanitiser: markupSanitiser(),
    wechat: { ...sandboxWeChatLogin(), ...sandboxWeChatShare() },
    alipay: sandboxAlipay(),
    camera: webCamera(),
    uploader: webUploader(),
    systemShare: webSystemShare(),
  };
}
