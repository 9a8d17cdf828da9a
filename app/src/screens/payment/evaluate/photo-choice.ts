// Choosing the evaluation's photos from the camera or the library, and removing one again.
import type { ScreenContext } from '../../../shell/context';

/** The add tile goes once this many photos stand: 9 after the camera, 5 after the library. */
export const CAMERA_LIMIT = 9;
export const LIBRARY_LIMIT = 5;

export const CAMERA_OPTIONS = { quality: 80, targetWidth: 200, targetHeight: 200 } as const;
export const PICKER_OPTIONS = { maximumImagesCount: 1, width: 800, height: 800, quality: 80 } as const;

export function photoChoice(
  { platform, feedback }: Pick<ScreenContext, 'platform' | 'feedback'>,
  state: { img_src: string[]; show: boolean; noimg: boolean },
  /** The photos were added: each goes to the service at once. */
  added: (photos: string[]) => void,
  /** A photo was removed. */
  removed: () => void,
) {
  function add(photos: string[]) {
    state.noimg = true;
    state.img_src.push(...photos);
    added(photos);
  }

  async function fromCamera() {
    let photo: string;
    try {
      photo = await platform.camera.takePhoto({ ...CAMERA_OPTIONS });
    } catch {
      await feedback.message('选择失败');
      return;
    }
    add([photo]);
    if (state.img_src.length >= CAMERA_LIMIT) state.show = false;
  }

  async function fromLibrary() {
    let photos: string[];
    try {
      photos = await platform.camera.pickPhotos({ ...PICKER_OPTIONS });
    } catch {
      // The thumbnails stay: those photos are still sent with the evaluation.
      state.show = true;
      return;
    }
    add(photos);
    if (state.img_src.length >= LIBRARY_LIMIT) state.show = false;
  }

  async function selectImg() {
    const choice = await feedback.actionSheet({ title: '选择照片方式', buttons: ['拍照', '从相册选择'] });
    if (choice === 0) await fromCamera();
    else if (choice === 1) await fromLibrary();
  }

  async function deleteImg(index: number) {
    const photo = state.img_src[index];
    if (!(await feedback.confirm('删除提示', '确定要删除照片吗?', { confirmText: '删除' }))) return;
    // The list may have changed while the dialog stood; remove the photo that was asked about.
    const at = state.img_src.indexOf(photo ?? '');
    if (at >= 0) state.img_src.splice(at, 1);
    // Room again after a removal: the tile comes back below the larger limit.
    state.show = state.img_src.length < CAMERA_LIMIT;
    removed();
  }

  return { selectImg, deleteImg };
}
