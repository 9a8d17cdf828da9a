// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webCamera } from './camera';

const photo = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff, 1])], name, { type: 'image/jpeg' });

/** Answers the next file chooser the camera opens, as the customer would. */
function choose(files: File[] | 'dismiss') {
  // The chooser must already be in the document when this runs, so a test calls it right after
  // starting the camera, without awaiting in between.
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no chooser open');
  if (files === 'dismiss') {
    // A dismissed chooser fires `cancel` and no `change`.
    input.dispatchEvent(new Event('cancel'));
    return input;
  }
  // The `files` property of an input does not take a plain array, so it is redefined on this one
  // element.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
  return input;
}

function camera() {
  // Returns the same file, so its name survives into the address: `a.jpg` becomes
  // `blob:test/a.jpg`.
  const shrink = vi.fn(async (blob: Blob) => blob);
  const toAddress = vi.fn((blob: Blob) => `blob:test/${(blob as File).name}`);
  // Keeps the click from doing anything in jsdom; `choose` supplies the outcome instead.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  return { camera: webCamera({ shrink, toAddress }), shrink, toAddress };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the browser camera', () => {
  it('opens the back camera and hands on the photo scaled to the asked size', async () => {
    const { camera: cam, shrink } = camera();
    // Left pending on purpose, as it settles only after `choose` has fired its event.
    const taken = cam.takePhoto({ quality: 80, targetWidth: 200, targetHeight: 200 });
    const input = choose([photo('a.jpg')]);
    expect(input.getAttribute('capture')).toBe('environment');
    expect(input.accept).toBe('image/*');
    expect(await taken).toBe('blob:test/a.jpg');
    // The target width and height reach the scaling step as plain `width` and `height`, with the
    // quality unchanged.
    expect(shrink).toHaveBeenCalledWith(expect.any(File), { width: 200, height: 200, quality: 80 });
    // The input is removed once the photo is taken, so choosers do not pile up in the page.
    expect(document.querySelector('input')).toBeNull();
  });

  it('fails when no photo was taken', async () => {
    const { camera: cam } = camera();
    const taken = cam.takePhoto();
    choose('dismiss');
    // A dismissed camera rejects, unlike the library below, which resolves with an empty list.
    await expect(taken).rejects.toThrow();
  });

  // Three photos are always chosen. A limit of 2 keeps the first two in their order, and no limit
  // keeps all three.
  it.each([
    [1, ['a.jpg']],
    [2, ['a.jpg', 'b.jpg']],
    [undefined, ['a.jpg', 'b.jpg', 'c.jpg']],
  ])('keeps the library to its limit of %s', async (limit, names) => {
    const { camera: cam } = camera();
    const picked = cam.pickPhotos({ maximumImagesCount: limit, width: 800, height: 800, quality: 80 });
    const input = choose([photo('a.jpg'), photo('b.jpg'), photo('c.jpg')]);
    expect(input.hasAttribute('capture')).toBe(false);
    // Only a limit of 1 turns multiple choice off. A file input cannot enforce a limit of 2 by
    // itself, so the surplus has to be cut afterwards.
    expect(input.multiple).toBe(limit !== 1);
    expect(await picked).toEqual(names.map((name) => `blob:test/${name}`));
  });

  it('picks nothing when the library is dismissed', async () => {
    const { camera: cam } = camera();
    const picked = cam.pickPhotos({ maximumImagesCount: 1 });
    choose('dismiss');
    expect(await picked).toEqual([]);
  });
});
