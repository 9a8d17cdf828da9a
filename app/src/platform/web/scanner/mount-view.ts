import { createApp, h, shallowRef } from 'vue';
import ScanView, { type ScanNotice } from './ScanView.vue';

export interface ScanViewEvents {
  onCancel(): void;
  onPick(file: File): void;
  onPlaying(video: HTMLVideoElement): void;
}

export interface MountedScanView {
  showStream(stream: MediaStream): void;
  notify(notice: ScanNotice): void;
  remove(): void;
}

/** Puts the scanning view over the app in its own small Vue app, so it needs nothing from the screens. */
export function mountScanView(events: ScanViewEvents, host: HTMLElement): MountedScanView {
  // Shallow: a MediaStream behind a reactive proxy is refused by video.srcObject.
  const stream = shallowRef<MediaStream | null>(null);
  const notice = shallowRef<ScanNotice>('none');
  const focusedBefore = document.activeElement;
  const container = document.createElement('div');
  host.append(container);
  const app = createApp({
    render: () => h(ScanView, { stream: stream.value, notice: notice.value, ...events }),
  });
  app.mount(container);
  return {
    showStream: (value) => (stream.value = value),
    notify: (value) => (notice.value = value),
    remove() {
      app.unmount();
      container.remove();
      // Give keyboard and screen-reader users back their place on the screen below.
      if (focusedBefore instanceof HTMLElement && focusedBefore.isConnected) focusedBefore.focus();
    },
  };
}
