import type { FilePicker, PickedText, PickTextOptions } from './types';

/** What the person does in the chooser: picks a file with this text, cancels, or picks one that cannot be read. */
export type FakeChoice = { name: string; text: string } | 'cancel' | 'unreadable';

/** Answers each pick with the next queued choice (cancel when none), applying the size cap as the browser's does. */
export class FakeFilePicker implements FilePicker {
  available = true;
  readonly choices: FakeChoice[] = [];
  readonly requests: PickTextOptions[] = [];

  /** Queues the file the next pick chooses. */
  choose(name: string, text: string): void {
    this.choices.push({ name, text });
  }

  isAvailable(): boolean {
    return this.available;
  }

  async pickText(options: PickTextOptions): Promise<PickedText> {
    this.requests.push(options);
    const choice = this.choices.shift() ?? 'cancel';
    if (choice === 'cancel') return { kind: 'cancelled' };
    if (choice === 'unreadable') return { kind: 'unreadable' };
    const bytes = new TextEncoder().encode(choice.text).length;
    if (bytes > options.maxBytes) return { kind: 'tooLarge', name: choice.name, bytes };
    return { kind: 'picked', name: choice.name, text: choice.text };
  }
}
