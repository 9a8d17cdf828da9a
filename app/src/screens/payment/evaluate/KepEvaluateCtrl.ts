import { PHOTO_UPLOAD_PATH } from '../../../api/services';
import { joinUrl } from '../../../api/url';
import { reactive } from 'vue';
import { codeIs, envelopeOf, isRecord } from '../../../api/envelope';
import { ApiFailure } from '../../../api/http';
import type { UploadAnswerText } from '../../../platform/camera';
import type { RouteView, ScreenContext } from '../../../shell/context';
import { loginGuard } from '../../../shell/login-guard';
import { ROUTE } from '../../../shell/route-names';
import { withDeadline } from '../../deadline';

export const STAR_WORDS: Readonly<Record<number, string>> = {
  1: '一般',
  2: '很好',
  3: '非常好',
  4: '相当好',
  5: '棒极了',
};

/** The add tile goes once this many photos stand: 9 after the camera, 5 after the library. */
export const CAMERA_LIMIT = 9;
export const LIBRARY_LIMIT = 5;

export const CAMERA_OPTIONS = { quality: 80, targetWidth: 200, targetHeight: 200 } as const;
export const PICKER_OPTIONS = { maximumImagesCount: 1, width: 800, height: 800, quality: 80 } as const;

/** An upload has no time-out of its own; past this it counts as failed, so "上传中..." goes. */
export const UPLOAD_LIMIT_MS = 30_000;

/** Where an upload's answer says the photo now stands (savepath + savename); null for a failed one. */
export function uploadedPlace(answer: UploadAnswerText): string | null {
  if (answer.status < 200 || answer.status > 299) return null;
  let body: unknown;
  try {
    body = JSON.parse(answer.text);
  } catch {
    return null;
  }
  const data = isRecord(body) ? body.data : undefined;
  if (!isRecord(data)) return null;
  const { savepath, savename } = data;
  if (typeof savepath !== 'string' || typeof savename !== 'string' || savename === '') return null;
  return savepath + savename;
}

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
  const { services, requests, platform, feedback, nav, store } = ctx;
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
  });

  function clickStar(star: number) {
    state.num = star;
    state.text = STAR_WORDS[star] ?? state.text;
  }

  function change(value: string) {
    state.value = value;
  }

  async function fromCamera() {
    let photo: string;
    try {
      photo = await platform.camera.takePhoto({ ...CAMERA_OPTIONS });
    } catch {
      await feedback.message('选择失败');
      return;
    }
    state.noimg = true;
    state.img_src.push(photo);
    if (state.img_src.length >= CAMERA_LIMIT) state.show = false;
  }

  async function fromLibrary() {
    let photos: string[];
    try {
      photos = await platform.camera.pickPhotos({ ...PICKER_OPTIONS });
    } catch {
      // The thumbnails stay: those photos are still sent with the evaluation.
      state.show = true;
      return;
    }
    state.noimg = true;
    state.img_src.push(...photos);
    if (state.img_src.length >= LIBRARY_LIMIT) state.show = false;
  }

  async function selectImg() {
    const choice = await feedback.actionSheet({ title: '选择照片方式', buttons: ['拍照', '从相册选择'] });
    if (choice === 0) await fromCamera();
    else if (choice === 1) await fromLibrary();
  }

  async function deleteImg(index: number) {
    const photo = state.img_src[index];
    if (!(await feedback.confirm('删除提示', '确定要删除照片吗?', { confirmText: '删除' }))) return;
    // The list may have changed while the dialog stood; remove the photo that was asked about.
    const at = state.img_src.indexOf(photo ?? '');
    if (at >= 0) state.img_src.splice(at, 1);
    // Room again after a removal: the tile comes back below the larger limit.
    state.show = state.img_src.length < CAMERA_LIMIT;
  }

  async function send(img: string[]) {
    feedback.loading('提交中...');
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
      feedback.hideLoading();
      state.submitting = false;
      // A refused sign-in already leads to sign-in. Only the service's refusal means "already
      // evaluated"; no answer at all is a network fault.
      if (error instanceof ApiFailure && error.status === 401) return;
      await feedback.message(error instanceof ApiFailure && error.kind === 'http' ? '已经提交过' : '网络错误');
      return;
    }
    feedback.hideLoading();
    if (codeIs(envelopeOf(answer), 1)) {
      await feedback.message('评论成功');
      nav.back();
      return;
    }
    state.submitting = false;
    await feedback.message('提交失败');
  }

  /** Uploads every photo at once; the addresses in the order the uploads completed, or null on a failure. */
  async function uploadAll(photos: string[]): Promise<string[] | null> {
    feedback.loading('上传中...');
    const collected: string[] = [];
    let failed = false;
    let signInAsked = false;
    const session = requests.sessionHeaders();
    await Promise.all(
      photos.map(async (photo) => {
        let place: string | null = null;
        try {
          const answer = await withDeadline(platform.uploader.upload(photo, uploadUrl, session), UPLOAD_LIMIT_MS);
          // The service no longer takes the customer's sign-in: it is dropped, and sign-in comes, once.
          if (answer.status === 401) {
            failed = true;
            feedback.hideLoading();
            if (!signInAsked) requests.sessionRefused(session);
            signInAsked = true;
            return;
          }
          place = uploadedPlace(answer);
        } catch {
          place = null;
        }
        if (place === null) {
          failed = true;
          feedback.hideLoading();
          void feedback.message('fail');
        } else {
          collected.push(requests.uploadedUrl(place));
        }
      }),
    );
    if (failed) return null;
    feedback.hideLoading();
    return collected;
  }

  async function submit() {
    if (state.submitting) return;
    if (oid === '') {
      // Nothing to send this to: the customer picks the order again from my orders, which takes
      // this screen's place so that back does not lead to it again.
      await feedback.message('找不到这笔订单，请在我的订单中重新评价');
      nav.go(ROUTE.orders, {}, { query: { style: '1' }, replace: true });
      return;
    }
    state.submitting = true;
    const photos = [...state.img_src];
    const img = photos.length === 0 ? [] : await uploadAll(photos);
    if (img === null) {
      state.submitting = false;
      return;
    }
    await send(img);
  }

  return {
    state,
    clickStar,
    change,
    selectImg,
    deleteImg,
    submit,
    GoBack: () => nav.back(),
  };
}

export type KepEvaluate = ReturnType<typeof KepEvaluateCtrl>;
