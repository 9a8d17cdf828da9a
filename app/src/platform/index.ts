// Start-up picks the implementation of each port for the platform the app runs on.
import { Capacitor } from '@capacitor/core';
import type { HttpClient } from '../api/http';
import type { Settings } from '../settings';
import type { BarcodeScanner, Platform } from './types';
import { preferencesStore } from './web/store';
import { systemMessageBox } from './web/message-box';
import { browserPosition } from './web/position';
import { mapServiceGeocoder } from './web/geocoder';
import { sameWindowPages } from './web/outside-pages';

/** The scanner's code (camera view, decoder) loads only when a scan is asked for. */
function lazyWebScanner(): BarcodeScanner {
  let scanner: Promise<BarcodeScanner> | undefined;
  return {
    scan() {
      scanner ??= import('./web/scanner').then((module) => module.webScanner());
      return scanner.then((s) => s.scan());
    },
  };
}

export function createPlatform(settings: Settings, http: HttpClient): Platform {
  const name = Capacitor.getPlatform() as Platform['name'];
  return {
    name,
    store: preferencesStore(),
    messageBox: systemMessageBox(),
    position: browserPosition(),
    geocoder: mapServiceGeocoder(http, settings.mapServiceHost, settings.mapServiceKey),
    scanner: lazyWebScanner(),
    outsidePages: sameWindowPages(),
  };
}
