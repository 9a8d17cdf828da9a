// The app's fields take at most what the service takes: each bounded field at the app's limit is
// taken, one character more is refused.
import { describe, expect, it } from 'vitest';
import { FIELD_LIMITS } from '../../contract/field-limits';
import { testApp } from './testing';

const RECOMMENDATION = {
  uid: '1',
  province: '陕西',
  city: '宝鸡',
  shopname: '渭水面馆',
  add: '渭滨区经二路18号',
  name: '王师傅',
  tel: '13900001111',
};

type Bounded = [name: string, path: string, fields: Record<string, string>, field: string, limit: number];
const FIELDS: Bounded[] = [
  ...Object.entries(FIELD_LIMITS.recommend).map(([field, limit]): Bounded => [
    `the recommendation's ${field}, ${limit} characters`,
    '/UserApp/Home/recommendShop',
    RECOMMENDATION,
    field,
    limit,
  ]),
  [
    `the search keyword, ${FIELD_LIMITS.keyword} characters`,
    '/UserApp/Index/keyWord',
    {},
    'keyword',
    FIELD_LIMITS.keyword,
  ],
];

describe('the fields the service bounds', () => {
  it.each(FIELDS)('%s', async (_name, path, fields, field, limit) => {
    const t = testApp();
    const status = async (text: string) => {
      const query = new URLSearchParams({ ...fields, [field]: text }).toString();
      return (await t.app.inject({ method: 'GET', url: `${path}?${query}`, headers: t.authFor(1) })).statusCode;
    };
    // Characters outside the basic plane count once each, as the app counts them.
    for (const character of ['面', '𠀋']) {
      expect(await status(character.repeat(limit))).toBe(200);
      expect(await status(character.repeat(limit + 1))).toBe(400);
    }
  });
});
