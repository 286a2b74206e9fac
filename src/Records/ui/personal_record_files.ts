import type { DateTime } from 'luxon';
import { parseDate } from '../../Common/common/date_patterns';
import { type AppFile, dottedExtension } from '../../platform/files/app_file';

/** The extensions of the files that can be merged into the one PDF of a record. */
export const MERGEABLE_EXTENSIONS: readonly string[] = ['.pdf', '.jpg', '.jpeg', '.png'];

export function isMergeable(file: AppFile): boolean {
  return MERGEABLE_EXTENSIONS.includes(dottedExtension(file.name));
}

/**
 * Whether the chosen files cannot become one document: some are PDFs or images and some are not. PDFs
 * and images only, or other types only, pass; so does a single file.
 */
export function hasMergeConflict(files: readonly AppFile[]): boolean {
  return files.some(isMergeable) && files.some((file) => !isMergeable(file));
}

/** Whether two or more files are chosen and none of them is a PDF or an image: nothing could be merged. */
export function nothingToMerge(files: readonly AppFile[]): boolean {
  return files.length >= 2 && !files.some(isMergeable);
}

/**
 * What tells one chosen file from another: its path where it has one; a file picked in a browser has
 * none, so there its name, size and last change stand in.
 */
export function chosenFileKey(file: AppFile): string {
  if (file.path) return `path:${file.path}`;
  return `picked:${file.name}|${file.size}|${file.lastModified ?? ''}`;
}

/** The chosen files with the newly picked ones appended in their order, leaving out those chosen already. */
export function withNewFiles(chosen: readonly AppFile[], picked: readonly AppFile[]): AppFile[] {
  const keys = new Set(chosen.map(chosenFileKey));
  const result = [...chosen];
  for (const file of picked) {
    const key = chosenFileKey(file);
    if (keys.has(key)) continue;
    keys.add(key);
    result.push(file);
  }
  return result;
}

/** The last segment of an address's path, decoded ("report.pdf" of ".../files/report.pdf?x=1"). */
export function lastPathSegment(address: string): string {
  const path = address.split(/[?#]/, 1)[0] ?? '';
  const segment = path.split('/').pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The pattern of the editor's date field: "5 March, 2024" in English. */
export const DATE_FIELD_PATTERN = 'd MMMM, y';

/** The date field's text read back in the language it was written in; nothing when it holds no date. */
export function readDateField(text: string, language: string): DateTime | undefined {
  return parseDate(text.trim(), DATE_FIELD_PATTERN, language);
}

/** A day at 00:00 local time as ISO-8601 text without zone: 2024-03-05T00:00:00.000. */
export function localMidnightText(date: DateTime): string {
  return `${date.toFormat('yyyy-MM-dd')}T00:00:00.000`;
}
