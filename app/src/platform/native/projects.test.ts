// @vitest-environment jsdom
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  androidManifest,
  deploymentOf,
  entitlements,
  infoPlist,
  versionCode,
  xcodeProject,
  type Deployment,
} from '../../../../scripts/phone-settings.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../../..');
const read = (path: string) => readFileSync(`${root}/${path}`, 'utf8');
const xml = (text: string) => new DOMParser().parseFromString(text, 'application/xml');

const demo: Deployment = {
  wechatAppId: 'wx0000000000000000',
  linkDomain: 'portal.kepora.example',
  alipayScheme: 'keporaalipay',
};
const other: Deployment = { wechatAppId: 'wx1a2b3c', linkDomain: 'shop.example.com', alipayScheme: 'kepx' };

type Plist = string | boolean | number | Plist[] | { [key: string]: Plist };

/** An Apple property list as plain values. */
function plistValue(node: Element): Plist {
  const children = [...node.children];
  switch (node.tagName) {
    case 'plist':
      return plistValue(children[0]!);
    case 'dict': {
      const dict: Record<string, Plist> = {};
      for (let i = 0; i < children.length; i += 2) dict[children[i]!.textContent!] = plistValue(children[i + 1]!);
      return dict;
    }
    case 'array':
      return children.map(plistValue);
    case 'true':
    case 'false':
      return node.tagName === 'true';
    case 'integer':
      return Number(node.textContent);
    default:
      return node.textContent ?? '';
  }
}
const plist = (path: string) => plistValue(xml(read(path)).documentElement) as Record<string, Plist>;

const manifest = xml(read('android/app/src/main/AndroidManifest.xml'));
const all = (tag: string) => [...manifest.getElementsByTagName(tag)];
const name = (element: Element) => element.getAttribute('android:name');
const filters = all('intent-filter').map((filter) => ({
  verified: filter.getAttribute('android:autoVerify') === 'true',
  actions: [...filter.getElementsByTagName('action')].map(name),
  categories: [...filter.getElementsByTagName('category')].map(name),
  data: Object.assign(
    {},
    ...[...filter.getElementsByTagName('data')].map((data) =>
      Object.fromEntries(
        [...data.attributes].map((attribute) => [attribute.name.replace('android:', ''), attribute.value]),
      ),
    ),
  ) as Record<string, string>,
  activity: name(filter.parentElement!),
}));
const info = plist('ios/App/App/Info.plist');
const urlSchemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
  (type) => type.CFBundleURLSchemes,
);
const appPackage = read('android/app/build.gradle').match(/namespace = "([^"]+)"/)?.[1];
const chinese = /[\u4e00-\u9fff]/;

