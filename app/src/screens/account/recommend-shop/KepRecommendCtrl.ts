import { ROUTE } from '../../../shell/route-names';
import { computed, reactive } from 'vue';
import { codeIs, envelopeOf } from '../../../api/envelope';
import { ApiFailure, signInRefused } from '../../../api/http';
import type { ScreenContext } from '../../../shell/context';
import { loginGuard } from '../../../shell/login-guard';
import { PROVINCES } from './regions';
import { promotionCode } from '../promote/promotion-code';
import { characters, FIELD_LIMITS } from '../../../../../contract/field-limits';

export interface RecommendForm {
  shopname: string;
  add: string;
  name: string;
  tel: string;
}

const NOT_TAKEN = '提交失败，请检查填写的信息后重试';
const NO_ANSWER = '网络错误，请稍后重试';

/** A mobile number: the digit 1 and ten more digits, nothing else. */
export const MOBILE = /^1\d{10}$/;

/** The longest text each field takes: what the service takes. */
export const LIMITS: Record<keyof RecommendForm, number> = { ...FIELD_LIMITS.recommend, tel: 11 };

/** Why a text field fails its check beyond being empty: longer than the service takes. */
function tooLong(form: RecommendForm, field: keyof RecommendForm): boolean {
  return characters(form[field]) > LIMITS[field];
}

export function KepRecommendCtrl(ctx: ScreenContext) {
  const { store, services, feedback, nav, platform, settings, measures } = ctx;
  const state = reactive({
    x: { shopname: '', add: '', name: '', tel: '' } as RecommendForm,
    province: null as number | null,
    city: null as number | null,
    isshopname: undefined as boolean | undefined,
    isadd: undefined as boolean | undefined,
    isname: undefined as boolean | undefined,
    istel: undefined as boolean | undefined,
    /** The fields that failed for holding more than the service takes: they say so. */
    tooLong: [] as (keyof RecommendForm)[],
    show1: true,
    show2: false,
    tiao2: false,
    show3: false,
    // The progress indicator's first column: a third of the window, measured once.
    width: measures.Width / 3,
    /** The customer's own promotion code, for the merchant to scan in step 1. */
    qrcode: '',
    /** the code could not be had (or its picture did not load); its box offers to ask again */
    codeFailed: false,
  });
  const cities = computed(() => (state.province === null ? [] : (PROVINCES[state.province]?.cities ?? [])));
  let sending = false;

  // A recommendation is made by a customer: without one, sign-in comes first.
  const code = promotionCode(state, () => services.kepPromote.login({ uid: store.get('uid') }));
  if (loginGuard(store, nav)) code.load();

  /** The province list's choice; null is "--省份--". The city list follows the province. */
  function changervar1(index: number | null) {
    state.province = index !== null && PROVINCES[index] ? index : null;
    state.city = null;
  }

  /** The city list's choice; null is "--市区--". */
  function changervar2(index: number | null) {
    state.city = index !== null && cities.value[index] !== undefined ? index : null;
  }

  function clicknext1() {
    state.show1 = false;
    state.show2 = true;
    state.tiao2 = true;
  }

  /** The form goes to the service before step 3 shows; on failure it stays as it was. */
  async function submit(form: RecommendForm, province: string, city: string) {
    if (sending) return;
    sending = true;
    feedback.loading('提交中...');
    try {
      let answer;
      try {
        answer = await services.kepRecommend.submit({ uid: store.get('uid'), province, city, ...form });
      } catch (error) {
        feedback.hideLoading();
        // A refused sign-in already leads to sign-in; a refused form is not the network's fault.
        if (signInRefused(error)) return;
        const refusedForm = error instanceof ApiFailure && error.status !== undefined && error.status < 500;
        await feedback.message(refusedForm ? NOT_TAKEN : NO_ANSWER);
        return;
      }
      feedback.hideLoading();
      const envelope = envelopeOf(answer);
      if (!codeIs(envelope, 1)) {
        // An answer that is no envelope at all is the service's fault, not the form's.
        await feedback.message(envelope ? NOT_TAKEN : NO_ANSWER);
        return;
      }
      state.show2 = false;
      state.show3 = true;
    } finally {
      sending = false;
    }
  }

  async function clicknext2() {
    const form: RecommendForm = {
      shopname: state.x.shopname.trim(),
      add: state.x.add.trim(),
      name: state.x.name.trim(),
      tel: state.x.tel.trim(),
    };
    state.tooLong = (['shopname', 'add', 'name'] as const).filter((field) => tooLong(form, field));
    state.isshopname = form.shopname === '' || state.tooLong.includes('shopname');
    state.isadd = form.add === '' || state.tooLong.includes('add');
    state.isname = form.name === '' || state.tooLong.includes('name');
    state.istel = !MOBILE.test(form.tel);
    const fieldsPass = !state.isshopname && !state.isadd && !state.isname && !state.istel;
    const province = state.province === null ? undefined : PROVINCES[state.province]?.name;
    const city = state.city === null ? undefined : cities.value[state.city];
    if (province === undefined || city === undefined) {
      await feedback.alert('提示', '请选择省市', { defaultButton: true });
      return;
    }
    if (fieldsPass) await submit(form, province, city);
  }

  return {
    state,
    retryCode: code.load,
    codeBroken: code.broken,
    limits: LIMITS,
    provinces: PROVINCES.map((province) => province.name),
    cities,
    changervar1,
    changervar2,
    clicknext1,
    clicknext2,
    GoBack: () => nav.go(ROUTE.personal),
    call: () => platform.dialler.dial(settings.telephone),
  };
}
