import { ROUTE } from '../../../shell/route-names';
import { reactive } from 'vue';
import { picture } from '../../../api/envelope';
import type { ScreenContext } from '../../../shell/context';

/** Pause after sign-out before the sign-in screen shows. */
export const SIGN_OUT_PAUSE_MS = 500;

export function KepPersonalCtrl(ctx: ScreenContext) {
  const { store, nav, feedback, settings, services } = ctx;
  const read = (key: Parameters<typeof store.get>[0]) => store.get(key) ?? '';

  // The screen is built on every entry, so reading once here is reading on entry.
  const img = read('img');
  const user = reactive({
    uid: read('uid'),
    cardid: read('cardid'),
    nickname: read('nickname'),
    img: img === '/0' ? '' : picture(img),
    yue: read('yue'),
    fans_nums: read('fans_nums'),
    collection: read('collection'),
    ordercount: read('ordercount'),
  });
  const signedIn = store.has('uid');
  const signInHref = `${settings.pointsPortal}/Integral/buildCreditAutoLoginRequest/uid/${encodeURIComponent(user.uid)}`;

  function onClickLoginButton() {
    nav.go(ROUTE.login);
  }

  function onClickInformation() {
    nav.go(ROUTE.personalMerchant);
  }

  function onClickFans() {
    nav.go(ROUTE.fans, {}, { force: true });
  }

  async function onClickExitButton() {
    if (!(await feedback.confirm('退出登录', '确认退出登录吗？', { confirmText: '退出' }))) return;
    feedback.loading('加载中...');
    // The service forgets the token too; the request carries it before the store is emptied, and
    // the sign-out goes on whether or not the service is reached.
    if (store.get('token')) services.kepLogout.logout({ uid: store.get('uid') }).catch(() => undefined);
    await store.clear();
    setTimeout(() => {
      feedback.hideLoading();
      nav.go(ROUTE.login);
    }, SIGN_OUT_PAUSE_MS);
  }

  return { user, signedIn, signInHref, onClickLoginButton, onClickInformation, onClickFans, onClickExitButton };
}
