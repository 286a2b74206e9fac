import { type AppFile, blobBytes } from './app_file';

/**
 * The bytes a file of each checked type begins with, by lower-case extension: the PDF and the image
 * types a record's document may have. Other types have no single signature and are taken as named.
 */
const SIGNATURES: Readonly<Record<string, readonly number[]>> = {
  pdf: [0x25, 0x50, 0x44, 0x46, 0x2d], // "%PDF-"
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  jpg: [0xff, 0xd8, 0xff],
  jpeg: [0xff, 0xd8, 0xff],
  bmp: [0x42, 0x4d], // "BM"
};

/**
 * Whether a file holds what its name says, as far as its first bytes tell: it is not empty, and a file
 * named as one of the checked types begins with that type's signature. Only those first bytes are read.
 */
export async function contentFitsName(file: AppFile): Promise<boolean> {
  if (file.size === 0) return false;
  const signature = SIGNATURES[file.extension];
  if (!signature) return true;
  const head = await blobBytes((await file.blob()).slice(0, signature.length));
  return head.length === signature.length && signature.every((byte, i) => head[i] === byte);
}
