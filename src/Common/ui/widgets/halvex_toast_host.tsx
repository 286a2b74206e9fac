import { lazy, Suspense, useCallback, useEffect, useSyncExternalStore } from 'react';
import { type ToastService, toastService } from '../../common/toast_service';

// The toast's frame is loaded with the first toast, so the first screen does not wait for it.
const ToastView = lazy(async () => ({ default: (await import('./halvex_toast_view')).HalvexToastView }));

/**
 * Draws the toasts of the app's toast queue near the bottom of the screen. Mount it once, at the root,
 * above the navigator; while it is not mounted, toasts are not shown.
 */
export function HalvexToastHost({ service = toastService }: { service?: ToastService }) {
  useEffect(() => service.attachHost(), [service]);
  const subscribe = useCallback((onChange: () => void) => service.subscribe(onChange), [service]);
  const view = useSyncExternalStore(
    subscribe,
    () => service.current,
    () => service.current,
  );
  if (!view) return null;
  return (
    <Suspense fallback={null}>
      <ToastView view={view} />
    </Suspense>
  );
}
