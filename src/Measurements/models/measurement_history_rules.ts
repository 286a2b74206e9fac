// The rules of the history page of one kind: the order of its entries, the texts of its rows and the
// data of its charts.
import { DateTime } from 'luxon';
import { formatDate } from '../../Common/common/date_patterns';
import type { MeasurementData } from './measurement_data';

export const BLOOD_PRESSURE = 'Blood Pressure';
export const EXERCISE = 'Exercise';
export const DRUGS = 'Drugs';

/** The date text an entry is ordered, dated and charted by: its measure date, else its creation date. */
export function entryDateText(entry: MeasurementData): string {
  return entry.measureDate ?? entry.createdAt ?? '';
}

/**
 * Sorts the entries in place, ascending by their date texts compared as strings (the texts are not
 * parsed), and gives the same list back.
 */
export function sortEntries(entries: MeasurementData[]): MeasurementData[] {
  entries.sort((a, b) => {
    const left = entryDateText(a);
    const right = entryDateText(b);
    return left < right ? -1 : left > right ? 1 : 0;
  });
  return entries;
}

/** A date text read from its own fields, with no zone conversion; undefined when it is no date. */
export function readEntryDate(text: string): DateTime | undefined {
  if (!text) return undefined;
  const parsed = DateTime.fromISO(text.replace(/^(\d{4}-\d{2}-\d{2}) (?=\d)/, '$1T'), { zone: 'utc' });
  return parsed.isValid ? parsed : undefined;
}

/** The date of a list row: "d MMM, y HH:mm" for measurements, "d/M/yy HH:mm" for drug intakes. */
export function rowDate(entry: MeasurementData, drugs: boolean): string {
  const date = readEntryDate(entryDateText(entry));
  if (!date) return '';
  return formatDate(date, drugs ? 'd/M/yy HH:mm' : 'd MMM, y HH:mm');
}

const plain = (value: number | string | null | undefined) =>
  value === null || value === undefined ? '' : String(value);

/** Exercise type, value and unit joined by single blanks, a missing part giving an empty text. */
export function exerciseTypeValueDisplay(
  exerciseType: string | null | undefined,
  value: number | null | undefined,
  unit: string | null | undefined,
): string {
  return `${exerciseType ?? ''} ${plain(value)} ${unit ?? ''}`;
}

/** The main line of a measurement row; the unit is always the kind's, never the entry's own. */
export function displayValue(label: string, entry: MeasurementData, unit: string | null | undefined): string {
  if (label === BLOOD_PRESSURE) return `${plain(entry.diastolic)}/${plain(entry.systolic)} ${unit ?? ''}`;
  if (label === EXERCISE) return exerciseTypeValueDisplay(entry.exerciseType, entry.value, unit);
  return unit ? `${plain(entry.value)} ${unit}` : plain(entry.value);
}

/** Whether the kind of `label` has a chart, and which. */
export function chartKind(label: string): 'line' | 'bars' | null {
  if (label === EXERCISE || label === DRUGS) return null;
  return label === BLOOD_PRESSURE ? 'bars' : 'line';
}

export interface LinePoint {
  /** The date as milliseconds of its own fields read as UTC. */
  readonly time: number;
  readonly value: number;
}

/** The points of the line chart, in list order; entries without a date or value are left out. */
export function linePoints(entries: readonly MeasurementData[]): LinePoint[] {
  const points: LinePoint[] = [];
  for (const entry of entries) {
    const date = readEntryDate(entryDateText(entry));
    if (!date || entry.value === null || !Number.isFinite(entry.value)) continue;
    points.push({ time: date.toMillis(), value: entry.value });
  }
  return points;
}

const FIVE_DAYS_MS = 5 * 24 * 60 * 60 * 1000;

/**
 * The first view of the line chart: from the first entry's date to five days after `now` (as the
 * wall clock shows it, to match the entries' dates).
 */
export function initialTimeDomain(
  points: readonly LinePoint[],
  now: DateTime = DateTime.local(),
): [number, number] {
  const end = now.setZone('utc', { keepLocalTime: true }).toMillis() + FIVE_DAYS_MS;
  const start = points[0]?.time ?? end - FIVE_DAYS_MS;
  return [Math.min(start, end), end];
}

/** A tick of the time axis: the date with the time of day. */
export function timeTick(time: number): string {
  return formatDate(DateTime.fromMillis(time, { zone: 'utc' }), 'd/M/yy HH:mm');
}

/** `count` ticks spread evenly over a time domain, both ends included. */
export function domainTicks([start, end]: readonly [number, number], count = 5): number[] {
  if (count < 2 || end <= start) return [start];
  const step = (end - start) / (count - 1);
  return Array.from({ length: count }, (_, i) => Math.round(start + i * step));
}

/** Moves a time domain by `fraction` of its width (positive: later). */
export function panDomain([start, end]: readonly [number, number], fraction: number): [number, number] {
  const shift = (end - start) * fraction;
  return [start + shift, end + shift];
}

/** Zooms a time domain around `centre` (0 to 1 across it) by `factor` (below 1: closer). */
export function zoomDomain(
  [start, end]: readonly [number, number],
  factor: number,
  centre = 0.5,
): [number, number] {
  const width = end - start;
  const next = Math.max(60_000, width * factor);
  const pivot = start + width * centre;
  return [pivot - (pivot - start) * (next / width), pivot + (end - pivot) * (next / width)];
}

export interface PressureSlot {
  /** The slot's label: the date "d MMM y HH:mm". */
  readonly slot: string;
  readonly diastolic: number | null;
  readonly systolic: number | null;
}

/**
 * The bars of blood pressure, one group per date to the minute, in list order. Entries of the same
 * minute share one slot; each keeps its own pair of bars in it.
 */
export function pressureSlots(entries: readonly MeasurementData[]): {
  slots: string[];
  bars: PressureSlot[];
} {
  const slots: string[] = [];
  const bars: PressureSlot[] = [];
  for (const entry of entries) {
    const date = readEntryDate(entryDateText(entry));
    const slot = date ? formatDate(date, 'd MMM y HH:mm') : '';
    if (!slots.includes(slot)) slots.push(slot);
    bars.push({ slot, diastolic: entry.diastolic, systolic: entry.systolic });
  }
  return { slots, bars };
}
