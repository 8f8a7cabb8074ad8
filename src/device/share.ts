import { platform, type ShareOptions, type ShareOutcome } from '../platform';

/** Hands one text to the share sheet (or a download); a failure reads as dismissed. */
export async function shareText(message: string, options?: ShareOptions): Promise<ShareOutcome> {
  try {
    return await platform().share.shareText(message, options);
  } catch {
    return 'dismissed';
  }
}
