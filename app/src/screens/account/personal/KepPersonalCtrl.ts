import { ROUTE } from '../../../shell/route-names';
import { computed } from 'vue';
import { picture } from '../../../api/envelope';
import type { ScreenContext } from '../../../shell/context';
import { pointsSignIn } from '../../points-portal';

/** Pause after sign-out before the sign-in screen shows. */
export const SIGN_OUT_PAUSE_MS = 500;

export function KepPersonalCtrl(ctx: ScreenContext) {
  const { store, nav, feedback, settings, services } = ctx;
  const read = (key: Parameters<typeof store.get>[0]) => store.get(key) ?? '';

  // Read from the store while the screen stands, not once: a sign-out in another tab, or a
  // sign-in the service no longer takes, shows here at once.
  const user = {
    get uid() {
      return read('uid');
    },
    get cardid() {
      return read('cardid');
    },
    get nickname() {
      return read('nickname');
    },
    get img() {
      const img = read('img');
      return img === '/0' ? '' : picture(img);
    },
    get yue() {
      return read('yue');
    },
    get fans_nums() {
      return read('fans_nums');
    },
    get collection() {
      return read('collection');
    },
    get ordercount() {
      return read('ordercount');
    },
  };
  const signedIn = computed(() => store.has('uid'));
  const signInHref = computed(() => pointsSignIn(settings.pointsPortal, user.uid, ''));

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
