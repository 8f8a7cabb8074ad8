/*
 * Keeps what was shared, texts and files apart, and answers the preset `outcome` without showing a
 * sheet.
 */
import type { ShareFileOptions, ShareOptions, ShareOutcome, ShareSheet } from './types';

export class FakeShareSheet implements ShareSheet {
  /** What the next shares answer; `failing` makes them reject instead. */
  outcome: ShareOutcome = 'shared';
  failing = false;
  readonly shared: { message: string; options: ShareOptions }[] = [];
  readonly files: { content: string; options: ShareFileOptions }[] = [];

  async shareText(message: string, options: ShareOptions = {}): Promise<ShareOutcome> {
    // Recorded before the failure check, so a share that rejects still appears in the list;
    // `shareFile` keeps the same order.
    this.shared.push({ message, options });
    if (this.failing) throw new Error('Share sheet failed');
    return this.outcome;
  }

  async shareFile(content: string, options: ShareFileOptions): Promise<ShareOutcome> {
    this.files.push({ content, options });
    if (this.failing) throw new Error('Share sheet failed');
    return this.outcome;
  }
}
