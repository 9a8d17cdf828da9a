// Each photo goes to the service as soon as it is chosen, so that a draft can keep where it is;
// "完成" waits for the uploads still under way and does again only those that failed.
import { envelopeOfBody, isRecord } from '../../../api/envelope';
import { withDeadline } from '../../../api/deadline';
import { UPLOAD_LIMIT_MS } from '../../../api/services';
import type { UploadAnswerText } from '../../../platform/camera';
import type { ScreenContext } from '../../../shell/context';

/** Stored, refused for the sign-in sent with these headers, or failed. */
type UploadOutcome = { address: string } | { refused: Record<string, string> } | 'failed';

interface PhotoUpload {
  /** where the service stored the photo */
  address?: string;
  /** the order in which the uploads completed */
  completed?: number;
  pending?: Promise<UploadOutcome>;
}

/** Where an upload's answer says the photo now stands (savepath + savename); null for a failed one. */
export function uploadedPlace(answer: UploadAnswerText): string | null {
  if (answer.status < 200 || answer.status > 299) return null;
  let body: unknown;
  try {
    body = JSON.parse(answer.text);
  } catch {
    return null;
  }
  const data = envelopeOfBody(body)?.data;
  if (!isRecord(data)) return null;
  const { savepath, savename } = data;
  if (typeof savepath !== 'string' || typeof savename !== 'string' || savename === '') return null;
  return savepath + savename;
}

export interface UploadHooks {
  /** A photo is stored by the service now. */
  stored(): void;
  overlay(text: string): void;
  hideOverlay(): void;
  /** The customer has left the screen. */
  left(): boolean;
}

export function photoUploads(
  { platform, requests, feedback }: Pick<ScreenContext, 'platform' | 'requests' | 'feedback'>,
  uploadUrl: string,
  hooks: UploadHooks,
) {
  const uploads = new Map<string, PhotoUpload>();
  let completions = 0;

  async function uploadOne(photo: string): Promise<UploadOutcome> {
    try {
      const session = requests.sessionHeaders();
      const answer = await withDeadline(platform.uploader.upload(photo, uploadUrl, session), UPLOAD_LIMIT_MS);
      // The service no longer takes the customer's sign-in; said at "完成", not while choosing.
      if (answer.status === 401) return { refused: session };
      const place = uploadedPlace(answer);
      return place === null ? 'failed' : { address: requests.uploadedUrl(place) };
    } catch {
      return 'failed';
    }
  }

  function startUpload(photo: string): Promise<UploadOutcome> {
    const upload: PhotoUpload = {};
    upload.pending = uploadOne(photo).then((outcome) => {
      upload.pending = undefined;
      if (outcome !== 'failed' && 'address' in outcome) {
        upload.address = outcome.address;
        upload.completed = ++completions;
        hooks.stored();
      }
      return outcome;
    });
    uploads.set(photo, upload);
    return upload.pending;
  }

  /** The photo's upload: the one done or under way, or a new one after one that failed. */
  function uploaded(photo: string): Promise<UploadOutcome> {
    const upload = uploads.get(photo);
    if (upload?.address !== undefined) return Promise.resolve({ address: upload.address });
    return upload?.pending ?? startUpload(photo);
  }

  /**
   * Every photo stored by the service: the addresses in the order the uploads completed, or null
   * on a failure. Uploads done already are not done again.
   */
  async function uploadAll(photos: string[]): Promise<string[] | null> {
    const waiting = photos.some((photo) => uploads.get(photo)?.address === undefined);
    if (waiting) hooks.overlay('上传中...');
    let failed = false;
    let signInAsked = false;
    await Promise.all(
      photos.map(async (photo) => {
        const outcome = await uploaded(photo);
        if (outcome !== 'failed' && 'address' in outcome) return;
        failed = true;
        hooks.hideOverlay();
        if (outcome !== 'failed') {
          // The service no longer takes the customer's sign-in: it is dropped, and sign-in comes, once.
          if (!signInAsked && !hooks.left()) requests.sessionRefused(outcome.refused);
          signInAsked = true;
        } else {
          void feedback.message('fail');
        }
      }),
    );
    if (failed) return null;
    if (waiting) hooks.hideOverlay();
    return photos
      .map((photo) => uploads.get(photo) ?? {})
      .sort((a, b) => (a.completed ?? 0) - (b.completed ?? 0))
      .flatMap((upload) => upload.address ?? []);
  }

  return {
    /** Sends these photos now. */
    start(photos: string[]) {
      for (const photo of photos) void startUpload(photo);
    },
    /** Photos the service stored before, as a draft brings them back. */
    restore(addresses: string[]) {
      for (const address of addresses) uploads.set(address, { address, completed: ++completions });
    },
    /** Where the service stores those of these photos that it has. */
    addresses: (photos: string[]) => photos.flatMap((photo) => uploads.get(photo)?.address ?? []),
    uploadAll,
  };
}
