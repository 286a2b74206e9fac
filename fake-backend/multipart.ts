/** One part of a multipart form: a text field, or a file with its name and bytes. */
export type FormPart =
  | { readonly kind: 'field'; readonly name: string; readonly value: string }
  | {
      readonly kind: 'file';
      readonly name: string;
      readonly filename: string;
      readonly contentType: string;
      readonly data: Buffer;
    };

/** A parsed multipart form: its parts in the order they were sent. */
export interface MultipartForm {
  readonly parts: readonly FormPart[];
  /** The text fields by name (the last one of a repeated name). */
  readonly fields: Readonly<Record<string, string>>;
}

export class MultipartError extends Error {}

function boundaryOf(contentType: string): string {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) throw new MultipartError('multipart body without boundary');
  return boundary.trim();
}

function headerParam(header: string, name: string): string | undefined {
  const match = new RegExp(`;\\s*${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header);
  return match?.[1]?.replace(/\\(.)/g, '$1');
}

/** Parses a multipart/form-data body (RFC 7578) held in memory. */
export function parseMultipart(body: Buffer, contentType: string): MultipartForm {
  const delimiter = Buffer.from(`--${boundaryOf(contentType)}`);
  const parts: FormPart[] = [];
  let position = body.indexOf(delimiter);
  if (position < 0) throw new MultipartError('multipart body without its first boundary');
  for (;;) {
    position += delimiter.length;
    if (body.subarray(position, position + 2).toString() === '--') break;
    position += 2; // CRLF after the boundary line
    const next = body.indexOf(delimiter, position);
    if (next < 0) throw new MultipartError('multipart body cut short');
    const part = body.subarray(position, next - 2); // the CRLF before the next boundary
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd < 0) throw new MultipartError('multipart part without headers');
    const headers = part.subarray(0, headerEnd).toString('utf8').split('\r\n');
    const data = part.subarray(headerEnd + 4);
    const disposition = headers.find((line) => /^content-disposition:/i.test(line)) ?? '';
    const type = headers.find((line) => /^content-type:/i.test(line));
    const name = headerParam(disposition, 'name');
    if (name === undefined) throw new MultipartError('multipart part without a name');
    const filename = headerParam(disposition, 'filename');
    if (filename === undefined) parts.push({ kind: 'field', name, value: data.toString('utf8') });
    else {
      parts.push({
        kind: 'file',
        name,
        filename,
        contentType: type?.replace(/^content-type:\s*/i, '') ?? 'application/octet-stream',
        data: Buffer.from(data),
      });
    }
    position = next;
  }
  const fields: Record<string, string> = {};
  for (const part of parts) if (part.kind === 'field') fields[part.name] = part.value;
  return { parts, fields };
}
