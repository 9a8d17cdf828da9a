import { unavailableCamera, unavailableUploader, type Camera, type FileUploader } from '../camera';

/** Camera and photo picker in a browser: still to be built. */
export function webCamera(): Camera {
  return unavailableCamera();
}

/** Multipart upload of one local photo: still to be built. */
export function webUploader(): FileUploader {
  return unavailableUploader();
}
