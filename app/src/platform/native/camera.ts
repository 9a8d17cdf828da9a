import { Camera as CapacitorCamera, CameraDirection, EncodingType, MediaTypeSelection } from '@capacitor/camera';
import type { Camera } from '../camera';

type CameraApi = Pick<typeof CapacitorCamera, 'takePhoto' | 'chooseFromGallery'>;

/** The phone's camera and photo library; photos come back as addresses the WebView can load. */
export function phoneCamera(camera: CameraApi = CapacitorCamera): Camera {
  return {
    async takePhoto(options = {}) {
      const photo = await camera.takePhoto({
        quality: options.quality ?? 80,
        targetWidth: options.targetWidth ?? 200,
        targetHeight: options.targetHeight ?? 200,
        encodingType: EncodingType.JPEG,
        cameraDirection: CameraDirection.Rear,
        editable: 'no',
        saveToGallery: true,
      });
      const address = photo.webPath ?? photo.uri;
      if (!address) throw new Error('the camera gave no photo');
      return address;
    },
    async pickPhotos(options = {}) {
      const limit = options.maximumImagesCount ?? 1;
      const { results } = await camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: limit > 1,
        limit,
        quality: options.quality ?? 80,
        targetWidth: options.width ?? 800,
        targetHeight: options.height ?? 800,
      });
      return results.map((photo) => photo.webPath ?? photo.uri ?? '').filter((address) => address !== '');
    },
  };
}
