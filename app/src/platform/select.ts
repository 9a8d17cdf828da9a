import type { HttpClient } from '../api/http';
import type { Settings } from '../settings';
import { createWebPlatform } from './index';
import type { Platform } from './types';

export interface ChosenPlatform {
  platform: Platform;
  /** The phone's own start-up steps, on a phone only. */
  phone?: typeof import('./native');
}

/** By the platform Capacitor reports: the phone's ports on iOS and Android, a browser's elsewhere. */
export async function choosePlatform(name: string, settings: Settings, http: HttpClient): Promise<ChosenPlatform> {
  if (name === 'ios' || name === 'android') {
    // Loaded only on a phone, so a browser never downloads the phone's ports.
    const phone = await import('./native');
    return { platform: phone.createPhonePlatform(name, settings, http), phone };
  }
  return { platform: createWebPlatform(settings, http) };
}
