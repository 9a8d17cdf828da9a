// The home's scan: a merchant's payment code opens its pay page.
import type { ScreenContext } from '../../../shell/context';
import { ROUTE } from '../../../shell/route-names';

/** The merchant id in a scanned code: after the first "=", up to the next "=" or the end. */
export function merchantIdFromCode(code: string): string | null {
  const at = code.indexOf('=');
  if (at < 0) return null;
  const id = code.slice(at + 1).split('=')[0] ?? '';
  return id === '' ? null : id;
}

export function scanToPay(
  { store, nav, platform, feedback }: Pick<ScreenContext, 'store' | 'nav' | 'platform' | 'feedback'>,
  state: { uid: string | undefined },
) {
  async function scan() {
    // Signed in since the home was built (it is kept): the store tells, not the build.
    state.uid = store.get('uid');
    if (state.uid === undefined) {
      nav.go(ROUTE.login);
      return;
    }
    let result;
    try {
      result = await platform.scanner.scan();
    } catch {
      // No camera, no permission, or the scanner broke: say so rather than nothing.
      await feedback.message('无法扫码，请检查相机权限后重试');
      return;
    }
    if (!('text' in result)) return;
    const mid = merchantIdFromCode(result.text);
    if (mid !== null) nav.go(ROUTE.payPage, { mid, oid: '' });
    else await feedback.message('无法识别该二维码，请扫描商家的收款码');
  }

  return scan;
}
