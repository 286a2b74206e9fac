import { lazy, Suspense, useCallback, useEffect, useSyncExternalStore } from 'react';
import { loadCode } from '../../../platform/lazy/code_fetch';
import { type ToastService, type ToastView as ToastShown, toastService } from '../../common/toast_service';

// Not fetched without a connection (see `loadCode`): the frame's code shares parts with later screens.
const loadToastView = () => loadCode(() => import('./halvex_toast_view'));

/** A toast without its animated frame: what shows when the frame could not be loaded. */
function PlainToast({ view }: { view: ToastShown }) {
  if (view.phase !== 'shown') return null;
  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        position: 'fixed',
        left: '50%',
        bottom: 24,
        transform: 'translateX(-50%)',
        zIndex: 1400,
        borderRadius: 25,
        background: 'rgba(97, 97, 97, 0.8)',
        color: view.toast.color,
        padding: '12px 24px',
        fontSize: 17,
        textAlign: 'center',
      }}
    >
      {view.toast.message}
    </div>
  );
}

// The toast's frame is loaded with the first toast, so the first screen does not wait for it.
const ToastView = lazy(async () => {
  try {
    return { default: (await loadToastView()).HalvexToastView };
  } catch {
    return { default: PlainToast };
  }
});

/** Fetches the toast's frame ahead of the first toast. */
export function preloadToastView(): Promise<unknown> {
  return loadToastView();
}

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
