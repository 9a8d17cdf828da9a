// Camera and photo library in a browser: a file input with `capture` opens the camera on a phone,
// a multiple one the library. Photos are handed on as blob: addresses, made smaller first when the
// caller asks for a size, and posted by the uploader as multipart forms.
import type { Camera, CameraOptions, FileUploader, PickerOptions } from '../camera';

export interface WebCameraDeps {
  /** Turns a photo into a local address; blob: addresses by default. */
  toAddress?: (photo: Blob) => string;
  /** Scales a photo within the bounds; the browser's canvas by default. */
  shrink?: (photo: Blob, bounds: Bounds) => Promise<Blob>;
  host?: HTMLElement;
}

export interface Bounds {
  width?: number | undefined;
  height?: number | undefined;
  /** 0–100 */
  quality?: number | undefined;
}

/** Opens the browser's file chooser; resolves with the chosen files, none when it was dismissed. */
function chooseFiles(host: HTMLElement, attributes: Record<string, string>): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    for (const [name, value] of Object.entries(attributes)) input.setAttribute(name, value);
    // Some browsers open the chooser only for an input that stands in the document.
    input.hidden = true;
    host.append(input);
    const settle = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => settle([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => settle([]), { once: true });
    input.click();
  });
}

/** Scales within the bounds keeping the proportions, as JPEG; the photo as it was when that fails. */
export async function canvasShrink(photo: Blob, { width, height, quality }: Bounds): Promise<Blob> {
  if (width === undefined && height === undefined) return photo;
  try {
    const bitmap = await createImageBitmap(photo);
    const scale = Math.min(1, (width ?? Infinity) / bitmap.width, (height ?? Infinity) / bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const drawing = canvas.getContext('2d');
    if (drawing) {
      // JPEG has no transparency: see-through parts would turn black.
      drawing.fillStyle = '#fff';
      drawing.fillRect(0, 0, canvas.width, canvas.height);
      drawing.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    }
    bitmap.close();
    const smaller = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', (quality ?? 80) / 100),
    );
    return smaller ?? photo;
  } catch {
    return photo;
  }
}

export function webCamera(deps: WebCameraDeps = {}): Camera {
  const toAddress = deps.toAddress ?? ((photo: Blob) => URL.createObjectURL(photo));
  const shrink = deps.shrink ?? canvasShrink;
  const host = () => deps.host ?? document.body;

  return {
    async takePhoto(options: CameraOptions = {}) {
      const [photo] = await chooseFiles(host(), { capture: 'environment' });
      if (!photo) throw new Error('no photo was taken');
      const bounds = { width: options.targetWidth, height: options.targetHeight, quality: options.quality };
      return toAddress(await shrink(photo, bounds));
    },
    async pickPhotos(options: PickerOptions = {}) {
      const limit = options.maximumImagesCount ?? Infinity;
      const chosen = (await chooseFiles(host(), limit === 1 ? {} : { multiple: '' })).slice(0, limit);
      const bounds = { width: options.width, height: options.height, quality: options.quality };
      return Promise.all(chosen.map(async (photo) => toAddress(await shrink(photo, bounds))));
    },
  };
}

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' };

/** Posts one local photo as a multipart form; resolves with the answer's status and text. */
export function webUploader(fetchImpl: typeof fetch = (...args) => fetch(...args)): FileUploader {
  return {
    async upload(localAddress, url, headers = {}) {
      const photo = await (await fetchImpl(localAddress)).blob();
      const form = new FormData();
      form.append('file', photo, `photo.${EXTENSIONS[photo.type] ?? 'jpg'}`);
      const response = await fetchImpl(url, { method: 'POST', body: form, headers });
      return { status: response.status, text: await response.text() };
    },
  };
}
