// Test helpers: the first bytes of real files of the checked types, and picked files that begin with them.
import { AppFile, fileExtension } from './app_file';

const text = (value: string) => new TextEncoder().encode(value);

export const PDF_HEAD = text('%PDF-1.7\n');
export const PNG_HEAD = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
export const JPEG_HEAD = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
export const BMP_HEAD = text('BM6\0\0\0');

/** The first bytes of a real file of the type the name says (some text for other types). */
export function headFor(name: string): Uint8Array {
  switch (fileExtension(name)) {
    case 'pdf':
      return PDF_HEAD;
    case 'png':
      return PNG_HEAD;
    case 'jpg':
    case 'jpeg':
      return JPEG_HEAD;
    case 'bmp':
      return BMP_HEAD;
    default:
      return text('plain content');
  }
}

/**
 * A picked file of `size` bytes (its head's length by default) that begins as its name says; only its
 * head is there to read.
 */
export function pickedOfItsType(name: string, size?: number): AppFile {
  const head = headFor(name);
  return AppFile.lazy({
    name,
    size: size ?? head.length,
    load: async () => new Blob([new Uint8Array(head)]),
  });
}
