// The phone's implementation of every port, through Capacitor plugins.
import type { HttpClient } from '../../api/http';
import type { Settings } from '../../settings';
import type { Platform } from '../types';
import { systemMessageBox } from '../web/message-box';
import { mapServiceGeocoder } from '../web/geocoder';
import { markupSanitiser } from '../web/sanitiser';
import { browserSessionStore, pageReload, telDialler } from '../web/small-ports';
import { webUploader } from '../web/camera';
import { phoneStore } from './store';
import { phonePosition } from './position';
import { phoneScanner } from './scanner';
import { phoneOutsidePages } from './outside-pages';
import { phoneWeChat } from './wechat';
import { phoneAlipay } from './alipay';
import { phoneCamera } from './camera';
import { phoneSystemShare } from './share';

export { startPhone } from './startup';

export function createPhonePlatform(name: 'ios' | 'android', settings: Settings, http: HttpClient): Platform {
  return {
    name,
    store: phoneStore(),
    // The web view's own session storage: it outlives a reload of the page, as on the web.
    session: browserSessionStore(),
    messageBox: systemMessageBox(),
    position: phonePosition(),
    geocoder: mapServiceGeocoder(http, settings.mapServiceHost, settings.mapServiceKey),
    scanner: phoneScanner(),
    outsidePages: phoneOutsidePages(),
    dialler: telDialler(),
    reload: pageReload(),
    sanitiser: markupSanitiser(),
    wechat: phoneWeChat(),
    alipay: phoneAlipay(),
    camera: phoneCamera(),
    // Photos from the camera come back at addresses the WebView can fetch, so the upload is the web one.
    uploader: webUploader(),
    systemShare: phoneSystemShare(),
  };
}
