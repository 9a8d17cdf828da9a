export type GetUserMedia = (constraints: MediaStreamConstraints) => Promise<MediaStream>;

export const REAR_CAMERA: MediaStreamConstraints = { video: { facingMode: 'environment' } };

/** The browser's camera; without one (no device, or a page not served over https) it fails like a refusal. */
export const browserGetUserMedia: GetUserMedia = (constraints) => {
  const devices = globalThis.navigator?.mediaDevices;
  return devices?.getUserMedia
    ? devices.getUserMedia(constraints)
    : Promise.reject(new DOMException('No camera access in this browser', 'NotSupportedError'));
};

/** Turns the camera off; the browser keeps it (and its indicator) on while any track lives. */
export function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
