/**
 * PDF documents opened for reading on screen. The PDF library is large, so it is loaded the first time a
 * document is opened and never with the first screen.
 */

/** The size of a page in PDF points (1/72 inch). */
export interface PdfPageSize {
  readonly width: number;
  readonly height: number;
}

/** An open document: its page sizes and a way to draw one page. */
export interface PdfDocumentHandle {
  readonly pageCount: number;
  /** The size of page `index` (from 0). */
  pageSize(index: number): Promise<PdfPageSize>;
  /** Draws page `index` into `canvas`, `cssWidth` pixels wide on screen, sharp on dense screens. */
  renderPage(index: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void>;
  /** Frees the document; it cannot be drawn afterwards. */
  destroy(): Promise<void>;
}

type PdfJs = typeof import('pdfjs-dist');

let library: Promise<PdfJs> | undefined;

function loadLibrary(): Promise<PdfJs> {
  library ??= (async () => {
    const [pdfjs, worker] = await Promise.all([
      import('pdfjs-dist'),
      import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
    ]);
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    return pdfjs;
  })().catch((error: unknown) => {
    // A failed load (no connection) may be tried again.
    library = undefined;
    throw error;
  });
  return library;
}

/** Opens a PDF from its bytes; fails when the bytes are not a readable PDF. */
export async function openPdfDocument(bytes: Uint8Array): Promise<PdfDocumentHandle> {
  const pdfjs = await loadLibrary();
  // The library takes the buffer over; it gets a copy so the caller's bytes stay usable.
  const document = await pdfjs.getDocument({ data: new Uint8Array(bytes), isEvalSupported: false }).promise;
  return {
    pageCount: document.numPages,
    async pageSize(index) {
      const page = await document.getPage(index + 1);
      const { width, height } = page.getViewport({ scale: 1 });
      return { width, height };
    },
    async renderPage(index, canvas, cssWidth) {
      const page = await document.getPage(index + 1);
      const base = page.getViewport({ scale: 1 });
      const density = globalThis.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: (cssWidth / base.width) * density });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      await page.render({ canvas, viewport }).promise;
    },
    async destroy() {
      await document.destroy();
    },
  };
}
