// Writes the values that differ per deployment (WeChat app id, the portal's link domain, Alipay's
// return scheme) and the client's version into the native projects. Capacitor runs it after every
// `cap sync` (the capacitor:sync:after hook), handing over the resolved capacitor.config.ts, whose
// KeporaDeployment entry holds the values; the committed projects hold the demo values.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const checks = {
  wechatAppId: /^wx[0-9a-zA-Z]{1,32}$/,
  linkDomain: /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]*[a-z0-9])?\.)+[a-z]{2,}$/i,
  alipayScheme: /^[a-z][a-z0-9+.-]{0,63}$/i,
};

/** The deployment's values from a resolved Capacitor config; a value that could break a file is refused. */
export function deploymentOf(config) {
  const values = config?.plugins?.KeporaDeployment ?? {};
  for (const [name, pattern] of Object.entries(checks)) {
    if (typeof values[name] !== 'string' || !pattern.test(values[name])) {
      throw new Error(`${name} ${JSON.stringify(values[name])} is not a valid value`);
    }
  }
  return { wechatAppId: values.wechatAppId, linkDomain: values.linkDomain, alipayScheme: values.alipayScheme };
}

/** 1.2.3 becomes 10203, as the Android build counts it. */
export function versionCode(version) {
  const parts = version.split(/[.-]/).slice(0, 3).map(Number);
  if (parts.length !== 3 || parts.some((part) => !Number.isInteger(part) || part < 0 || part > 99)) {
    throw new Error(`version ${version} is not major.minor.patch`);
  }
  return parts.reduce((code, part) => code * 100 + part, 0);
}

/** Replaces group 2 of every match; the file must have exactly `count` of them. */
function replaceAll(text, pattern, value, count, what) {
  let found = 0;
  const result = text.replace(pattern, (_all, before, _old, after) => {
    found += 1;
    return `${before}${value}${after}`;
  });
  if (found !== count) throw new Error(`expected ${count} ${what}, found ${found}`);
  return result;
}

export function androidManifest(text, deployment) {
  return replaceAll(
    text,
    /(<intent-filter android:autoVerify="true">[\s\S]*?<data android:host=")([^"]*)(")/g,
    deployment.linkDomain,
    1,
    'App Links host',
  );
}

const urlScheme = (name) =>
  new RegExp(
    `(<key>CFBundleURLName</key>\\s*<string>${name}</string>\\s*<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>)([^<]*)(</string>)`,
    'g',
  );

export function infoPlist(text, deployment) {
  const withWeChat = replaceAll(text, urlScheme('weixin'), deployment.wechatAppId, 1, 'WeChat URL type');
  return replaceAll(withWeChat, urlScheme('alipay'), deployment.alipayScheme, 1, 'Alipay URL type');
}

export function entitlements(text, deployment) {
  return replaceAll(text, /(<string>applinks:)([^<]*)(<\/string>)/g, deployment.linkDomain, 1, 'associated domain');
}

/** The app target's version and build number (Debug and Release). */
export function xcodeProject(text, version) {
  const named = replaceAll(text, /(MARKETING_VERSION = )([^;]*)(;)/g, version, 2, 'MARKETING_VERSION');
  return replaceAll(
    named,
    /(CURRENT_PROJECT_VERSION = )([^;]*)(;)/g,
    versionCode(version),
    2,
    'CURRENT_PROJECT_VERSION',
  );
}

function rewrite(file, change) {
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(file, after);
}

export function writeDeployment(root, platform, config) {
  const deployment = deploymentOf(config);
  const { version } = JSON.parse(readFileSync(`${root}/package.json`, 'utf8'));
  if (platform === 'android') {
    rewrite(`${root}/android/app/src/main/AndroidManifest.xml`, (text) => androidManifest(text, deployment));
  } else if (platform === 'ios') {
    rewrite(`${root}/ios/App/App/Info.plist`, (text) => infoPlist(text, deployment));
    rewrite(`${root}/ios/App/App/App.entitlements`, (text) => entitlements(text, deployment));
    rewrite(`${root}/ios/App/App.xcodeproj/project.pbxproj`, (text) => xcodeProject(text, version));
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { CAPACITOR_CONFIG, CAPACITOR_PLATFORM_NAME, CAPACITOR_ROOT_DIR } = process.env;
  if (!CAPACITOR_CONFIG) {
    console.error('phone-settings.mjs runs from `npm run cap -- sync`, which hands it the config');
    process.exit(2);
  }
  const root = CAPACITOR_ROOT_DIR ?? fileURLToPath(new URL('..', import.meta.url));
  writeDeployment(root, CAPACITOR_PLATFORM_NAME, JSON.parse(CAPACITOR_CONFIG));
}
