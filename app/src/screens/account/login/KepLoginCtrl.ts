import { hrefOf, ROUTE } from '../../../shell/route-names';
import { envelopeOf, recordOf, text } from '../../../api/envelope';
import type { CustomerSummary } from '../../../../../contract/records';
import type { ScreenContext } from '../../../shell/context';
import type { StoreKey } from '../../../shell/local-store';

/** The customer's summary as it is stored: key and the answer's field, in this order. */
export const SUMMARY_KEYS: readonly (readonly [StoreKey, keyof CustomerSummary])[] = [
  ['nickname', 'nickname'],
  ['cardid', 'cardid'],
  ['img', 'img'],
  ['uid', 'uid'],
  ['yue', 'yue'],
  ['fans_nums', 'fans_nums'],
  ['core', 'score'],
  ['collection', 'collection'],
  ['ordercount', 'ordercount'],
];

/** A state WeChat must hand back unchanged, so a code that another sign-in started is refused. */
export function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function reason(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

export function KepLoginCtrl(ctx: ScreenContext) {
  const { platform, services, store, feedback, nav } = ctx;
  let running = false;

  async function fail(title: string, message?: string) {
    feedback.hideLoading();
    await (message === undefined ? feedback.alert(title) : feedback.alert(title, message));
  }

  async function signIn() {
    feedback.loading('登录中...');

    let installed: boolean;
    try {
      installed = await platform.wechat.isInstalled();
    } catch (error) {
      return fail('无法登录', reason(error));
    }
    if (!installed) return fail('登录失败', '未检测到微信客户端');

    const state = randomState();
    let code: string;
    try {
      const authorisation = await platform.wechat.authorize('snsapi_userinfo', state);
      if (authorisation.state !== state) return fail('登录失败', '授权校验失败');
      code = authorisation.code;
    } catch (error) {
      return fail('登录失败', reason(error));
    }

    let summary: Record<string, unknown> | null;
    let token: string;
    try {
      const envelope = envelopeOf(await services.kepLogin.login({ code }));
      summary = recordOf(envelope?.data);
      token = text(envelope?.body.token);
    } catch {
      return fail('请重新登录');
    }
    // Without a customer id nothing is stored: a stored `uid` is what makes a customer signed in.
    if (!summary || text(summary.uid) === '') return fail('请重新登录');
    for (const [key, field] of SUMMARY_KEYS) store.set(key, text(summary[field]));
    // A service that gives no token gets no header; an earlier customer's token is not kept.
    store.set('token', token);
    feedback.hideLoading();
    // In the sign-in's place: back from the personal centre leads to where the customer was.
    nav.go(ROUTE.personal, {}, { replace: true });
  }

  /** The sign-in sequence; one at a time. */
  async function onClickWx() {
    if (running) return;
    running = true;
    try {
      await signIn();
    } finally {
      running = false;
    }
  }

  return { onClickWx, personalHref: hrefOf(ROUTE.personal) };
}
