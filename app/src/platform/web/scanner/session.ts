import type { ScanResult } from '../../types';
import { REAR_CAMERA, browserGetUserMedia, stopStream, type GetUserMedia } from './camera';
import { createQrDetector, type QrDetector } from './detector';
import { mountScanView } from './mount-view';

export interface ScanDeps {
  getUserMedia?: GetUserMedia;
  createDetector?: () => Promise<QrDetector>;
  /** Pause between two decoded camera frames; decoding every frame would drain a phone's battery. */
  frameInterval?: number;
  host?: HTMLElement;
}

/** One scan: opens the view and the camera, and closes both on whichever way out comes first. */
export function runScan({
  getUserMedia = browserGetUserMedia,
  createDetector = createQrDetector,
  frameInterval = 200,
  host = document.body,
}: ScanDeps = {}): Promise<ScanResult> {
  return new Promise((resolve, reject) => {
    let done = false;
    let stream: MediaStream | undefined;
    let frameTimer: ReturnType<typeof setTimeout> | undefined;

    const view = mountScanView(
      { onCancel: () => finish({ cancelled: true }), onPick: readPicture, onPlaying: startFrames },
      host,
    );
    // Loaded while the camera starts; a decoder that cannot load is the one failure worth reporting.
    const detector = createDetector();
    detector.catch(fail);

    getUserMedia(REAR_CAMERA).then(
      (opened) => {
        // The permission prompt can outlast the scan; a camera granted after it must not stay on.
        if (done) {
          stopStream(opened);
          return;
        }
        stream = opened;
        view.showStream(opened);
      },
      () => {
        // Refused or absent: the customer can still pick a picture.
        if (!done) view.notify('no-camera');
      },
    );

    function close() {
      done = true;
      clearTimeout(frameTimer);
      if (stream) stopStream(stream);
      view.remove();
    }
    function finish(result: ScanResult) {
      if (done) return;
      close();
      resolve(result);
    }
    function fail(error: unknown) {
      if (done) return;
      close();
      reject(error instanceof Error ? error : new Error(String(error)));
    }

    async function decode(source: ImageBitmapSource): Promise<string | undefined> {
      const codes = await (await detector).detect(source);
      return codes[0]?.rawValue;
    }

    // "playing" fires again after every stall; one chain of frames is enough.
    function startFrames(video: HTMLVideoElement) {
      if (frameTimer === undefined) nextFrame(video);
    }
    function nextFrame(video: HTMLVideoElement) {
      frameTimer = setTimeout(async () => {
        // A frame can fail to decode (the video not ready yet); the next one is only a moment away.
        const text = await decode(video).catch(() => undefined);
        if (done) return;
        if (text === undefined) nextFrame(video);
        else finish({ text });
      }, frameInterval);
    }

    async function readPicture(file: File) {
      // A file the browser cannot read as a picture counts as a picture without a code.
      const text = await decode(file).catch(() => undefined);
      if (done) return;
      if (text === undefined) view.notify('no-code');
      else finish({ text });
    }
  });
}
