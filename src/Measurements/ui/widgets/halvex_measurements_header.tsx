import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';

export interface HalvexMeasurementsHeaderProps {
  readonly unit?: string | null | undefined;
  readonly onScreenshot: () => void;
  /** Whether the row with "Metric" and the unit is shown. */
  readonly showUnit: boolean;
}

const boxSx = {
  border: '1px solid #e0e0e0',
  borderRadius: '8px',
  color: '#9e9e9e',
  fontSize: 12,
  px: 1,
  py: 0.25,
} as const;

/** The screenshot strip of a history page and, for most kinds, the unit row. */
export function HalvexMeasurementsHeader({ unit, onScreenshot, showUnit }: HalvexMeasurementsHeaderProps) {
  const { t } = useTranslation();
  return (
    <Box sx={{ px: 2, pt: 1 }}>
      <ButtonBase onClick={onScreenshot} sx={{ gap: 1, py: 1, justifyContent: 'flex-start', width: '100%' }}>
        <PhoneAndroidIcon />
        <Typography>{t('measurements.screenshot')}</Typography>
      </ButtonBase>
      {showUnit && (
        <Box sx={{ display: 'flex', justifyContent: 'space-between', pb: 1 }}>
          <Typography component="span" sx={boxSx}>
            Metric
          </Typography>
          <Typography component="span" data-testid="history-unit" sx={boxSx}>
            {unit ?? ''}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
