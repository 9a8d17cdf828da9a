import { describe, expect, it, vi } from 'vitest';
import { CameraDirection, EncodingType, MediaTypeSelection } from '@capacitor/camera';
import { phoneStore } from './store';
import { phoneScanner } from './scanner';
import { phoneWeChat } from './wechat';
import { phoneAlipay } from './alipay';
import { AlipayUnavailable } from '../alipay';
import { phoneCamera } from './camera';
import { phonePosition } from './position';
import { phoneOutsidePages } from './outside-pages';
import { routeOfLink } from './links';

function fakePreferences(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    keys: vi.fn(async () => ({ keys: [...data.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: data.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void data.set(key, value)),
    remove: vi.fn(async ({ key }: { key: string }) => void data.delete(key)),
    clear: vi.fn(async () => data.clear()),
  };
}
function fakeSecure(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: vi.fn(async (key: string) => data.get(key) ?? null),
    setItem: vi.fn(async (key: string, value: string) => void data.set(key, value)),
    removeItem: vi.fn(async (key: string) => void data.delete(key)),
    clear: vi.fn(async () => data.clear()),
  };
}

describe('the phone store', () => {
  it('keeps uid in the keychain and everything else in the preferences', async () => {
    const preferences = fakePreferences({ cityId: '11' });
    const secure = fakeSecure({ uid: '7' });
    const store = phoneStore(preferences, secure, []);
    await expect(store.load()).resolves.toEqual({ cityId: '11', uid: '7' });
    await store.set('uid', '8');
    await store.set('nickname', '小王');
    expect(secure.data.get('uid')).toBe('8');
    expect(preferences.data.has('uid')).toBe(false);
    expect(preferences.data.get('nickname')).toBe('小王');
  });

  it('removes keys from where each is kept and leaves the others', async () => {
    const preferences = fakePreferences({ cityId: '11', nickname: '小王' });
    const secure = fakeSecure({ uid: '7', token: 't' });
    await phoneStore(preferences, secure, []).remove(['uid', 'token', 'nickname']);
    expect([...preferences.data.keys(), ...secure.data.keys()]).toEqual(['cityId']);
  });

  it('empties both and the web view storage on clear', async () => {
    const preferences = fakePreferences({ cityId: '11' });
    const secure = fakeSecure({ uid: '7' });
    const webStorage = { clear: vi.fn() } as unknown as Storage;
    await phoneStore(preferences, secure, [webStorage]).clear();
    expect(preferences.data.size + secure.data.size).toBe(0);
    expect(webStorage.clear).toHaveBeenCalled();
  });
});

describe('the phone ports', () => {
  it.each([
    ['a code', [{ rawValue: 'mid=5', displayValue: 'mid=5' }], { text: 'mid=5' }],
    ['nothing (closed)', [], { cancelled: true }],
  ])('scanner answers %s', async (_label, barcodes, expected) => {
    const mlkit = {
      requestPermissions: vi.fn(async () => ({ camera: 'granted' as const })),
      scan: vi.fn(async () => ({ barcodes })),
    };
    await expect(phoneScanner(mlkit as never).scan()).resolves.toEqual(expected);
    expect(mlkit.scan).toHaveBeenCalledWith({ formats: ['QR_CODE'] });
  });

  it('scanner fails when the camera is refused', async () => {
    const mlkit = { requestPermissions: vi.fn(async () => ({ camera: 'denied' as const })), scan: vi.fn() };
    await expect(phoneScanner(mlkit as never).scan()).rejects.toThrow('refused');
    expect(mlkit.scan).not.toHaveBeenCalled();
  });

  it('WeChat maps the installed check, the authorisation and both share scenes', async () => {
    const sdk = {
      isInstalled: vi.fn(async () => ({ installed: false })),
      auth: vi.fn(async (_options: { scope: string; state?: string }) => ({ code: 'c0de', state: 's1' })),
      share: vi.fn(async (_options: unknown) => undefined),
    };
    const wechat = phoneWeChat(sdk);
    await expect(wechat.isInstalled()).resolves.toBe(false);
    await expect(wechat.authorize('snsapi_userinfo', 's1')).resolves.toEqual({ code: 'c0de', state: 's1' });
    expect(sdk.auth).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: 's1' });
    const message = {
      title: '店',
      description: '好店',
      thumb: 'https://k/logo.png',
      webpageUrl: 'https://k/Index/PartDetail/id/3.html',
    };
    await expect(wechat.share(message, 1)).rejects.toThrow('not installed');
    expect(sdk.share).not.toHaveBeenCalled();
    sdk.isInstalled.mockResolvedValue({ installed: true });
    await wechat.share(message, 1);
    await wechat.share(message, 0);
    expect(sdk.share.mock.calls.map(([options]) => options)).toEqual([
      { scene: 1, type: 'link', title: '店', description: '好店', link: message.webpageUrl, thumbUrl: message.thumb },
      { scene: 0, type: 'link', title: '店', description: '好店', link: message.webpageUrl, thumbUrl: message.thumb },
    ]);
    sdk.auth.mockRejectedValueOnce(new Error('用户拒绝授权'));
    await expect(wechat.authorize('snsapi_userinfo', 's2')).rejects.toThrow('用户拒绝授权');
  });

  it('Alipay hands the order string over and answers the status as text', async () => {
    const plugin = { pay: vi.fn(async () => ({ resultStatus: 9000 as unknown as string, memo: '' })) };
    await expect(phoneAlipay(plugin).pay('app_id=1&sign=x')).resolves.toEqual({ resultStatus: '9000', memo: '' });
    expect(plugin.pay).toHaveBeenCalledWith({ orderString: 'app_id=1&sign=x' });
  });

  it('Alipay reports a plugin or SDK it cannot reach as not available', async () => {
    // What Capacitor answers for a plugin without a native half on this phone.
    const missing = Object.assign(new Error('"KeporaAlipay" plugin is not implemented on android'), {
      code: 'UNIMPLEMENTED',
    });
    const plugin = { pay: vi.fn(() => Promise.reject(missing)) };
    const failure = await phoneAlipay(plugin)
      .pay('app_id=1&sign=x')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AlipayUnavailable);
    expect((failure as Error).cause).toBe(missing);
  });

  it('camera and picker ask with the evaluation options and hand back addresses', async () => {
    const camera = {
      takePhoto: vi.fn(async () => ({ type: 0, saved: true, webPath: 'capacitor://localhost/_capacitor_file_/a.jpg' })),
      chooseFromGallery: vi.fn(async () => ({ results: [{ type: 0, saved: false, webPath: 'capacitor://b.jpg' }] })),
    };
    const port = phoneCamera(camera as never);
    await expect(port.takePhoto({ quality: 80, targetWidth: 200, targetHeight: 200 })).resolves.toBe(
      'capacitor://localhost/_capacitor_file_/a.jpg',
    );
    expect(camera.takePhoto).toHaveBeenCalledWith({
      quality: 80,
      targetWidth: 200,
      targetHeight: 200,
      encodingType: EncodingType.JPEG,
      cameraDirection: CameraDirection.Rear,
      editable: 'no',
      saveToGallery: true,
    });
    await expect(port.pickPhotos({ maximumImagesCount: 1, width: 800, height: 800, quality: 80 })).resolves.toEqual([
      'capacitor://b.jpg',
    ]);
    expect(camera.chooseFromGallery).toHaveBeenCalledWith({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      limit: 1,
      quality: 80,
      targetWidth: 800,
      targetHeight: 800,
    });
    camera.takePhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await expect(port.takePhoto()).rejects.toThrow('cancelled');
  });

  it('position and outside pages', async () => {
    const geolocation = { getCurrentPosition: vi.fn(async () => ({ coords: { latitude: 34.2, longitude: 108.9 } })) };
    await expect(phonePosition(geolocation as never).current()).resolves.toEqual({ lat: 34.2, lng: 108.9 });
    const browser = { openInWebView: vi.fn(async () => undefined) };
    phoneOutsidePages(browser).open('https://partner.example/page.html');
    expect(browser.openInWebView).toHaveBeenCalledWith({
      url: 'https://partner.example/page.html',
      options: expect.objectContaining({ showURL: false }),
    });
  });
});

describe('links that open the app', () => {
  it.each([
    ['kepora://kep-shop-details?gid=12', '/kep-shop-details?gid=12'],
    ['kepora:///kep-tabs/kep-welfare', '/kep-tabs/kep-welfare'],
    ['kepora://app/#/kep-order?style=1', '/kep-order?style=1'],
    ['https://portal.kepora.example/Index/PartDetail/id/12.html', '/kep-shop-details?gid=12'],
    ['https://portal.kepora.example/Index/PartDetail/id/%3F1.html', '/kep-shop-details?gid=%3F1'],
    ['https://portal.kepora.example/About.html', null],
    ['https://elsewhere.example/Index/PartDetail/id/12.html', null],
  ])('%s → %s', (url, route) => {
    expect(routeOfLink(url, 'https://portal.kepora.example')).toBe(route);
  });
});
