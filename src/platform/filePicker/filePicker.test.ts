// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFilePicker } from './fakeFilePicker';
import type { FilePicker, PickTextOptions } from './types';
import { webFilePicker } from './webFilePicker';

/**
 * The cap of 16 lies between the two files used below: '{"ñ":"😀"}' takes 13 bytes and passes,
 * while the 15-character text of big.json takes 18 and is refused. A cap checked against
 * characters would let both through.
 */
const OPTIONS: PickTextOptions = { accept: ['.json', 'application/json'], maxBytes: 16 };

type Chooser = (picker: FilePicker, file: { name: string; text: string } | 'cancel') => void;

/** The browser's chooser, played by the test: the picker's own input gets the file, or a cancel. */
const inBrowser: Chooser = (_picker, file) => {
  // The web picker opens its chooser by calling click() on its input, so the replacement answers
  // in place of a person. It is a plain function because `this` must be that input, and it serves
  // one click, so each pick needs its own choose call first.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    expect(this.accept).toBe('.json,application/json');
    // The input has to be in the document at the moment of the click; the first test checks that
    // it is gone once the pick has ended.
    expect(this.isConnected).toBe(true);
    if (file === 'cancel') {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    const chosen = new File([file.text], file.name);
    // jsdom's File cannot read itself; browsers' can.
    Object.assign(chosen, { text: () => Promise.resolve(file.text) });
    // An own property hides the prototype's `files` getter, and it must be in place before the
    // change event, whose listener reads files[0] at once.
    Object.defineProperty(this, 'files', { value: [chosen] });
    this.dispatchEvent(new Event('change'));
  });
};

const withFake: Chooser = (picker, file) => {
  if (file === 'cancel') (picker as FakeFilePicker).choices.push('cancel');
  else (picker as FakeFilePicker).choose(file.name, file.text);
};

describe.each([
  ['web (file input)', () => webFilePicker, inBrowser],
  ['fake', () => new FakeFilePicker(), withFake],
] as const)('file picker contract: %s', (_name, make, choose) => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('reads the chosen file as UTF-8 text and leaves no input behind', async () => {
    const picker = make();
    choose(picker, { name: 'backup.json', text: '{"ñ":"😀"}' });
    expect(await picker.pickText(OPTIONS)).toEqual({ kind: 'picked', name: 'backup.json', text: '{"ñ":"😀"}' });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('refuses a file over the cap by its size in bytes, and answers a cancelled chooser', async () => {
    const picker = make();
    // 15 characters, 18 bytes in UTF-8.
    choose(picker, { name: 'big.json', text: '{"a":"ñññ"}    ' });
    expect(await picker.pickText(OPTIONS)).toEqual({ kind: 'tooLarge', name: 'big.json', bytes: 18 });
    choose(picker, 'cancel');
    expect(await picker.pickText(OPTIONS)).toEqual({ kind: 'cancelled' });
  });
});
