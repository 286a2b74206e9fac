import BarChartOutlinedIcon from '@mui/icons-material/BarChartOutlined';
import { Box, Divider, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

export interface HalvexMeasurementsTileProps {
  readonly icon: ReactNode;
  /** The kind's fixed English label. */
  readonly label: string;
  readonly unit?: string | null | undefined;
  /** The translated title. */
  readonly title: string;
  /** The kind's field name. */
  readonly field: string;
  readonly value?: string | null | undefined;
  readonly valueColour: string;
  /** Whether a second value (the diastolic reading) follows the first. */
  readonly hasSecondValue?: boolean;
  readonly secondValue?: string | null | undefined;
  readonly secondColour?: string;
  /** A tile without values: only its title and chart button. */
  readonly chartOnly: boolean;
  readonly onChart: () => void;
}

/** A value as the tile writes it: nothing when missing or exactly "0". */
const shown = (value: string | null | undefined) => (value && value !== '0' ? value : '');

function ChartButton({ title, onChart }: { title: string; onChart: () => void }) {
  const { t } = useTranslation();
  return (
    <IconButton
      aria-label={`${t('measurements.chart_button')}: ${title}`}
      onClick={onChart}
      sx={{ border: '1px solid #bdbdbd', color: '#424242', width: 40, height: 40 }}
    >
      <BarChartOutlinedIcon fontSize="small" />
    </IconButton>
  );
}

/** One kind on the measurements screen: its title and unit, its last value and its chart button. */
export function HalvexMeasurementsTile({
  icon,
  unit,
  title,
  field,
  value,
  valueColour,
  hasSecondValue = false,
  secondValue,
  secondColour,
  chartOnly,
  onChart,
}: HalvexMeasurementsTileProps) {
  const heading = unit ? `${title} (${unit})` : title;
  return (
    <Box component="section" aria-label={title} data-field={field} sx={{ px: 2, pt: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 40 }}>
        <Box sx={{ display: 'flex', color: '#424242' }}>{icon}</Box>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{heading}</Typography>
        {chartOnly && <ChartButton title={title} onChart={onChart} />}
      </Box>
      {!chartOnly && (
        <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48 }}>
          <Box sx={{ flex: 1 }}>
            <Typography data-testid="tile-value" sx={{ fontSize: 25, color: valueColour, lineHeight: 1.2 }}>
              {shown(value)}
            </Typography>
            {hasSecondValue && (
              <Typography
                data-testid="tile-second-value"
                sx={{ fontSize: 25, color: secondColour ?? valueColour, lineHeight: 1.2 }}
              >
                {shown(secondValue)}
              </Typography>
            )}
          </Box>
          <ChartButton title={title} onChart={onChart} />
        </Box>
      )}
      <Divider sx={{ borderColor: '#8b0000', mt: 1, borderBottomWidth: 0.5 }} />
    </Box>
  );
}
