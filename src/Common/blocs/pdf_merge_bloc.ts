import { Bloc, ValueObject } from '../../platform/bloc';
import { type DeviceInfoSource, PlatformDeviceInfo } from '../../platform/device/device_info';
import {
  ensureStorageAccess,
  platformPermissions,
  type RuntimePermissions,
} from '../../platform/device/permissions';
import { type AppFile, dottedExtension } from '../../platform/files/app_file';
import { type FileStore, platformFileStore } from '../../platform/files/file_store';
import { devLog } from '../../platform/log/dev_log';

export const PDF_MERGE_ERROR_TEXT = 'Error merging files';

const IMAGE_EXTENSIONS: readonly string[] = ['.jpg', '.jpeg', '.png'];
const PDF_EXTENSION = '.pdf';

// Events

export abstract class PdfMergeEvent extends ValueObject {}

export class PdfMergeFiles extends PdfMergeEvent {
  /** The chosen files, in the order in which they are to appear. */
  constructor(readonly files: readonly AppFile[]) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.files];
  }
}

// States

export abstract class PdfMergeState extends ValueObject {}

export class PdfmergeInitial extends PdfMergeState {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class PdfMergeLoading extends PdfMergeState {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class PdfMergeSuccess extends PdfMergeState {
  constructor(readonly file: AppFile) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.file];
  }
}

export class PdfMergeError extends PdfMergeState {
  readonly message = PDF_MERGE_ERROR_TEXT;

  protected get props(): readonly unknown[] {
    return [this.message];
  }
}

export class PdfMergePermissionNotGranted extends PdfMergeState {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** The local time of a merge as hour_minute_second without leading zeros (9_5_3 for 09:05:03). */
export function mergeStamp(at: Date): string {
  return `${at.getHours()}_${at.getMinutes()}_${at.getSeconds()}`;
}

/** Temporary names in use by merges of this run, so that two merges never share one. */
const namesInUse = new Set<string>();

export interface PdfMergeOptions {
  device?: DeviceInfoSource;
  permissions?: RuntimePermissions;
  files?: FileStore;
  now?: () => Date;
}

/** Whether the bytes start like a PNG file (else they are taken for JPEG). */
function looksLikePng(bytes: Uint8Array): boolean {
  return bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
}

/** The PDF library is large and needed only for merges, so it is loaded on first use. */
async function pdfLibrary() {
  return (await import('pdf-lib')).PDFDocument;
}

/** One PDF with one page per image, each page the size of its image, in the given order. */
export async function imagesToPdf(images: readonly AppFile[]): Promise<Uint8Array> {
  const PDFDocument = await pdfLibrary();
  const pdf = await PDFDocument.create();
  for (const image of images) {
    const bytes = await image.bytes();
    const embedded = looksLikePng(bytes) ? await pdf.embedPng(bytes) : await pdf.embedJpg(bytes);
    const page = pdf.addPage([embedded.width, embedded.height]);
    page.drawImage(embedded, { x: 0, y: 0, width: embedded.width, height: embedded.height });
  }
  return pdf.save();
}

/** One PDF holding every page of the given PDFs, in order. */
export async function mergePdfs(documents: readonly AppFile[]): Promise<Uint8Array> {
  const PDFDocument = await pdfLibrary();
  const merged = await PDFDocument.create();
  for (const document of documents) {
    const source = await PDFDocument.load(await document.bytes());
    const pages = await merged.copyPages(source, source.getPageIndices());
    for (const page of pages) merged.addPage(page);
  }
  return merged.save();
}

/**
 * Turns the files chosen for one record into one PDF: the images become one PDF, which goes first, and
 * the chosen PDFs follow in their order. Files of any other kind take no part. The merged file stays
 * in the external storage directory for the caller; the images PDF is removed once the merge is done.
 */
export class PdfMergeBloc extends Bloc<PdfMergeEvent, PdfMergeState> {
  readonly #device: DeviceInfoSource;
  readonly #permissions: RuntimePermissions;
  readonly #files: FileStore;
  readonly #now: () => Date;

  constructor(options: PdfMergeOptions = {}) {
    super(new PdfmergeInitial());
    this.#device = options.device ?? new PlatformDeviceInfo();
    this.#permissions = options.permissions ?? platformPermissions();
    this.#files = options.files ?? platformFileStore();
    this.#now = options.now ?? (() => new Date());

    this.on(PdfMergeFiles, async (event, emit) => {
      emit(new PdfMergeLoading());
      const reserved: string[] = [];
      let imagesPdf: AppFile | undefined;
      try {
        if (!(await ensureStorageAccess(this.#device, this.#permissions))) {
          emit(new PdfMergePermissionNotGranted());
          return;
        }
        const stamp = mergeStamp(this.#now());
        const images = event.files.filter((file) => IMAGE_EXTENSIONS.includes(dottedExtension(file.name)));
        const pdfs = event.files.filter((file) => dottedExtension(file.name) === PDF_EXTENSION);
        if (images.length > 0) {
          const name = await this.#reserve(`halvexImgsTemp${stamp}`, reserved);
          imagesPdf = await this.#files.write(name, await imagesToPdf(images), 'application/pdf');
          pdfs.unshift(imagesPdf);
        }
        // Without a single image or PDF there is no document to make: an empty PDF is not a result.
        if (pdfs.length === 0) throw new Error('None of the chosen files is an image or a PDF');
        const mergedName = await this.#reserve(`halvexMergedTemp${stamp}`, reserved);
        const merged = await this.#files.write(mergedName, await mergePdfs(pdfs), 'application/pdf');
        emit(new PdfMergeSuccess(merged));
      } catch (error) {
        devLog.error('PdfMergeFiles', error);
        emit(new PdfMergeError());
      } finally {
        if (imagesPdf?.path) {
          await this.#files
            .delete(imagesPdf.path)
            .catch((error: unknown) => devLog.error('Deleting the temporary images PDF', error));
        }
        for (const name of reserved) namesInUse.delete(name);
      }
    });
  }

  /**
   * A free file name made of `base` and ".pdf": the plain name when no merge of this run holds it and
   * no file has it, else the base with "-1", "-2" and so on. The name is held until the merge ends.
   */
  async #reserve(base: string, reserved: string[]): Promise<string> {
    const directory = await this.#files.directory();
    for (let n = 0; ; n++) {
      const name = n === 0 ? `${base}.pdf` : `${base}-${n}.pdf`;
      if (namesInUse.has(name)) continue;
      namesInUse.add(name);
      reserved.push(name);
      if (!(await this.#files.exists(`${directory}/${name}`))) return name;
    }
  }
}
