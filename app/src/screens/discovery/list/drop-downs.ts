// The list's two drop-downs, the categories and the orders: which one is open, and the categories
// they offer.
import { listWithin } from '../../../api/deadline';
import { envelopeOf, listOf } from '../../../api/envelope';
import { SCREEN_LIMIT_MS } from '../../../api/services';
import type { Category } from '../../../../../contract/records';
import type { ScreenContext } from '../../../shell/context';

export const orderArr = ['默认排序', '返现最多', '人气最高'] as const;

interface DropDownState {
  isList: boolean;
  isOrder: boolean;
  iconData: Category[];
  /** the drop-down's categories could not be had; it offers to ask again */
  iconFailed: boolean;
}

export function dropDowns({ services }: Pick<ScreenContext, 'services'>, state: DropDownState) {
  function loadCategories() {
    // No time-out of its own: past the screen's limit it counts as failed, until it comes.
    listWithin(services.kepIcon.icon(), SCREEN_LIMIT_MS, {
      read: (answer) => listOf<Category>(envelopeOf(answer)?.data),
      shown: () => state.iconData.length > 0,
      show: (categories) => (state.iconData = categories),
      failed: (on) => (state.iconFailed = on),
    });
  }

  return {
    loadCategories,
    selectList() {
      state.isList = !state.isList;
      state.isOrder = false;
    },
    selectOrder() {
      state.isOrder = !state.isOrder;
      state.isList = false;
    },
    close() {
      state.isList = false;
      state.isOrder = false;
    },
  };
}
