// Shared feedback: the loading overlay, alerts, confirm popups and the action sheet, drawn with
// Vant; the plain message box is the platform's own.
import { reactive } from 'vue';
import type { MessageBox } from '../platform/types';

type Vant = typeof import('./feedback-vant');
let vant: Vant | undefined;
let loadingVant: Promise<Vant> | undefined;
const loadVant = () => (loadingVant ??= import('./feedback-vant').then((module) => (vant = module)));

/**
 * Runs `task` once the frame being drawn is on the screen: a screen that shows an overlay as it is
 * built (the city screen's locating) is drawn first, before Vant's code is asked for.
 */
function afterPaint(task: () => void) {
  if (typeof requestAnimationFrame !== 'function') task();
  else requestAnimationFrame(() => setTimeout(task));
}

// An overlay asked for while the module is still on its way is shown when it arrives, unless it
// was hidden in the meantime; counting requests keeps the last word.
let overlayRequest = 0;
function withOverlay(show: (module: Vant) => void) {
  const request = ++overlayRequest;
  if (vant) show(vant);
  else afterPaint(() => void loadVant().then((module) => request === overlayRequest && show(module)));
}

export const ACCENT = '#E60827';

export interface ActionSheetOptions {
  title: string;
  buttons: readonly string[];
  cancelText?: string;
}

export interface AlertOptions {
  /** Leave the popup's own default button instead of the bold accent "确定". */
  defaultButton?: boolean;
}

export interface Feedback {
  /** The dimmed overlay with a spinner and a short text; blocks touches until hidden. */
  loading(message?: string): void;
  /** The same overlay without a spinner, for short notices. */
  notice(message: string): void;
  /** Hides the overlay; does nothing when none is shown. */
  hideLoading(): void;
  alert(title: string, message?: string, options?: AlertOptions): Promise<void>;
  /** Two buttons, "取消" first; resolves true on confirm. */
  confirm(title: string, message?: string, options?: { confirmText?: string }): Promise<boolean>;
  /** Resolves with the index of the chosen button, or -1 for "取消". */
  actionSheet(options: ActionSheetOptions): Promise<number>;
  /** The phone system's plain message box. */
  message(text: string): Promise<void>;
}

interface SheetState {
  show: boolean;
  title: string;
  actions: { name: string }[];
  cancelText: string;
  settle: ((index: number) => void) | null;
}

/** Drawn by FeedbackHost.vue. */
export const sheetState = reactive<SheetState>({
  show: false,
  title: '',
  actions: [],
  cancelText: '取消',
  settle: null,
});

export function settleSheet(index: number): void {
  const settle = sheetState.settle;
  sheetState.settle = null;
  sheetState.show = false;
  settle?.(index);
}

export function createFeedback(messageBox: MessageBox): Feedback {
  return {
    loading(message = '加载中...') {
      withOverlay(({ showLoadingToast }) =>
        showLoadingToast({ message, forbidClick: true, duration: 0, overlay: true, className: 'kep-loading-overlay' }),
      );
    },
    notice(message) {
      withOverlay(({ showToast }) =>
        showToast({ message, forbidClick: true, duration: 0, overlay: true, className: 'kep-notice' }),
      );
    },
    hideLoading() {
      overlayRequest++;
      vant?.closeToast();
    },
    async alert(title, message, options = {}) {
      const { showDialog } = await loadVant();
      await showDialog({
        title,
        message,
        className: options.defaultButton ? undefined : 'kep-alert',
        ...(options.defaultButton ? {} : { confirmButtonText: '确定', confirmButtonColor: ACCENT }),
      });
    },
    async confirm(title, message, options = {}) {
      const { showConfirmDialog } = await loadVant();
      try {
        await showConfirmDialog({
          title,
          message,
          cancelButtonText: '取消',
          confirmButtonText: options.confirmText ?? '确定',
          confirmButtonColor: ACCENT,
          className: 'kep-alert',
        });
        return true;
      } catch {
        return false;
      }
    },
    actionSheet({ title, buttons, cancelText = '取消' }) {
      settleSheet(-1);
      return new Promise<number>((resolve) => {
        Object.assign(sheetState, {
          show: true,
          title,
          actions: buttons.map((name) => ({ name })),
          cancelText,
          settle: resolve,
        });
      });
    },
    message: (text) => messageBox.show(text),
  };
}
