import type { ScreenContext } from '../../shell/context';

const given = (value: string | undefined) => (value === undefined || value.trim() === '' ? undefined : value);

/**
 * The merchant of a screen that a merchant's link opens: the address's `mid` (what merchant
 * details' links carry), else its `gid`, else the merchant opened last.
 */
export function addressedMerchant({ route, store }: Pick<ScreenContext, 'route' | 'store'>): string | undefined {
  return given(route.query.mid) ?? given(route.query.gid) ?? store.get('mid');
}
