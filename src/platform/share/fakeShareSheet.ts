import type { ShareOptions, ShareOutcome, ShareSheet } from './types';

export class FakeShareSheet implements ShareSheet {
  /** What the next shares answer; `failing` makes them reject instead. */
  outcome: ShareOutcome = 'shared';
  failing = false;
  readonly shared: { message: string; options: ShareOptions }[] = [];

  async shareText(message: string, options: ShareOptions = {}): Promise<ShareOutcome> {
    this.shared.push({ message, options });
    if (this.failing) throw new Error('Share sheet failed');
    return this.outcome;
  }
}
