import { PHOTO_UPLOAD_PATH } from '../../../api/services';
import { joinUrl } from '../../../api/url';
import { reactive } from 'vue';
import { codeIs, envelopeOf, isRecord } from '../../../api/envelope';
import { ApiFailure } from '../../../api/http';
import type { UploadAnswerText } from '../../../platform/camera';
import type { RouteView, ScreenContext } from '../../../shell/context';
import { loginGuard } from '../../../shell/login-guard';
import { ROUTE } from '../../../shell/route-names';
import { ordersQuery } from '../../../screen-addresses';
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

/** The longest text the service takes, in the code units it counts. */
export const CONTENT_LIMIT = 1000;

/** The text cut to what the service takes, never through a character written in two code units. */
export function withinLimit(text: string): string {
  if (text.length <= CONTENT_LIMIT) return text;
  const cut = text.slice(0, CONTENT_LIMIT);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** Refusals for the request's size or form: they can never mean that the order was evaluated before. */
const REFUSED_FORM = new Set([400, 413, 414, 422, 431]);

/** What the session keeps of an evaluation not yet sent, across a reload. */
export interface EvaluationDraft {
  num: number;
  value: string;
  /** the addresses of the photos already stored by the service, in the order shown */
  photos: string[];
}

export function draftFrom(text: string | undefined): EvaluationDraft | undefined {
  if (text === undefined) return undefined;
  let draft: unknown;
  try {
    draft = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(draft)) return undefined;
  const { num, value, photos } = draft;
  if (typeof num !== 'number' || !Number.isInteger(num) || num < 0 || num > 5) return undefined;
  if (typeof value !== 'string' || !Array.isArray(photos)) return undefined;
  if (!photos.every((photo) => typeof photo === 'string')) return undefined;
  return { num, value: withinLimit(value), photos: photos.slice(0, CAMERA_LIMIT) };
}

/** Stored, refused for the sign-in sent with these headers, or failed. */
type UploadOutcome = { address: string } | { refused: Record<string, string> } | 'failed';

interface PhotoUpload {
  /** where the service stored the photo */
  address?: string;
  /** the order in which the uploads completed */
  completed?: number;
  pending?: Promise<UploadOutcome>;
}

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
    limit: CONTENT_LIMIT,
  });

  // Each photo goes to the service as soon as it is chosen, so that a draft can keep where it is.
  const uploads = new Map<string, PhotoUpload>();
  let completions = 0;
  /** The customer has left the screen: it moves the history no more, and shows no overlay. */
  let left = false;

  const uid = store.get('uid');
  const draftKey = oid === '' || uid === undefined ? undefined : `kepora.evaluation.${uid}.${oid}`;

  function saveDraft() {
    if (draftKey === undefined) return;
    const photos = state.img_src.flatMap((photo) => uploads.get(photo)?.address ?? []);
    const draft: EvaluationDraft = { num: state.num, value: state.value, photos };
    platform.session.write(draftKey, JSON.stringify(draft));
  }

  function restoreDraft() {
    const draft = draftKey === undefined ? undefined : draftFrom(platform.session.read(draftKey));
    if (!draft) return;
    state.num = draft.num;
    state.text = STAR_WORDS[draft.num] ?? state.text;
    state.value = draft.value;
    for (const address of draft.photos) uploads.set(address, { address, completed: ++completions });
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

  async function uploadOne(photo: string): Promise<UploadOutcome> {
    try {
      const session = requests.sessionHeaders();
      const answer = await withDeadline(platform.uploader.upload(photo, uploadUrl, session), UPLOAD_LIMIT_MS);
      // The service no longer takes the customer's sign-in; said at "完成", not while choosing.
      if (answer.status === 401) return { refused: session };
      const place = uploadedPlace(answer);
      return place === null ? 'failed' : { address: requests.uploadedUrl(place) };
    } catch {
      return 'failed';
    }
  }

  function startUpload(photo: string): Promise<UploadOutcome> {
    const upload: PhotoUpload = {};
    upload.pending = uploadOne(photo).then((outcome) => {
      upload.pending = undefined;
      if (outcome !== 'failed' && 'address' in outcome) {
        upload.address = outcome.address;
        upload.completed = ++completions;
        saveDraft();
      }
      return outcome;
    });
    uploads.set(photo, upload);
    return upload.pending;
  }

  /** The photo's upload: the one done or under way, or a new one after one that failed. */
  function uploaded(photo: string): Promise<UploadOutcome> {
    const upload = uploads.get(photo);
    if (upload?.address !== undefined) return Promise.resolve({ address: upload.address });
    return upload?.pending ?? startUpload(photo);
  }

  function added(photos: string[]) {
    state.noimg = true;
    state.img_src.push(...photos);
    for (const photo of photos) void startUpload(photo);
  }

  async function fromCamera() {
    let photo: string;
    try {
      photo = await platform.camera.takePhoto({ ...CAMERA_OPTIONS });
    } catch {
      await feedback.message('选择失败');
      return;
    }
    added([photo]);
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
    added(photos);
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
    saveDraft();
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
      if (error instanceof ApiFailure && error.status === 401) return;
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

  /**
   * Every photo stored by the service: the addresses in the order the uploads completed, or null
   * on a failure. Uploads done already are not done again.
   */
  async function uploadAll(photos: string[]): Promise<string[] | null> {
    const waiting = photos.some((photo) => uploads.get(photo)?.address === undefined);
    if (waiting) overlay('上传中...');
    let failed = false;
    let signInAsked = false;
    await Promise.all(
      photos.map(async (photo) => {
        const outcome = await uploaded(photo);
        if (outcome !== 'failed' && 'address' in outcome) return;
        failed = true;
        hideOverlay();
        if (outcome !== 'failed') {
          // The service no longer takes the customer's sign-in: it is dropped, and sign-in comes, once.
          if (!signInAsked && !left) requests.sessionRefused(outcome.refused);
          signInAsked = true;
        } else {
          void feedback.message('fail');
        }
      }),
    );
    if (failed) return null;
    if (waiting) hideOverlay();
    return photos
      .map((photo) => uploads.get(photo) ?? {})
      .sort((a, b) => (a.completed ?? 0) - (b.completed ?? 0))
      .flatMap((upload) => upload.address ?? []);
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
    const img = photos.length === 0 ? [] : await uploadAll(photos);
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
    selectImg,
    deleteImg,
    submit,
    leave,
    GoBack: () => nav.back(),
  };
}

export type KepEvaluate = ReturnType<typeof KepEvaluateCtrl>;
