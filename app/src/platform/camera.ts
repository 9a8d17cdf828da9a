// Photos for an evaluation: the camera and the library picker hand back local file addresses,
// and the uploader posts one such file as a multipart form.

export interface CameraOptions {
  quality?: number;
  targetWidth?: number;
  targetHeight?: number;
}

export interface PickerOptions {
  maximumImagesCount?: number;
  quality?: number;
  width?: number;
  height?: number;
}

export interface Camera {
  takePhoto(options?: CameraOptions): Promise<string>;
  pickPhotos(options?: PickerOptions): Promise<string[]>;
}

export interface UploadAnswerText {
  status: number;
  /** The answer's text as it came; the caller reads it as JSON. */
  text: string;
}

export interface FileUploader {
  /** `headers` go with the post as they are (the signed-in customer's token). */
  upload(localAddress: string, url: string, headers?: Record<string, string>): Promise<UploadAnswerText>;
}
