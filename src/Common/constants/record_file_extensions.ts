/**
 * File extensions (lower case, without the dot) that a personal record's attached file may have. The
 * personal-record editor sends this list with every file pick; the document picker shows only files with
 * these extensions and refuses any other.
 */
export const allowedExtensionsPr: readonly string[] = Object.freeze([
  'pdf',
  'txt',
  'jpg',
  'jpeg',
  'png',
  'raw',
  'dcom',
  'doc',
  'docx',
  'csv',
  'xls',
  'bmp',
  'ppt',
  'pptx',
]);
