import { computed, reactive } from 'vue';
import { codeIs, envelopeOf, recordOf, text } from '../../../api/envelope';
import type { MerchantInfo } from '../../../../../contract/records';
import type { ScreenContext } from '../../../shell/context';
import { addressedMerchant } from '../../../api/addressed';

/** "有" when the field holds anything but an empty text, the number 0, false or null (or nothing). */
export function parkingText(parking: unknown): '有' | '无' {
  return parking === '' || parking === 0 || parking === false || parking === null || parking === undefined
    ? '无'
    : '有';
}

export function KepMoreinfoCtrl(ctx: ScreenContext) {
  const id = addressedMerchant(ctx.route.query, ['mid', 'gid'], ctx.store.get('mid'));

  // failed: no information came (a failure or a refusal); the screen offers to ask again.
  // missing: asked without any merchant and refused; there is nothing to ask again for.
  // unknown: the service refused with no record for the merchant asked for (a stale or mistyped
  // link): asking again cannot help either.
  const state = reactive({
    data: undefined as MerchantInfo | undefined,
    failed: false,
    missing: false,
    unknown: false,
  });

  function unanswered() {
    if (id === undefined || id.trim() === '') state.missing = true;
    else state.failed = true;
  }

  function load() {
    state.failed = false;
    ctx.services.kepMoreInfo.login({ id }).then((answer) => {
      const envelope = envelopeOf(answer);
      const info = recordOf<MerchantInfo>(envelope?.data);
      if (codeIs(envelope, 1) && info) state.data = info;
      else if (codeIs(envelope, 0) && !info && id !== undefined && id.trim() !== '') state.unknown = true;
      else unanswered();
    }, unanswered);
  }
  load();

  return {
    state,
    load,
    parking: computed(() => parkingText(state.data?.parking)),
    /** The merchant's own rate for all hours, as merchant details shows it. */
    rate: computed(() => {
      const rate = text(state.data?.all_aratio).trim();
      return rate === '' ? '' : `${rate}%`;
    }),
    wifi: computed(() => {
      if (!state.data) return '';
      return text(state.data.wifi).trim() || '无';
    }),
  };
}

export type KepMoreinfo = ReturnType<typeof KepMoreinfoCtrl>;
