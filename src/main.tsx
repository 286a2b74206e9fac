import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { StartFailurePage } from './Common/ui/screens/start_failure_page';
import { HalvexApp } from './halvex_app';
import { devLog } from './platform/log/dev_log';
import { startUp } from './start_up';

function failureReason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function main(root: Root): Promise<void> {
  try {
    const boxes = await startUp();
    root.render(
      <StrictMode>
        <HalvexApp boxes={boxes} />
      </StrictMode>,
    );
  } catch (error) {
    devLog.error('start-up', error);
    // A retry reloads the page: a half-finished start leaves services that cannot be set up twice.
    root.render(<StartFailurePage reason={failureReason(error)} onRetry={() => window.location.reload()} />);
  }
}

const container = document.getElementById('root');
if (!container) throw new Error('The page has no root element');
void main(createRoot(container));
