// The phone system's own share sheet.

export interface SystemShareContent {
  title?: string;
  text?: string;
  url?: string;
}

export interface SystemShare {
  available(): boolean;
  share(content: SystemShareContent): Promise<void>;
}

/** Stand-in until the share port lands. */
export function unavailableSystemShare(): SystemShare {
  return { available: () => false, share: () => Promise.reject(new Error('no share sheet')) };
}
