import { field, type RecordAdapter } from './adapter';

/**
 * Small records for the store's own tests and the benchmark (never registered by the app). Their type
 * ids lie at the top of the range, away from the app's.
 */
export class Point {
  constructor(
    readonly label: string | null,
    readonly count: number | null,
    readonly tags: readonly string[] | null = null,
  ) {}
}

export const POINT_TYPE_ID = 200;

/** Writes fields 0 (text) and 1 (int). */
export const pointAdapter: RecordAdapter<Point> = {
  typeId: POINT_TYPE_ID,
  typeName: 'Point',
  matches: (value): value is Point => value instanceof Point,
  write: (point) => [field(0, 'text', point.label), field(1, 'int', point.count)],
  read: (fields) => new Point(fields.get(0) as string | null, fields.get(1) as number | null),
};

/** A later version of the same type: it knows field 2 (a text list) as well. */
export const pointAdapterV2: RecordAdapter<Point> = {
  ...pointAdapter,
  write: (point) => [
    field(0, 'text', point.label),
    field(1, 'int', point.count),
    field(2, 'textList', point.tags),
  ],
  read: (fields) =>
    new Point(
      fields.get(0) as string | null,
      fields.get(1) as number | null,
      fields.get(2) as string[] | null,
    ),
};
