import { createContext, useContext, type ReactNode } from 'react';
import { DEFAULT_THEME, type Theme } from './themes';

const ThemeContext = createContext<Theme>(DEFAULT_THEME);

/** The theme every control below draws with. The root gives the balanced theme; the session screen its own. */
export function ThemeProvider({ value, children }: { value: Theme; children: ReactNode }) {
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}
