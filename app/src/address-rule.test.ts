// Screens' addresses are built from the route table: the lint rules refuse one written out
// anywhere else, in code and in templates alike.
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Ends in a slash, which the file path built in `refused` relies on.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const eslint = new ESLint({ cwd: root });

async function refused(file: string, code: string): Promise<boolean> {
  // The text is linted without being read from disk, so the file need not exist; its path still
  // decides which rules apply to it.
  const [result] = await eslint.lintText(code, { filePath: `${root}app/src/${file}` });
  // Matching the end of the rule's id also takes in a plugin's prefixed variant. Messages of other
  // rules, or without a rule id, do not count as a refusal.
  return (result?.messages ?? []).some((message) =>
    /no-restricted-(syntax|static-attribute)$/.test(message.ruleId ?? ''),
  );
}

describe('written-out screen addresses', () => {
  // The last two rows must pass: the route table itself may hold addresses, and neither a bare
  // `kep-screen` nor the anchor `#top` is a screen's address.
  it.each([
    ['screens/x/KepXCtrl.ts', "export const to = '#/kep-city';\n", true],
    ['screens/x/KepXCtrl.ts', "export const to = '/rebate-order';\n", true],
    ['screens/x/KepXCtrl.ts', 'const id = 1;\nexport const to = `#/kep-shop-details?gid=${id}`;\n', true],
    ['shell/feature.ts', "const base = '';\nexport const to = `${base}/kep-list/`;\n", true],
    ['screens/x/KepX.vue', '<template><a href="#/kep-search">搜索</a></template>\n', true],
    ['screens/x/KepX.vue', `<template><a :href="'#/kep-search'">搜索</a></template>\n`, true],
    ['route-paths.ts', "export const CITY = '/kep-city';\n", false],
    ['screens/x/KepXCtrl.ts', "export const css = 'kep-screen';\nexport const top = '#top';\n", false],
  ])('%s: %j refused %s', async (file, code, expected) => {
    expect(await refused(file, code)).toBe(expected);
  });
});
