import { h, shallowRef } from 'vue';
import { mountOverApp } from '../sheet-over-app';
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

/** Puts the scanning view over the app. */
export function mountScanView(events: ScanViewEvents, host: HTMLElement): MountedScanView {
  // Shallow: a MediaStream behind a reactive proxy is refused by video.srcObject.
  const stream = shallowRef<MediaStream | null>(null);
  const notice = shallowRef<ScanNotice>('none');
  const view = mountOverApp(host, () => h(ScanView, { stream: stream.value, notice: notice.value, ...events }));
  return {
    showStream: (value) => (stream.value = value),
    notify: (value) => (notice.value = value),
    remove: () => view.remove(),
  };
}
