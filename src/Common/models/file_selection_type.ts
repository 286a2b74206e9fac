/**
 * Where the user picks files from: the document picker (limited to given extensions), the gallery
 * (images and videos), the camera, or nothing (the cancel row of a picker sheet, which sends no event).
 */
export const FILE_SELECTION_TYPE = {
  FILE: 'FILE',
  PHOTOS: 'PHOTOS',
  CAMERA: 'CAMERA',
  NONE: 'NONE',
} as const;

export type FILE_SELECTION_TYPE = (typeof FILE_SELECTION_TYPE)[keyof typeof FILE_SELECTION_TYPE];

/** The text form of a pick source: "FILE_SELECTION_TYPE.FILE" and so on. */
export function fileSelectionTypeText(type: FILE_SELECTION_TYPE): string {
  return `FILE_SELECTION_TYPE.${type}`;
}
