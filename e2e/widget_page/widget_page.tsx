/**
 * Page-side entry of the widget page: the shared widget kit shown over seeded components, so the
 * end-to-end tests check it in a real browser. The tests bundle this file and load it into a page of the
 * app's origin (the app's images and translations are served there); nothing of it ships with the app.
 */
import './sections';
import { Box, CssBaseline, ThemeProvider, Typography } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { HalvexPlaceholderPage } from '../../src/Common/ui/widgets/halvex_placeholder_page';
import { halvexTheme } from '../../src/halvex_theme';
import { Providers } from '../../src/platform/bloc';
import { i18n, initTranslations } from '../../src/platform/i18n/i18n';
import { Navigator, type RouteTable } from '../../src/platform/navigation';
import { widgetSections } from './section_registry';

function WidgetPage() {
  return (
    <Box component="main" sx={{ pb: 8 }}>
      <Typography variant="h5" component="h1" sx={{ p: 2 }}>
        Widget kit
      </Typography>
      {widgetSections().map(({ id, title, Content }) => (
        <Box component="section" key={id} data-testid={`section-${id}`} aria-label={title} sx={{ mb: 3 }}>
          <Typography variant="h6" component="h2" sx={{ px: 2, bgcolor: '#f5f5f5' }}>
            {title}
          </Typography>
          <Content />
        </Box>
      ))}
    </Box>
  );
}

/** The page, and a named route for the widgets that push one. */
const ROUTES: RouteTable = {
  '/': () => <WidgetPage />,
  '/sample_route': () => <HalvexPlaceholderPage title="Sample route" />,
};

async function start(): Promise<void> {
  await initTranslations('en_EN');
  const container = document.getElementById('root');
  if (!container) throw new Error('The widget page has no root element');
  const provisions = widgetSections().flatMap((section) => section.provisions ?? []);
  createRoot(container).render(
    <I18nextProvider i18n={i18n}>
      <ThemeProvider theme={halvexTheme}>
        <CssBaseline />
        <Providers entries={provisions}>
          <Navigator routes={ROUTES} initialRoute="/" browserHistory={false} />
        </Providers>
      </ThemeProvider>
    </I18nextProvider>,
  );
}

void start();
