import { unavailableSystemShare, type SystemShare } from '../system-share';

/** The browser's share sheet (Web Share API): still to be built. */
export function webSystemShare(): SystemShare {
  return unavailableSystemShare();
}
