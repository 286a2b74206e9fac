import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { halvexTheme } from '../../../halvex_theme';
import { ScopeProvider } from '../../../platform/bloc/react';
import { Scope } from '../../../platform/bloc/scope';
import { type AppLocale, initTranslations, type TranslationTree } from '../../../platform/i18n/i18n';
import { Navigator } from '../../../platform/navigation';

/** Loads the app's own translation files for a widget test (English first). */
export async function loadTranslations(locale: AppLocale = 'en_EN') {
  const read = (name: AppLocale) =>
    JSON.parse(
      readFileSync(
        join(process.cwd(), 'public/assets/translations', `${name.replace('_', '-')}.json`),
        'utf8',
      ),
    ) as TranslationTree;
  return initTranslations(locale, async (name) => read(name));
}

/**
 * Renders `content` as the first page of a navigator, with the app's theme and the given providers, as a
 * screen of the app would stand. The page is built once: to change props, render a stateful parent.
 */
export function renderWidget(content: ReactNode, scope: Scope = new Scope()) {
  return render(
    <ThemeProvider theme={halvexTheme}>
      <CssBaseline />
      <ScopeProvider scope={scope}>
        <Navigator routes={{ '/': () => content }} initialRoute="/" browserHistory={false} />
      </ScopeProvider>
    </ThemeProvider>,
  );
}
