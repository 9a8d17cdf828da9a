// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScanResult } from '../../types';
import type { GetUserMedia } from './camera';
import { webScanner } from './index';

type Camera = 'granted' | 'refused';

/** A scanner with a fake camera and a fake decoder that sees whatever the test puts before it. */
function rig({ camera = 'granted' as Camera, decoderLoads = true } = {}) {
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  const getUserMedia = vi.fn<GetUserMedia>(() =>
    camera === 'granted' ? Promise.resolve(stream) : Promise.reject(new DOMException('denied', 'NotAllowedError')),
  );
  const seen = { inCamera: undefined as string | undefined, inPictures: new WeakMap<Blob, string>() };
  const detect = vi.fn(async (source: ImageBitmapSource) => {
    const text = source instanceof Blob ? seen.inPictures.get(source) : seen.inCamera;
    return text === undefined ? [] : [{ rawValue: text }];
  });
  const createDetector = decoderLoads
    ? () => Promise.resolve({ detect })
    : () => Promise.reject(new Error('zxing_reader.wasm: 404'));
  const scanner = webScanner({ getUserMedia, createDetector, frameInterval: 200 });
  return { scanner, stream, track, getUserMedia, detect, seen };
}

const view = () => document.querySelector('[role="dialog"]');
const hint = () => document.querySelector('[aria-live]')?.textContent?.trim();
const video = () => document.querySelector('video');
const button = (name: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === name) as HTMLButtonElement;

/** Starts a scan and waits for its view; the pending result comes back boxed, or awaiting it would wait for the scan. */
async function open(scanner: { scan(): Promise<ScanResult> }) {
  const result = scanner.scan();
  // The view's code is loaded on first use: on a busy machine that takes longer than a second.
  await vi.waitFor(() => expect(view()).not.toBeNull(), { timeout: 10_000 });
  return { result };
}

