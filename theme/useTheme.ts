import { useContext } from 'react';

import { ThemeContext, type ThemeContextValue } from './themeContext';

/** The theme of the nearest `AppProviders`, or light "auto" with a no-op setter outside one. */
export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}
