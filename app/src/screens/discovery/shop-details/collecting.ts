// Collecting a merchant from its details, and giving it up again.
import { computed } from 'vue';
import { codeIs, envelopeOf, numberIs } from '../../../api/envelope';
import { signInRefused, type ApiAnswer } from '../../../api/http';
import type { NumText } from '../../../../../contract/records';
import type { ScreenContext } from '../../../shell/context';
import { loginGuard } from '../../../shell/login-guard';

export const NOTICE_MS = 1500;

export function collecting(
  { store, services, nav, feedback }: Pick<ScreenContext, 'store' | 'services' | 'nav' | 'feedback'>,
  mid: string | undefined,
  state: { isCollected: NumText | undefined },
) {
  let noticeTimer: ReturnType<typeof setTimeout> | undefined;

  function notice(message: string) {
    clearTimeout(noticeTimer);
    feedback.notice(message);
    noticeTimer = setTimeout(() => feedback.hideLoading(), NOTICE_MS);
  }

  // The service may refuse (code 0, as for a customer it does not know); that is no success.
  const refused = (answer: ApiAnswer) => codeIs(envelopeOf(answer), 0);

  function collect() {
    if (mid === undefined) return;
    // Signed out, the service can only refuse: sign in first.
    if (!loginGuard(store, nav)) return;
    const params = { mid, uid: store.get('uid') };
    // A refused sign-in already leads to sign-in.
    const failed = (error?: unknown) => {
      if (!signInRefused(error)) notice('操作失败，请稍后重试');
    };
    if (numberIs(state.isCollected, 1)) {
      services.kepCollect.collected(params).then((answer) => {
        if (refused(answer)) return failed();
        state.isCollected = 2;
        notice('收藏成功');
      }, failed);
    } else if (numberIs(state.isCollected, 2)) {
      services.kepCancelCollect.cancelCollect(params).then((answer) => {
        if (refused(answer)) return failed();
        state.isCollected = 1;
        notice('取消收藏');
      }, failed);
    }
  }

  return { collect, collected: computed(() => numberIs(state.isCollected, 2)) };
}
