import type { WeChat } from './wechat';
import type { Alipay } from './alipay';
import type { Camera, FileUploader } from './camera';
import type { SystemShare } from './system-share';

export type { WeChat, Alipay, Camera, FileUploader, SystemShare };

// One small interface per outside capability. Screens see only these; start-up picks the
// implementation for the platform the app runs on.

/** The persistent key-value store of texts behind the local store. */
export interface PersistentStore {
  load(): Promise<Record<string, unknown>>;
  set(key: string, value: string): Promise<void>;
  /** Removes these keys and leaves the others. */
  remove(keys: readonly string[]): Promise<void>;
  clear(): Promise<void>;
  /**
   * Tells of each change another copy of the app made to the same store (another browser tab): a
   * key set or removed (value null), or key null when the whole store was emptied. Absent where no
   * other copy can share it.
   */
  watch?(changed: (key: string | null, value: string | null) => void): void;
}

/**
 * Texts kept for the app's session: they outlive a reload of the page (a phone's web view may
 * reload while the camera is open), not the app. Keeping is best effort: a full store drops it.
 */
export interface SessionStore {
  read(key: string): string | undefined;
  write(key: string, value: string): void;
  remove(key: string): void;
}

/** The phone system's plain message box: a text alone, waiting until it is closed. */
export interface MessageBox {
  show(text: string): Promise<void>;
}

export interface Position {
  lat: number;
  lng: number;
}

export interface PositionService {
  /** False when the phone (or browser) offers no position service at all. */
  available(): boolean;
  current(): Promise<Position>;
}

export interface GeocodedPlace {
  address: string;
  /** The city's name as the map service words it, as a rule ending in "市". */
  city: string;
  location: Position;
}

export interface ReverseGeocoder {
  reverse(position: Position): Promise<GeocodedPlace>;
}

export type ScanResult = { text: string } | { cancelled: true };

export interface BarcodeScanner {
  /** One scan; resolves with the text, or cancelled; rejects when the scanner fails. */
  scan(): Promise<ScanResult>;
}

/** Outside web pages opened in the app's own window, in place of the app, without an address bar. */
export interface OutsidePages {
  open(url: string): void;
  /**
   * A page the service named (a link in a description): beside the app, never in its place — a
   * new tab in a browser, the in-app browser on a phone.
   */
  openAside(url: string): void;
}

/** Dialling a telephone number. */
export interface Dialler {
  dial(number: string): void;
}

/** Reloading the whole app page at an address of its own ("#/kep-shop-details?gid=3"). */
export interface PageReload {
  reloadAt(address: string): void;
}

/** Server-supplied formatted text with scripts and every other unsafe part removed. */
export interface HtmlSanitiser {
  clean(html: string): string;
}

export interface Platform {
  name: 'web' | 'ios' | 'android';
  store: PersistentStore;
  session: SessionStore;
  messageBox: MessageBox;
  position: PositionService;
  geocoder: ReverseGeocoder;
  scanner: BarcodeScanner;
  outsidePages: OutsidePages;
  dialler: Dialler;
  reload: PageReload;
  sanitiser: HtmlSanitiser;
  wechat: WeChat;
  alipay: Alipay;
  camera: Camera;
  uploader: FileUploader;
  systemShare: SystemShare;
}
