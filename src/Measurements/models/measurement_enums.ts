/** The action of a `MeasurementEdit`, in index order. */
export const EditType = { CREATE: 'CREATE', UPDATE: 'UPDATE', DELETE: 'DELETE' } as const;
export type EditType = (typeof EditType)[keyof typeof EditType];

/** Marks an edit of a drug intake; an edit of an ordinary measurement carries no type. */
export const MeasurementType = { DRUG: 'DRUG' } as const;
export type MeasurementType = (typeof MeasurementType)[keyof typeof MeasurementType];

/** The outcomes of an import from the partner source, in index order. */
export const ORIGINS_IMPORT_STATUS = {
  IMPORTED: 'IMPORTED',
  NO_NEW_MEASUREMENTS: 'NO_NEW_MEASUREMENTS',
  NO_MEASUREMENTS: 'NO_MEASUREMENTS',
} as const;
export type ORIGINS_IMPORT_STATUS = (typeof ORIGINS_IMPORT_STATUS)[keyof typeof ORIGINS_IMPORT_STATUS];

/** The text forms "EditType.CREATE", "MeasurementType.DRUG", "ORIGINS_IMPORT_STATUS.IMPORTED". */
export const editTypeText = (value: EditType): string => `EditType.${value}`;
export const measurementTypeText = (value: MeasurementType): string => `MeasurementType.${value}`;
export const originsImportStatusText = (value: ORIGINS_IMPORT_STATUS): string =>
  `ORIGINS_IMPORT_STATUS.${value}`;
