// Cutting a text to a number of UTF-16 code units without leaving half of a surrogate pair: a
// lone surrogate shows as a broken glyph and fails strict UTF-8 encoders further on.

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** The first `length` code units, one fewer when the cut would leave half of a surrogate pair. */
export function headOf(text: string, length: number): string {
  if (text.length <= length) return text;
  const end = length > 0 && isHighSurrogate(text.charCodeAt(length - 1)) ? length - 1 : length;
  return text.slice(0, end);
}
