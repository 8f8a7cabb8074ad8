import { createContext, useCallback, useContext, type ReactNode } from 'react';
import { FONT_SCALE_VALUES, parseFontScaleId, scaledSize, type FontScaleId } from './themes';

// Holds the id as the root has it; readers parse it, so an unknown id draws at normal size.
const FontScaleContext = createContext<string>('normal');

export function FontScaleProvider({ value, children }: { value: FontScaleId | string; children: ReactNode }) {
  return <FontScaleContext.Provider value={value}>{children}</FontScaleContext.Provider>;
}

export function useFontScaleId(): FontScaleId {
  return parseFontScaleId(useContext(FontScaleContext));
}

/** A text size or line height under the current font scale. */
export type FontFn = (size: number) => number;

export function useFont(): FontFn {
  const factor = FONT_SCALE_VALUES[useFontScaleId()];
  return useCallback((size: number) => scaledSize(size, factor), [factor]);
}
