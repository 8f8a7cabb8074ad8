export interface ShareOptions {
  /** A title for the share sheet. */
  title?: string;
  /** The file name where the text is downloaded instead of shared. */
  fileName?: string;
}

/** "dismissed": the user closed the sheet; "downloaded": saved as a file instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded';

/** The system share sheet, for one text message. */
export interface ShareSheet {
  shareText(message: string, options?: ShareOptions): Promise<ShareOutcome>;
}
