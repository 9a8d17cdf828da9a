// The layering is kept by lint rules: each case is one import in one file, and whether the rules
// refuse it.
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
const eslint = new ESLint({ cwd: root });

/** `file` is under app/src unless it names another top folder of the repository. */
async function refused(file: string, from: string): Promise<boolean> {
  const place = /^(server|contract)\//.test(file) ? file : `app/src/${file}`;
  const [result] = await eslint.lintText(`import '${from}';\n`, { filePath: `${root}${place}` });
  return (result?.messages ?? []).some((message) => message.ruleId === 'no-restricted-imports');
}

describe('the layering', () => {
  it.each([
    ['api/feature.ts', '../shell/local-store', true],
    ['api/feature.ts', '../screens/discovery/home/KepHomeCtrl', true],
    ['platform/web/feature.ts', '../../shell/feedback', true],
    ['lists/feature.ts', '../shell/context', true],
    ['lists/feature.ts', '../api/envelope', false],
    ['shell/feature.ts', '../screens/discovery/home/KepHome.vue', true],
    ['components/Feature.ts', '../screens/discovery/list/swipe', true],
    ['shell/routes.ts', '../screens/discovery/home/KepHome.vue', false],
    ['screens/discovery/home/KepFeatureCtrl.ts', 'vue-router', true],
    ['screens/discovery/home/KepFeatureCtrl.ts', 'vant', true],
    ['screens/discovery/home/KepFeatureCtrl.ts', 'vant/es/toast/style', true],
    ['screens/discovery/home/KepFeatureCtrl.ts', './KepHome.vue', true],
    ['screens/discovery/home/KepFeatureCtrl.ts', '../../../lists/paging', false],
    ['screens/discovery/home/feature.ts', 'vant', false],
    ['platform/native/feature.test.ts', '../../shell/routes', false],
    ['screens/discovery/home/KepFeatureCtrl.ts', '../../../../../contract/records', false],
    ['api/feature.ts', '../../../contract/paths', false],
    ['server/src/routes/feature.ts', '../../../app/src/api/records', true],
    ['server/src/feature.test.ts', '../../app/src/api/services', true],
    ['server/src/routes/feature.ts', '../../../contract/records', false],
    ['server/src/routes/feature.ts', '../app', false],
    ['contract/feature.ts', '../app/src/api/http', true],
    ['contract/feature.ts', '../server/src/envelope', true],
    ['contract/feature.ts', './records', false],
  ])('%s importing %s: refused %s', async (file, from, expected) => {
    expect(await refused(file, from)).toBe(expected);
  });
});
