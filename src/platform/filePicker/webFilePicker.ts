import type { FilePicker, PickedText, PickTextOptions } from './types';

function supported(): boolean {
  return typeof document !== 'undefined' && typeof window.File === 'function';
}

/**
 * The browser's file chooser through a file input. Browsers without the input's "cancel" event
 * never answer a dismissed chooser: callers must not wait on it to unlock anything.
 */
function chooseFile(accept: readonly string[]): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept.join(',');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

export const webFilePicker = {
  isAvailable: supported,

  async pickText(options: PickTextOptions): Promise<PickedText> {
    if (!supported()) return { kind: 'unreadable' };
    try {
      const file = await chooseFile(options.accept);
      if (!file) return { kind: 'cancelled' };
      if (file.size > options.maxBytes) return { kind: 'tooLarge', name: file.name, bytes: file.size };
      return { kind: 'picked', name: file.name, text: await file.text() };
    } catch {
      return { kind: 'unreadable' };
    }
  },
} satisfies FilePicker;
