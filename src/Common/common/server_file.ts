/**
 * The address of a server file (a profile picture, a statement): the base address, "/uploads/", the file
 * name and the user record's file token. None without a base address: the file (and its token) is
 * never asked of the app's own origin.
 */
export function serverFileUrl(
  baseUrl: string | undefined,
  fileName: string,
  fileToken: string | null | undefined,
): string | undefined {
  if (!baseUrl) return undefined;
  const name = fileName.split('/').map(encodeURIComponent).join('/');
  return `${baseUrl}/uploads/${name}?fileToken=${encodeURIComponent(fileToken ?? '')}`;
}
