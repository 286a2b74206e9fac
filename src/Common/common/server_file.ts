/**
 * The address of a server file (a profile picture, a statement): the base address, "/uploads/", the file
 * name and the user record's file token.
 */
export function serverFileUrl(
  baseUrl: string | undefined,
  fileName: string,
  fileToken: string | null | undefined,
): string {
  const name = fileName.split('/').map(encodeURIComponent).join('/');
  return `${baseUrl ?? ''}/uploads/${name}?fileToken=${encodeURIComponent(fileToken ?? '')}`;
}
