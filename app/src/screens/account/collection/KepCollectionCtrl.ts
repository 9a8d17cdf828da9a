import { computed, reactive } from 'vue';
import { codeIs, envelopeOf, envelopeOfBody, listOf, text } from '../../../api/envelope';
import type { CollectedMerchant } from '../../../../../contract/records';
import type { ScreenContext } from '../../../shell/context';
import { loginGuard } from '../../../shell/login-guard';
import { hrefOf, ROUTE } from '../../../shell/route-names';

/** A distance of 0 reads as half a kilometre. */
export function distanceText(distance: unknown): string {
  const value = text(distance);
  return value.trim() === '' || Number(value) === 0 ? '0.5' : value;
}

export function KepCollectionCtrl(ctx: ScreenContext) {
  const { store, nav, services, feedback, requests, platform } = ctx;
  const state = reactive({
    collData: undefined as unknown,
    show: false,
    noData: false,
    /** Ticked boxes, by merchant id. */
    ticks: {} as Record<string, boolean>,
    /** The ticked merchants' ids, each once, in the order they were ticked. */
    selection: [] as string[],
    /** the collection could not be had; the screen offers to ask again */
    failed: false,
  });

  const envelope = computed(() => envelopeOfBody(state.collData));
  const entries = computed(() =>
    codeIs(envelope.value, 1) ? (listOf<Partial<CollectedMerchant>>(envelope.value?.data) ?? []) : [],
  );
  const empty = computed(() => codeIs(envelope.value, 0));

  function load() {
    state.failed = false;
    feedback.loading('加载中...');
    // With the position the lists send, so the distances are the ones every list shows (a service
    // that takes none measures from the city's centre).
    services.kepCollection.login({ uid: store.get('uid'), lat: store.get('lat'), lng: store.get('lng') }).then(
      (answer) => {
        state.collData = answer.body;
        feedback.hideLoading();
        // The edit bar is offered when `data` is a list or a record (null counting as one).
        state.noData = typeof envelopeOfBody(answer.body)?.data === 'object';
        // Neither a list nor a refusal ("暂无数据"): nothing to show.
        state.failed = !codeIs(envelope.value, 1) && !codeIs(envelope.value, 0);
      },
      () => {
        feedback.hideLoading();
        state.failed = true;
      },
    );
  }

  if (loginGuard(store, nav)) load();

  function edit() {
    state.show = !state.show;
  }

  /** Brings the selection in line with the entry's box: in it once while ticked, out otherwise. */
  function allInit(mid: string) {
    const at = state.selection.indexOf(mid);
    if (state.ticks[mid] && at < 0) state.selection.push(mid);
    if (!state.ticks[mid] && at >= 0) state.selection.splice(at, 1);
  }

  function tick(mid: string, ticked: boolean) {
    state.ticks[mid] = ticked;
    allInit(mid);
  }

  // One alert at a time, in the order the answers come; the first "删除成功" closed reloads the
  // page, and the alerts still waiting are dropped with it.
  let alerts: Promise<void> = Promise.resolve();
  let reloading = false;
  function tell(message: string, then?: () => void) {
    alerts = alerts.then(async () => {
      if (reloading) return;
      await feedback.alert('提示', message);
      then?.();
    });
  }

  function reload() {
    reloading = true;
    platform.reload.reloadAt(hrefOf(ROUTE.collection));
  }

  function remove() {
    if (state.selection.length === 0) {
      void feedback.alert('提示', '请先选择', { defaultButton: true });
      return;
    }
    const uid = store.get('uid');
    for (const mid of state.selection) {
      requests.cancelCollected({ mid, uid }).then(
        (answer) => {
          if (codeIs(envelopeOf(answer), 1)) tell('删除成功', reload);
          else tell('删除失败，重新试试');
        },
        () => tell('网络不行，稍后重试'),
      );
    }
  }

  return {
    state,
    entries,
    empty,
    edit,
    allInit,
    tick,
    delete: remove,
    load,
    GoBack: () => nav.back(),
  };
}
