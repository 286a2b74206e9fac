import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { StartFailurePage } from './Common/ui/screens/start_failure_page';
import { type HalvexFeatures, HalvexRoot, halvexRootSetUp } from './halvex_root';
import { completeTranslations } from './platform/i18n/i18n';
import { devLog } from './platform/log/dev_log';
import { startFirstRoute } from './start_up';

function failureReason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function showFailure(root: Root, error: unknown): void {
  devLog.error('start-up', error);
  // A retry reloads the page: a half-finished start leaves services that cannot be set up twice.
  root.render(
    <StartFailurePage
      reason={failureReason(error)}
      onRetry={() => window.location.reload()}
      onRemoveData={async () => {
        const { removeDeviceData } = await import('./platform/device/device_data');
        await removeDeviceData();
        window.location.reload();
      }}
    />,
  );
}

async function main(root: Root): Promise<void> {
  try {
    const start = await startFirstRoute();
    // The other boxes open in the background; a box that cannot be read stops the app as before.
    start.boxes.catch((error: unknown) => showFailure(root, error));
    // Every other screen's code, components and texts follow once the login form is on screen.
    const features = async (): Promise<HalvexFeatures> => {
      start.afterFirstScreen();
      const [boxes, app] = await Promise.all([start.boxes, import('./halvex_app'), completeTranslations()]);
      return { routes: app.halvexRoutes(boxes), provisions: app.featureProvisions(boxes) };
    };
    root.render(
      <StrictMode>
        <HalvexRoot setUp={halvexRootSetUp(start.users, features)} />
      </StrictMode>,
    );
  } catch (error) {
    showFailure(root, error);
  }
}

const container = document.getElementById('root');
if (!container) throw new Error('The page has no root element');
void main(createRoot(container));
