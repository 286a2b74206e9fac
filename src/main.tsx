import { CssBaseline } from '@mui/material';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LoginPlaceholder } from './Common/ui/screens/login_placeholder';
import { FALLBACK_LOCALE, initTranslations } from './platform/i18n/i18n';

async function start(): Promise<void> {
  await initTranslations(FALLBACK_LOCALE);
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no root element');
  createRoot(container).render(
    <StrictMode>
      <CssBaseline />
      <LoginPlaceholder />
    </StrictMode>,
  );
}

void start();
