import { PHOTO_UPLOAD_PATH } from '../../../api/services';
import { joinUrl } from '../../../api/url';
import { reactive } from 'vue';
import { codeIs, envelopeOf } from '../../../api/envelope';
import { ApiFailure, signInRefused } from '../../../api/http';
import type { RouteView, ScreenContext } from '../../../shell/context';
import { loginGuard } from '../../../shell/login-guard';
import { ROUTE } from '../../../shell/route-names';
import { CONTENT_LIMIT, draftFrom, withinLimit, type EvaluationDraft } from './draft';
import { CAMERA_LIMIT, photoChoice } from './photo-choice';
import { photoUploads } from './photo-uploads';
import { ordersQuery } from '../../../screen-addresses';

export const STAR_WORDS: Readonly<Record<number, string>> = {
  1: '一般',
  2: '很好',
  3: '非常好',
  4: '相当好',
  5: '棒极了',
};

/** Refusals for the request's size or form: they can never mean that the order was evaluated before. */
const REFUSED_FORM = new Set([400, 413, 414, 422, 431]);

/**
 * The order being evaluated. The address carries it as "?mid=..&oid=.." so that a reload keeps the
 * two apart; the older "/kep-evaluate<mid><oid>" runs them together, so read back from an address
 * it only names a merchant, and the order stays unknown.
 */
export function evaluatedOrder(route: RouteView): { mid: string; oid: string } {
  const { mid, oid } = route.query;
  if (mid !== undefined && oid !== undefined) return { mid, oid };
  return { mid: route.params.mid ?? '', oid: route.params.oid ?? '' };
}

export function KepEvaluateCtrl(ctx: ScreenContext) {
  const { services, platform, feedback, nav, store } = ctx;
  const { mid, oid } = evaluatedOrder(ctx.route);
  const uploadUrl = joinUrl(ctx.settings.apiBaseUrl, PHOTO_UPLOAD_PATH);

  // Only a signed-in customer evaluates: without one, sign-in comes first.
  loginGuard(store, nav);

  const state = reactive({
    num: 0,
    arrs: [1, 2, 3, 4, 5] as const,
    text: '客户评价',
    value: '',
    img_src: [] as string[],
    show: true,
    noimg: false,
    /** From "完成" until the evaluation's answer: a second tap starts nothing. */
    submitting: false,
    limit: CONTENT_LIMIT,
  });

  /** The customer has left the screen: it moves the history no more, and shows no overlay. */
  let left = false;
  const uploads = photoUploads(ctx, uploadUrl, { stored: saveDraft, overlay, hideOverlay, left: () => left });
  const choice = photoChoice(ctx, state, uploads.start, saveDraft);

  const uid = store.get('uid');
  const draftKey = oid === '' || uid === undefined ? undefined : `kepora.evaluation.${uid}.${oid}`;

  function saveDraft() {
    if (draftKey === undefined) return;
    const draft: EvaluationDraft = { num: state.num, value: state.value, photos: uploads.addresses(state.img_src) };
    platform.session.write(draftKey, JSON.stringify(draft));
  }

  function restoreDraft() {
    const draft = draftKey === undefined ? undefined : draftFrom(platform.session.read(draftKey));
    if (!draft) return;
    state.num = draft.num;
    state.text = STAR_WORDS[draft.num] ?? state.text;
    state.value = draft.value;
    uploads.restore(draft.photos);
    state.img_src.push(...draft.photos);
    state.noimg = state.img_src.length > 0;
    state.show = state.img_src.length < CAMERA_LIMIT;
  }

  function clickStar(star: number) {
    state.num = star;
    state.text = STAR_WORDS[star] ?? state.text;
    saveDraft();
  }

  /** The text area changed; returns the text it keeps, cut to what the service takes. */
  function change(value: string): string {
    state.value = withinLimit(value);
    saveDraft();
    return state.value;
  }

  function overlay(text: string) {
    if (!left) feedback.loading(text);
  }

  function hideOverlay() {
    if (!left) feedback.hideLoading();
  }

  async function send(img: string[]) {
    overlay('提交中...');
    let answer;
    try {
      answer = await services.submitData.submit({
        star: state.num,
        content: state.value,
        oid,
        mid,
        uid: store.get('uid'),
        label: 3,
        img: img.length > 0 ? img : undefined,
      });
    } catch (error) {
      hideOverlay();
      state.submitting = false;
      // A refused sign-in already leads to sign-in. A refusal of the request's size or form is
      // said as such; only another refusal of the service can mean "already evaluated"; no answer
      // at all is a network fault. What the customer wrote stays, on the screen and in the draft.
      if (signInRefused(error)) return;
      if (error instanceof ApiFailure && error.status !== undefined && REFUSED_FORM.has(error.status)) {
        await feedback.message('评价未能提交：内容过长或格式有误，请修改后重试');
        return;
      }
      await feedback.message(error instanceof ApiFailure && error.kind === 'http' ? '已经提交过' : '网络错误');
      return;
    }
    hideOverlay();
    if (codeIs(envelopeOf(answer), 1)) {
      if (draftKey !== undefined) platform.session.remove(draftKey);
      await feedback.message('评论成功');
      // Back to the orders, unless the customer went elsewhere meanwhile.
      if (!left) nav.back();
      return;
    }
    state.submitting = false;
    await feedback.message('提交失败');
  }

  async function submit() {
    if (state.submitting) return;
    if (oid === '') {
      // Nothing to send this to: the customer picks the order again from my orders, which takes
      // this screen's place so that back does not lead to it again.
      await feedback.message('找不到这笔订单，请在我的订单中重新评价');
      nav.go(ROUTE.orders, {}, { query: ordersQuery(1), replace: true });
      return;
    }
    state.submitting = true;
    const photos = [...state.img_src];
    const img = photos.length === 0 ? [] : await uploads.uploadAll(photos);
    if (img === null) {
      state.submitting = false;
      return;
    }
    await send(img);
  }

  /** The screen is left (by back or otherwise): its overlay goes with it; answers still land. */
  function leave() {
    if (left) return;
    if (state.submitting) feedback.hideLoading();
    left = true;
  }

  restoreDraft();

  return {
    state,
    clickStar,
    change,
    selectImg: choice.selectImg,
    deleteImg: choice.deleteImg,
    submit,
    leave,
    GoBack: () => nav.back(),
  };
}

export type KepEvaluate = ReturnType<typeof KepEvaluateCtrl>;