describe('the native projects are configured for what the app does', () => {
  it.each<[string, () => unknown]>([
    [
      'Android: camera and location permissions',
      () =>
        expect(all('uses-permission').map(name)).toEqual(
          expect.arrayContaining([
            'android.permission.CAMERA',
            'android.permission.ACCESS_COARSE_LOCATION',
            'android.permission.ACCESS_FINE_LOCATION',
            'android.permission.READ_EXTERNAL_STORAGE',
            'android.permission.INTERNET',
          ]),
        ),
    ],
    [
      'Android: kepora:// opens the main activity from a browser',
      () =>
        expect(filters).toContainEqual(
          expect.objectContaining({
            activity: '.MainActivity',
            actions: ['android.intent.action.VIEW'],
            data: { scheme: 'kepora' },
            categories: expect.arrayContaining([
              'android.intent.category.BROWSABLE',
              'android.intent.category.DEFAULT',
            ]),
          }),
        ),
    ],
    [
      "Android: the portal's merchant pages are verified App Links",
      () =>
        expect(filters).toContainEqual(
          expect.objectContaining({
            activity: '.MainActivity',
            verified: true,
            data: { scheme: 'https', host: demo.linkDomain, pathPrefix: '/Index/PartDetail/id/' },
            categories: expect.arrayContaining(['android.intent.category.BROWSABLE']),
          }),
        ),
    ],
    [
      "Android: WeChat's entry activity stands in <applicationId>.wxapi and is written by the app",
      () => {
        const activity = all('activity').find((element) => name(element) === '.wxapi.WXEntryActivity');
        expect(activity?.getAttribute('android:exported')).toBe('true');
        const source = read(`android/app/src/main/java/${appPackage?.replaceAll('.', '/')}/wxapi/WXEntryActivity.java`);
        expect(source).toContain(`package ${appPackage}.wxapi;`);
        expect(source).toMatch(/class WXEntryActivity extends WechatResponseActivity/);
      },
    ],
    [
      'Android: the WeChat and Alipay apps can be looked for',
      () =>
        expect(all('package').map(name)).toEqual(
          expect.arrayContaining(['com.tencent.mm', 'com.eg.android.AlipayGphone']),
        ),
    ],
    [
      'Android: the QR scanner module is requested from Play services',
      () =>
        expect(all('meta-data').map((meta) => [name(meta), meta.getAttribute('android:value')])).toContainEqual([
          'com.google.mlkit.vision.DEPENDENCIES',
          'barcode_ui',
        ]),
    ],
    [
      'iOS: usage strings in Chinese for camera, photos, saving photos and position',
      () => {
        for (const key of [
          'NSCameraUsageDescription',
          'NSPhotoLibraryUsageDescription',
          'NSPhotoLibraryAddUsageDescription',
          'NSLocationWhenInUseUsageDescription',
        ]) {
          expect(info[key], key).toMatch(chinese);
        }
      },
    ],
    [
      'iOS: URL types for kepora, the WeChat app id and the Alipay return scheme',
      () => expect(urlSchemes.sort()).toEqual(['kepora', demo.alipayScheme, demo.wechatAppId].sort()),
    ],
    [
      'iOS: WeChat and Alipay can be looked for',
      () =>
        expect(info.LSApplicationQueriesSchemes).toEqual(
          expect.arrayContaining(['weixin', 'weixinULAPI', 'alipay', 'alipays']),
        ),
    ],
    [
      'iOS: the portal is an associated domain of the app target',
      () => {
        expect(plist('ios/App/App/App.entitlements')['com.apple.developer.associated-domains']).toEqual([
          `applinks:${demo.linkDomain}`,
        ]);
        expect(
          read('ios/App/App.xcodeproj/project.pbxproj').match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g),
        ).toHaveLength(2);
      },
    ],
    [
      'both: the version follows package.json',
      () => {
        const { version } = JSON.parse(read('package.json')) as { version: string };
        const project = read('ios/App/App.xcodeproj/project.pbxproj');
        expect(project.match(/MARKETING_VERSION = ([^;]+);/g)).toEqual([
          `MARKETING_VERSION = ${version};`,
          `MARKETING_VERSION = ${version};`,
        ]);
        expect(project).toContain(`CURRENT_PROJECT_VERSION = ${versionCode(version)};`);
        expect(read('android/app/build.gradle')).toMatch(/versionName clientVersion/);
      },
    ],
  ])('%s', (_label, check) => {
    check();
  });

  it('takes every Capacitor plugin of the app, its own Alipay plugin included, on both platforms', () => {
    const { dependencies } = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    const plugins = Object.keys(dependencies).filter((dependency) => {
      const manifestFile = `${root}/node_modules/${dependency}/package.json`;
      return existsSync(manifestFile) && 'capacitor' in JSON.parse(readFileSync(manifestFile, 'utf8'));
    });
    expect(plugins).toContain('@kepora/capacitor-alipay');
    const podfile = read('ios/App/Podfile');
    const gradle = read('android/capacitor.settings.gradle');
    for (const plugin of plugins) {
      const folder = plugin === '@kepora/capacitor-alipay' ? 'plugins/alipay' : `node_modules/${plugin}`;
      expect(podfile, plugin).toContain(`:path => '../../${folder}'`);
      expect(gradle, plugin).toContain(`new File('../${folder}/android')`);
    }
  });
});

describe('the deployment values written at sync', () => {
  const files: [string, (text: string, deployment: Deployment) => string][] = [
    ['android/app/src/main/AndroidManifest.xml', androidManifest],
    ['ios/App/App/Info.plist', infoPlist],
    ['ios/App/App/App.entitlements', entitlements],
  ];

  it.each(files)("%s takes another deployment's values and the demo ones back", (path, write) => {
    const committed = read(path);
    expect(write(committed, demo)).toBe(committed);
    const changed = write(committed, other);
    expect(changed).not.toBe(committed);
    expect(write(changed, demo)).toBe(committed);
  });

  it('lands each value where it belongs', () => {
    expect(plistValue(xml(infoPlist(read('ios/App/App/Info.plist'), other)).documentElement)).toMatchObject({
      CFBundleURLTypes: [
        { CFBundleURLSchemes: ['kepora'] },
        { CFBundleURLSchemes: [other.wechatAppId] },
        { CFBundleURLSchemes: [other.alipayScheme] },
      ],
    });
    expect(androidManifest(read('android/app/src/main/AndroidManifest.xml'), other)).toContain(
      `<data android:host="${other.linkDomain}" />`,
    );
    expect(xcodeProject(read('ios/App/App.xcodeproj/project.pbxproj'), '2.3.4')).toContain(
      'CURRENT_PROJECT_VERSION = 20304;',
    );
  });

  it.each([
    ['a domain that would break out of the attribute', { ...demo, linkDomain: 'x.example" android:exported="true' }],
    ['a scheme with markup', { ...demo, alipayScheme: 'a</string>' }],
    ['a WeChat app id of another form', { ...demo, wechatAppId: 'abc' }],
    ['a missing value', { wechatAppId: demo.wechatAppId, linkDomain: demo.linkDomain }],
  ])('refuses %s', (_label, values) => {
    expect(() => deploymentOf({ plugins: { KeporaDeployment: values } })).toThrow('not a valid value');
  });

  it('fails loudly when a file no longer has the place for a value', () => {
    expect(() => infoPlist('<plist><dict></dict></plist>', demo)).toThrow('expected 1 WeChat URL type, found 0');
  });
});
