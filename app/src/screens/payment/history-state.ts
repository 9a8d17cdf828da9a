// Both histories' screens name their list's state alike: the whole answer (`rebateData`), whether
// the list offers loading more at its end (`$pa`) and whether "无更多数据了" stays away (`$ju`).
import { computed } from 'vue';
import type { HistoryPaging } from '../../lists/history';

export function historyState<Row extends object>(history: HistoryPaging<Row>) {
  return {
    ...history.fields,
    rebateData: history.answer,
    $pa: computed(() => !history.finished.value),
    $ju: computed(() => !history.showsEnd.value),
  };
}
