import { Box, CircularProgress } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

/** How far, in pixels, the list must be pulled down from its top before letting go refreshes it. */
export const PULL_TO_REFRESH_DISTANCE = 64;

/** The least time the spinner stays after a refresh was asked for, so that the user sees it. */
const SHOWN_AT_LEAST_MS = 400;

export interface HalvexRefreshIndicatorProps {
  /** Runs when the user pulls the list down from its top and lets go; the spinner stays while it runs. */
  readonly onRefresh: () => unknown;
  readonly children?: ReactNode;
}

/**
 * A scrolling area (with a scrollbar, without an overscroll effect) that refreshes its content when the
 * user pulls it down from its top, with a finger or a mouse, and lets go past a short distance.
 */
export function HalvexRefreshIndicator({ onRefresh, children }: HalvexRefreshIndicatorProps) {
  const { t } = useTranslation();
  const area = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;

  useEffect(() => {
    const element = area.current;
    if (!element) return;
    let start: number | null = null;
    let distance = 0;
    const begin = (y: number) => {
      start = element.scrollTop <= 0 ? y : null;
      distance = 0;
    };
    const move = (y: number) => {
      if (start === null) return;
      distance = Math.max(0, y - start);
      setPull(Math.min(distance, PULL_TO_REFRESH_DISTANCE * 1.5));
    };
    const end = () => {
      const pulled = start !== null && distance >= PULL_TO_REFRESH_DISTANCE;
      start = null;
      distance = 0;
      setPull(0);
      if (!pulled) return;
      setRefreshing(true);
      const shown = new Promise((resolve) => setTimeout(resolve, SHOWN_AT_LEAST_MS));
      void Promise.all([Promise.resolve(latest.current()), shown])
        .catch(() => undefined)
        .finally(() => setRefreshing(false));
    };
    const onTouchStart = (event: TouchEvent) => begin(event.touches[0]?.clientY ?? 0);
    const onTouchMove = (event: TouchEvent) => move(event.touches[0]?.clientY ?? 0);
    const onMouseDown = (event: MouseEvent) => {
      if (event.button === 0) begin(event.clientY);
    };
    const onMouseMove = (event: MouseEvent) => {
      if (event.buttons & 1) move(event.clientY);
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: true });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, []);

  const shown = refreshing || pull > 0;
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {shown && (
        <Box
          sx={{
            position: 'absolute',
            top: refreshing ? 16 : Math.max(0, pull - 24),
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            zIndex: 1,
            pointerEvents: 'none',
          }}
        >
          <Box sx={{ bgcolor: '#ffffff', borderRadius: '50%', boxShadow: 2, p: 0.75, display: 'flex' }}>
            <CircularProgress
              size={24}
              sx={{ color: '#1565c0' }}
              aria-label={t('common.refreshing')}
              {...(refreshing
                ? {}
                : { variant: 'determinate', value: Math.min(100, (pull / PULL_TO_REFRESH_DISTANCE) * 100) })}
            />
          </Box>
        </Box>
      )}
      <Box
        ref={area}
        data-testid="refresh-area"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'scroll',
          overscrollBehavior: 'none',
          userSelect: pull > 0 ? 'none' : undefined,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
