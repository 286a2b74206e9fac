import RefreshIcon from '@mui/icons-material/Refresh';
import { Box } from '@mui/material';
import { type ReactNode, useRef, useState } from 'react';

/** How far, in pixels, the list must be pulled down before letting go refreshes it. */
export const PULL_DISTANCE = 64;

/**
 * A scroll area that refreshes when it is pulled down from its top and let go: `onRefresh` runs and the
 * indicator goes at once, without waiting for the new data. It scrolls without any overscroll effect.
 */
export function HalvexPullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  const area = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);

  const begin = (y: number) => {
    start.current = (area.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (start.current !== null) setPulled(Math.max(0, Math.min(y - start.current, PULL_DISTANCE * 1.5)));
  };
  const end = () => {
    if (start.current !== null && pulled >= PULL_DISTANCE) onRefresh();
    start.current = null;
    setPulled(0);
  };

  return (
    <Box
      ref={area}
      data-testid="pull-to-refresh"
      onTouchStart={(event) => begin(event.touches[0]?.clientY ?? 0)}
      onTouchMove={(event) => move(event.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onMouseDown={(event) => begin(event.clientY)}
      onMouseMove={(event) => {
        if (event.buttons === 1) move(event.clientY);
      }}
      onMouseUp={end}
      onMouseLeave={end}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none', position: 'relative' }}
    >
      {pulled > 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'center', height: pulled, alignItems: 'center' }}>
          <RefreshIcon
            sx={{
              color: pulled >= PULL_DISTANCE ? '#1565c0' : '#9e9e9e',
              transform: `rotate(${pulled * 4}deg)`,
            }}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
