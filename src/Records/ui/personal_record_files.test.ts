/*
 * Checks the plain functions behind the record editor's files and date field: which names can be
 * merged, when two picks count as one file, and how dates and document addresses are turned into
 * text. The files are built in memory and differ just in name, path and last change.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { AppFile } from '../../platform/files/app_file';
import {
  hasMergeConflict,
  isMergeable,
  lastPathSegment,
  localMidnightText,
  nothingToMerge,
  readDateField,
  withNewFiles,
} from './personal_record_files';

/**
 * The size is fixed at 10, so without a path two files are the same when name and lastModified
 * agree.
 */
const file = (name: string, path?: string, lastModified = 1) =>
  AppFile.lazy({ name, size: 10, path, lastModified, load: async () => new Blob([]) });

describe('the merge check of the chosen files', () => {
  it.each<[string, string[], boolean, string[]]>([
    ['a PDF and a DOCX: only the DOCX blocks', ['a.pdf', 'b.docx'], true, ['b.docx']],
    ['an upper-case PDF counts as a PDF', ['REPORT.PDF', 'photo.JPG'], false, []],
    ['a photo and a PDF', ['photo.png', 'scan.pdf'], false, []],
    ['other types only', ['notes.txt', 'sheet.xls'], false, ['notes.txt', 'sheet.xls']],
    ['a single other file', ['notes.docx'], false, ['notes.docx']],
    ['a name without a dot beside an image', ['README', 'x.jpeg'], true, ['README']],
    ['nothing chosen', [], false, []],
  ])('%s', (_case, names, conflict, notMergeable) => {
    const files = names.map((name) => file(name));
    expect(hasMergeConflict(files)).toBe(conflict);
    // The files that cannot be merged are listed even where there is no conflict: two other types
    // give false above, yet both names appear here.
    expect(files.filter((f) => !isMergeable(f)).map((f) => f.name)).toEqual(notMergeable);
  });

  it('tells when two or more files hold nothing that could be merged', () => {
    expect(nothingToMerge([file('a.txt'), file('b.docx')])).toBe(true);
    // A single file needs no merging, so it does not count even though its type could not be
    // merged.
    expect(nothingToMerge([file('a.txt')])).toBe(false);
    expect(nothingToMerge([file('a.txt'), file('b.pdf')])).toBe(false);
  });
});

describe('choosing the same file twice', () => {
  it('keeps one entry per file: by path where there is one, else by name, size and last change', () => {
    const picked = [
      file('scan.pdf', undefined, 5),
      file('scan.pdf', undefined, 5),
      file('scan.pdf', undefined, 6),
    ];
    const once = withNewFiles([], picked);
    // The first two picks share the name, size 10 and last change 5; the third has 6, so two of
    // the three remain.
    expect(once).toHaveLength(2);
    expect(withNewFiles(once, [file('scan.pdf', undefined, 6)])).toHaveLength(2);
    const stored = [file('1234scan.pdf', '/storage/external/1234scan.pdf')];
    // The path decides alone once there is one: another name and last change still mean the same
    // file.
    expect(withNewFiles(stored, [file('other-name.pdf', '/storage/external/1234scan.pdf', 9)])).toHaveLength(
      1,
    );
    // The reverse case: equal names under different paths are two files.
    expect(withNewFiles(stored, [file('1234scan.pdf', '/storage/external/5678scan.pdf')])).toHaveLength(2);
  });
});

describe('the date field', () => {
  it('reads back what it shows and gives the day at local midnight without a zone', () => {
    const day = readDateField('5 March, 2024', 'en');
    expect(day && localMidnightText(day)).toBe('2024-03-05T00:00:00.000');
    // The month name is read in the given language, so "marzo" needs "it".
    expect(readDateField('5 marzo, 2024', 'it')?.toISODate()).toBe('2024-03-05');
    expect(readDateField('', 'en')).toBeUndefined();
    // The time of day is cut off, not rounded: 23:59 stays on the 31st.
    expect(localMidnightText(DateTime.fromISO('2024-12-31T23:59:00'))).toBe('2024-12-31T00:00:00.000');
  });

  it('names a document by the last segment of its address', () => {
    expect(lastPathSegment('https://api.test/files/records/p1/blood%20test.pdf?x=1')).toBe('blood test.pdf');
    // After a trailing slash the last segment is empty; the function does not fall back to "p1".
    expect(lastPathSegment('https://api.test/files/records/p1/')).toBe('');
  });
});
