export interface ShareOptions {
  /** A title for the share sheet. */
  title?: string;
  /** The file name where the text is downloaded instead of shared. */
  fileName?: string;
}

export interface ShareFileOptions {
  fileName: string;
  /** The file's media type, such as "application/json". */
  mimeType: string;
  title?: string;
}

/** "dismissed": the user closed the sheet; "downloaded": saved as a file instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded';

/** The system share sheet, for one text message or one file. */
export interface ShareSheet {
  shareText(message: string, options?: ShareOptions): Promise<ShareOutcome>;
  /** Shares the text as a file where the sheet takes files; otherwise downloads it. */
  shareFile(content: string, options: ShareFileOptions): Promise<ShareOutcome>;
}
