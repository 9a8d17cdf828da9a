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
