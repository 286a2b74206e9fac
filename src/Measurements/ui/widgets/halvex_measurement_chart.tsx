import { Box } from '@mui/material';
import { type PointerEvent, useMemo, useRef, useState, type WheelEvent } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Bar,
  BarChart,
  CartesianGrid,
  Legend,
  Line,
  LineChart,
  ResponsiveContainer,
  XAxis,
  YAxis,
} from 'recharts';
import type { MeasurementData } from '../../models/measurement_data';
import {
  domainTicks,
  initialTimeDomain,
  linePoints,
  panDomain,
  pressureSlots,
  timeTick,
  zoomDomain,
} from '../../models/measurement_history_rules';

export const CHART_HEIGHT = 250;
export const TEAL = 'rgb(0, 150, 136)';
export const BLUE_GREY_700 = '#455a64';

export interface HalvexMeasurementChartProps {
  readonly entries: readonly MeasurementData[];
  /** The series name: the kind's title. */
  readonly seriesName: string;
  readonly bloodPressure: boolean;
}

/** The line of one kind's values over time, which the user pans by dragging and zooms with the wheel or two fingers. */
function TimeLineChart({ entries, seriesName }: { entries: readonly MeasurementData[]; seriesName: string }) {
  const points = linePoints(entries);
  const first = points[0]?.time;
  const initial = useMemo(
    () => initialTimeDomain(first === undefined ? [] : [{ time: first, value: 0 }]),
    [first],
  );
  const [domain, setDomain] = useState<[number, number] | null>(null);
  const shown = domain ?? initial;
  const area = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, number>());
  const pinch = useRef<number | null>(null);

  const width = () => area.current?.clientWidth || 1;
  const onPointerDown = (event: PointerEvent) => {
    pointers.current.set(event.pointerId, event.clientX);
    (event.target as Element).setPointerCapture?.(event.pointerId);
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      pinch.current = Math.abs((a ?? 0) - (b ?? 0)) || null;
    }
  };
  const onPointerMove = (event: PointerEvent) => {
    const last = pointers.current.get(event.pointerId);
    if (last === undefined) return;
    pointers.current.set(event.pointerId, event.clientX);
    if (pointers.current.size === 2 && pinch.current) {
      const [a, b] = [...pointers.current.values()];
      const distance = Math.abs((a ?? 0) - (b ?? 0)) || pinch.current;
      setDomain(zoomDomain(shown, pinch.current / distance));
      pinch.current = distance;
      return;
    }
    setDomain(panDomain(shown, -(event.clientX - last) / width()));
  };
  const onPointerUp = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  const onWheel = (event: WheelEvent) => {
    const box = area.current?.getBoundingClientRect();
    const centre = box ? (event.clientX - box.left) / (box.width || 1) : 0.5;
    setDomain(zoomDomain(shown, event.deltaY > 0 ? 1.2 : 1 / 1.2, Math.min(1, Math.max(0, centre))));
  };

  return (
    <Box
      ref={area}
      data-testid="line-chart"
      data-domain={`${shown[0]}:${shown[1]}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      sx={{ height: CHART_HEIGHT, touchAction: 'none', userSelect: 'none' }}
    >
      <ResponsiveContainer width="100%" height={CHART_HEIGHT}>
        <LineChart data={points} margin={{ top: 8, right: 24, bottom: 8, left: 16 }}>
          <CartesianGrid strokeDasharray="3 3" />
          <XAxis
            type="number"
            dataKey="time"
            scale="time"
            domain={shown}
            allowDataOverflow
            ticks={domainTicks(shown)}
            interval={0}
            tickFormatter={timeTick}
            tick={{ fontSize: 9, angle: -45, textAnchor: 'end' }}
            axisLine={false}
            height={60}
          />
          <YAxis type="number" domain={['auto', 'auto']} tick={{ fontSize: 10 }} width={40} />
          <Legend verticalAlign="top" height={24} />
          <Line
            type="linear"
            dataKey="value"
            name={seriesName}
            stroke={TEAL}
            dot={{ r: 3, fill: TEAL, stroke: TEAL }}
            isAnimationActive
            animationDuration={300}
          />
        </LineChart>
      </ResponsiveContainer>
    </Box>
  );
}

/** Diastolic and systolic side by side per date to the minute. */
function PressureBarChart({ entries }: { entries: readonly MeasurementData[] }) {
  const { t } = useTranslation();
  const { bars } = pressureSlots(entries);
  return (
    <Box data-testid="bar-chart" sx={{ height: CHART_HEIGHT }}>
      <ResponsiveContainer width="100%" height={CHART_HEIGHT}>
        <BarChart data={bars} margin={{ top: 8, right: 16, bottom: 8, left: 0 }}>
          <CartesianGrid strokeDasharray="3 3" />
          <XAxis
            dataKey="slot"
            type="category"
            allowDuplicatedCategory={false}
            tick={{ fontSize: 9, angle: -35, textAnchor: 'end' }}
            interval={0}
            height={70}
          />
          <YAxis tick={{ fontSize: 10 }} width={40} />
          <Legend verticalAlign="top" height={24} />
          <Bar dataKey="diastolic" name={t('measurements.diastolic')} fill={TEAL} radius={2} />
          <Bar dataKey="systolic" name={t('measurements.systolic')} fill={BLUE_GREY_700} radius={2} />
        </BarChart>
      </ResponsiveContainer>
    </Box>
  );
}

/** The chart of a history page, 250 high: bars for blood pressure, a time line for the other kinds. */
export function HalvexMeasurementChart({ entries, seriesName, bloodPressure }: HalvexMeasurementChartProps) {
  return bloodPressure ? (
    <PressureBarChart entries={entries} />
  ) : (
    <TimeLineChart entries={entries} seriesName={seriesName} />
  );
}
