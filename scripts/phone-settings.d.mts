/**
 * Types the functions that put one deployment's values into the native projects: the text
 * functions return changed text or throw, and writeDeployment uses them to rewrite the files under
 * root.
 */
export interface Deployment {
  wechatAppId: string;
  linkDomain: string;
  alipayScheme: string;
}
export function deploymentOf(config: unknown): Deployment;
export function versionCode(version: string): number;
export function androidManifest(text: string, deployment: Deployment): string;
export function infoPlist(text: string, deployment: Deployment): string;
export function entitlements(text: string, deployment: Deployment): string;
export function xcodeProject(text: string, version: string): string;
export function writeDeployment(root: string, platform: string | undefined, config: unknown): void;