function picture(seen: ReturnType<typeof rig>['seen'], code?: string) {
  const file = new File(['pixels'], 'photo.png', { type: 'image/png' });
  if (code !== undefined) seen.inPictures.set(file, code);
  const input = document.querySelector<HTMLInputElement>('input[type="file"][aria-label="从相册选择"]');
  if (!input) throw new Error('no picture input');
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

async function pending(promise: Promise<unknown>) {
  const marker = Symbol();
  await new Promise((r) => setTimeout(r, 10));
  return (await Promise.race([promise, Promise.resolve(marker)])) === marker;
}

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('webScanner', () => {
  it('asks for the rear camera, shows it, and resolves the first code it sees, camera off and view gone', async () => {
    const { scanner, stream, track, getUserMedia, seen } = rig();
    const { result } = await open(scanner);
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' } });
    await vi.waitFor(() => expect(video()?.srcObject).toBe(stream));
    video()?.dispatchEvent(new Event('playing'));

    seen.inCamera = 'https://kepora.example/pay?mid=12';
    await expect(result).resolves.toEqual({ text: 'https://kepora.example/pay?mid=12' });
    expect(track.stop).toHaveBeenCalled();
    expect(view()).toBeNull();
  });

  it('decodes one frame per interval and never starts a frame while the previous one is still decoding', async () => {
    const { scanner, detect } = rig();
    await open(scanner);
    await vi.waitFor(() => expect(video()?.srcObject).toBeTruthy());
    vi.useFakeTimers();
    let finishFrame = () => {};
    detect.mockImplementation(() => new Promise((resolve) => (finishFrame = () => resolve([]))));
    video()?.dispatchEvent(new Event('playing'));
    video()?.dispatchEvent(new Event('playing')); // a stall and resume must not start a second chain

    await vi.advanceTimersByTimeAsync(199);
    expect(detect).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(detect).toHaveBeenCalledTimes(1);
    expect(detect).toHaveBeenCalledWith(video());
    await vi.advanceTimersByTimeAsync(1000);
    expect(detect).toHaveBeenCalledTimes(1);
    finishFrame();
    await vi.advanceTimersByTimeAsync(200);
    expect(detect).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the 取消 button', () => button('取消').click()],
    ['the Escape key', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['going back (the browser’s or the phone’s back)', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('resolves cancelled on %s and tears everything down', async (_, cancel) => {
    const { scanner, track, detect, seen } = rig();
    const listening = [document, window].map((target) => ({
      added: vi.spyOn(target, 'addEventListener'),
      removed: vi.spyOn(target, 'removeEventListener'),
    }));
    const { result } = await open(scanner);
    await vi.waitFor(() => expect(video()?.srcObject).toBeTruthy());
    video()?.dispatchEvent(new Event('playing'));
    cancel();

    await expect(result).resolves.toEqual({ cancelled: true });
    expect(track.stop).toHaveBeenCalled();
    expect(document.body.children).toHaveLength(0);
    expect(listening.some(({ added }) => added.mock.calls.length > 0)).toBe(true);
    for (const { added, removed } of listening) {
      for (const [type, listener] of added.mock.calls) expect(removed).toHaveBeenCalledWith(type, listener);
    }
    // No frame is decoded after the way out, even one the camera would now find.
    seen.inCamera = 'late';
    const calls = detect.mock.calls.length;
    await new Promise((r) => setTimeout(r, 450));
    expect(detect).toHaveBeenCalledTimes(calls);
  });

  it('turns off a camera that is granted only after the scan was cancelled', async () => {
    const { scanner, stream, track, getUserMedia } = rig();
    let grant = (_: MediaStream) => {};
    getUserMedia.mockImplementation(() => new Promise((resolve) => (grant = resolve)));
    const { result } = await open(scanner);
    button('取消').click();
    await result;
    grant(stream);
    await vi.waitFor(() => expect(track.stop).toHaveBeenCalled());
  });

  it('without a camera keeps the view open with the picture fallback, and a picture with a code resolves it', async () => {
    const { scanner, seen } = rig({ camera: 'refused' });
    const { result } = await open(scanner);
    await vi.waitFor(() => expect(hint()).toBe('无法打开相机，请从相册选择二维码图片'));
    expect(button('相册')).toBeDefined();
    expect(await pending(result)).toBe(true);

    picture(seen, 'mid=7');
    await expect(result).resolves.toEqual({ text: 'mid=7' });
    expect(view()).toBeNull();
  });

  it('works without any camera API in the browser', async () => {
    const { detect } = rig();
    vi.stubGlobal('navigator', {});
    try {
      const { result } = await open(webScanner({ createDetector: async () => ({ detect }) }));
      await vi.waitFor(() => expect(hint()).toBe('无法打开相机，请从相册选择二维码图片'));
      button('取消').click();
      await expect(result).resolves.toEqual({ cancelled: true });
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('says so for a picture without a code and lets the customer pick another', async () => {
    const { scanner, seen, track } = rig();
    const { result } = await open(scanner);
    picture(seen);
    await vi.waitFor(() => expect(hint()).toBe('未识别到二维码'));
    expect(await pending(result)).toBe(true);
    expect(track.stop).not.toHaveBeenCalled();

    picture(seen, 'mid=9');
    await expect(result).resolves.toEqual({ text: 'mid=9' });
    expect(track.stop).toHaveBeenCalled();
  });

  it('rejects and tears down when the decoder cannot load', async () => {
    const { scanner, track } = rig({ decoderLoads: false });
    await expect(scanner.scan()).rejects.toThrow('404');
    expect(document.body.children).toHaveLength(0);
    await vi.waitFor(() => expect(track.stop).toHaveBeenCalled());
  });

  it('opens one view at a time; a second call shares the open scan', async () => {
    const { scanner, getUserMedia } = rig();
    const { result: first } = await open(scanner);
    const second = scanner.scan();
    await new Promise((r) => setTimeout(r, 10));
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    button('取消').click();
    await expect(second).resolves.toEqual(await first);
  });

  it('gives focus to the view and back to the control that opened it', async () => {
    const { scanner } = rig();
    const opener = document.body.appendChild(document.createElement('button'));
    opener.focus();
    const { result } = await open(scanner);
    expect(document.activeElement).toBe(view());
    button('取消').click();
    await result;
    expect(document.activeElement).toBe(opener);
  });
});
