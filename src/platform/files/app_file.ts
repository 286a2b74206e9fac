/**
 * A file the app holds: one the user picked, took with the camera, downloaded, or one the app made.
 *
 * A browser gives no paths, so a file is known by its name, its size and a way to read its bytes. The
 * bytes are read only when asked for: a picked file is not loaded into memory until it is used. `path`
 * is where the app keeps the file when it keeps it (an absolute path on a device, the key of the
 * app-private copy in a browser); a file picked in a browser has none.
 */
export class AppFile {
  readonly #load: () => Promise<Blob>;

  private constructor(
    readonly name: string,
    readonly size: number,
    /** The MIME type when known, else the empty text. */
    readonly type: string,
    readonly path: string | undefined,
    load: () => Promise<Blob>,
    /** When the file was last changed (milliseconds since the epoch), when the platform tells. */
    readonly lastModified?: number,
  ) {
    this.#load = load;
  }

  /** A file over a blob (a browser `File` brings its own name and last change). */
  static fromBlob(blob: Blob, name?: string, path?: string): AppFile {
    const file = blob as Partial<File>;
    const fileName = name ?? file.name ?? 'file';
    return new AppFile(fileName, blob.size, blob.type, path, async () => blob, file.lastModified);
  }

  static fromBytes(name: string, bytes: Uint8Array, type = '', path?: string): AppFile {
    const copy = new Uint8Array(bytes);
    return new AppFile(name, copy.byteLength, type, path, async () => new Blob([copy], { type }));
  }

  /** A file whose bytes are read from elsewhere when first needed. */
  static lazy(options: {
    name: string;
    size: number;
    type?: string;
    path?: string;
    lastModified?: number;
    load: () => Promise<Blob>;
  }): AppFile {
    return new AppFile(
      options.name,
      options.size,
      options.type ?? '',
      options.path,
      options.load,
      options.lastModified,
    );
  }

  /** The lower-cased text after the last "." of the name (the whole name when it has no "."). */
  get extension(): string {
    return fileExtension(this.name);
  }

  blob(): Promise<Blob> {
    return this.#load();
  }

  async bytes(): Promise<Uint8Array> {
    return blobBytes(await this.#load());
  }
}

/** The bytes of a blob (through a file reader where a blob cannot give them itself). */
export async function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return new Uint8Array(await blob.arrayBuffer());
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

/** The lower-cased text after the last "." of a name; the whole name, lower-cased, when it has no ".". */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
}

/** The lower-cased extension with its dot (".pdf"), or the empty text when the name has no ".". */
export function dottedExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
}

// Control characters (C0, DEL and C1) never belong in a file name.
// biome-ignore lint/suspicious/noControlCharactersInRegex: matching control characters is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;
const RESERVED = /[<>:"|?*]/g;
const MAX_NAME_LENGTH = 180;

/**
 * Reduces a name that came from a server or a URL to a plain base name that is safe as a local file
 * name: only the part after the last "/" or "\" is kept, control characters are dropped, characters
 * that file systems reserve become "_", runs of dots become one dot and leading dots are removed (so no
 * ".." and no hidden file), and the length is bounded. A name that ends up empty becomes `fallback`.
 */
export function safeBaseName(name: string, fallback = 'file'): string {
  const lastSegment = name.split(/[/\\]/).pop() ?? '';
  let cleaned = lastSegment
    .replace(CONTROL, '')
    .replace(RESERVED, '_')
    .replace(/\.{2,}/g, '.')
    .trim()
    .replace(/^\.+/, '');
  if (cleaned.length > MAX_NAME_LENGTH) {
    const dot = cleaned.lastIndexOf('.');
    const keep = dot >= 0 && cleaned.length - dot < 16 ? cleaned.slice(dot) : '';
    cleaned = cleaned.slice(0, MAX_NAME_LENGTH - keep.length) + keep;
  }
  return cleaned === '' ? fallback : cleaned;
}

const TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  txt: 'text/plain',
  csv: 'text/csv',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  bmp: 'image/bmp',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

/** The MIME type that a file name's extension suggests, or the empty text when it suggests none. */
export function typeForName(name: string): string {
  return name.includes('.') ? (TYPES[fileExtension(name)] ?? '') : '';
}
