import type { ShareFileOptions, ShareOptions, ShareOutcome, ShareSheet } from './types';

const DEFAULT_FILE_NAME = 'nivora.txt';
// Long enough for the browser to start the download before the address is revoked.
const REVOKE_AFTER_MS = 10_000;

function download(
  message: string,
  fileName: string,
  type = fileName.endsWith('.json') ? 'application/json' : 'text/plain',
): void {
  const address = URL.createObjectURL(new Blob([message], { type: `${type};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), REVOKE_AFTER_MS);
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

export const webShareSheet = {
  async shareText(message: string, options: ShareOptions = {}): Promise<ShareOutcome> {
    const data: ShareData = options.title === undefined ? { text: message } : { text: message, title: options.title };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
        // Refused (no recent tap, a policy, a busy sheet): the file still reaches the user.
      }
    }
    download(message, options.fileName ?? DEFAULT_FILE_NAME);
    return 'downloaded';
  },

  async shareFile(content: string, options: ShareFileOptions): Promise<ShareOutcome> {
    const file = new File([content], options.fileName, { type: options.mimeType });
    const data: ShareData = options.title === undefined ? { files: [file] } : { files: [file], title: options.title };
    // Many sheets take only some file types (Android's refuses JSON): those fall back to the download.
    if (typeof navigator.share === 'function' && navigator.canShare?.(data) === true) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
      }
    }
    download(content, options.fileName, options.mimeType);
    return 'downloaded';
  },
} satisfies ShareSheet;
