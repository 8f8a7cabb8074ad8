export interface PickTextOptions {
  /** File types offered in the picker, as the `accept` list of a file input (".json", "application/json"). */
  accept: readonly string[];
  /** A larger file is refused before any of it is read. */
  maxBytes: number;
}

export type PickedText =
  | { kind: 'picked'; name: string; text: string }
  | { kind: 'cancelled' }
  | { kind: 'tooLarge'; name: string; bytes: number }
  | { kind: 'unreadable' };

/** Lets the person choose one file and reads it as UTF-8 text. */
export interface FilePicker {
  isAvailable(): boolean;
  /** Never rejects: every way it can end is one of the answers. */
  pickText(options: PickTextOptions): Promise<PickedText>;
}
