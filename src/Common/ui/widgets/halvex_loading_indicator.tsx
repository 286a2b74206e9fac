import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';

const bounce = keyframes`
  0%, 80%, 100% { transform: scale(0); }
  40% { transform: scale(1); }
`;

export interface HalvexDotsLoadingIndicatorProps {
  /** Colour of the dots (grey by default). */
  readonly color?: string;
  /** Size of the indicator in pixels (12 by default). */
  readonly size?: number;
  /** Length of one bouncing cycle in milliseconds. */
  readonly cycleMs?: number;
}

/**
 * Three dots that grow and shrink one after the other: the placeholder inside fields, drop-downs, buttons
 * and tiles while their data loads.
 */
export function HalvexDotsLoadingIndicator({
  color = '#9e9e9e',
  size = 12,
  cycleMs = 1400,
}: HalvexDotsLoadingIndicatorProps) {
  const { t } = useTranslation();
  const dot = size / 2;
  return (
    <Box
      role="progressbar"
      aria-label={t('common.loading')}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: `${size / 6}px`, height: size }}
    >
      {[0, 1, 2].map((index) => (
        <Box
          key={index}
          sx={{
            width: dot,
            height: dot,
            borderRadius: '50%',
            backgroundColor: color,
            animation: `${bounce} ${cycleMs}ms ease-in-out infinite both`,
            animationDelay: `${(index - 2) * (cycleMs / 8.75)}ms`,
          }}
        />
      ))}
    </Box>
  );
}

/** The app's logo over large bouncing dots: a screen's whole body while its data is not loaded yet. */
export function HalvexLoadingIndicator() {
  return (
    <Box
      sx={{
        minHeight: '100%',
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        py: 4,
      }}
    >
      <img src="/images/halvex_logo.svg" alt="Halvex" width={150} />
      <HalvexDotsLoadingIndicator color="#1565c0" size={20} cycleMs={3000} />
    </Box>
  );
}
