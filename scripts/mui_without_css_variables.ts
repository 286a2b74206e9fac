import type { Plugin } from 'vite';

const CREATE_THEME = '\0halvex:mui-create-theme';
const THEME_PROVIDER = '\0halvex:mui-theme-provider';

/** The component library's own theme modules that know CSS-variable themes, by the path they end in. */
const REPLACED: Record<string, string> = {
  '/@mui/material/styles/createTheme.mjs': CREATE_THEME,
  '/@mui/material/styles/ThemeProvider.mjs': THEME_PROVIDER,
};

/**
 * The app's theme is a plain one (no CSS variables, no colour schemes), so the component library's theme
 * builder and theme provider are swapped for their plain halves: the CSS-variable half (the
 * colour-scheme provider, the variable generator, the scheme script) then leaves the first route. A theme
 * that asks for CSS variables or colour schemes fails loudly instead of looking different.
 */
export function muiWithoutCssVariables(): Plugin {
  return {
    name: 'halvex:mui-without-css-variables',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer?.includes('/node_modules/@mui/material/')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved) return null;
      const file = resolved.id.split('?', 1)[0] ?? resolved.id;
      for (const [ending, replacement] of Object.entries(REPLACED)) {
        if (file.endsWith(ending)) return `${replacement}?${file.slice(0, -ending.length)}`;
      }
      return null;
    },
    load(id) {
      const [name, modules] = id.split('?', 2);
      if (modules === undefined) return null;
      const styles = `${modules}/@mui/material/styles`;
      if (name === CREATE_THEME) {
        return `import createThemeNoVars from ${JSON.stringify(`${styles}/createThemeNoVars.mjs`)};
export default function createTheme(options = {}, ...args) {
  if (options.cssVariables || 'colorSchemes' in options) {
    throw new Error('This build knows plain themes only: no CSS variables, no colour schemes');
  }
  return createThemeNoVars(options, ...args);
}
`;
      }
      if (name === THEME_PROVIDER) {
        return `import * as React from 'react';
import ThemeProviderNoVars from ${JSON.stringify(`${styles}/ThemeProviderNoVars.mjs`)};
import THEME_ID from ${JSON.stringify(`${styles}/identifier.mjs`)};
import { jsx } from 'react/jsx-runtime';
export default function ThemeProvider({ theme, ...props }) {
  const plain = React.useMemo(() => {
    if (typeof theme === 'function') return theme;
    const muiTheme = THEME_ID in theme ? theme[THEME_ID] : theme;
    if ('colorSchemes' in muiTheme) {
      throw new Error('This build knows plain themes only: no CSS variables, no colour schemes');
    }
    // As the library does: a plain theme does not inherit an upper theme's variables.
    return 'vars' in muiTheme ? theme : { ...theme, vars: null };
  }, [theme]);
  return jsx(ThemeProviderNoVars, { theme: plain, ...props });
}
`;
      }
      return null;
    },
  };
}
