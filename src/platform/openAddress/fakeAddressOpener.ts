/*
 * Records each address passed to `open` without opening it, and answers a preset result.
 */
import type { AddressOpener } from './types';

export class FakeAddressOpener implements AddressOpener {
  /** What `open` answers. */
  answer = true;
  readonly opened: string[] = [];

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.answer;
  }
}
