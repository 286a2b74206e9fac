import { Box } from '@mui/material';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AppFile } from '../../../platform/files/app_file';
import { devLog } from '../../../platform/log/dev_log';
import {
  openPdfDocument,
  type PdfDocumentHandle,
  type PdfPageSize,
} from '../../../platform/pdf/pdf_document';

/** Space between two pages, in pixels. */
const PAGE_GAP = 8;

/** Where the reader's scroll view stands. */
export interface ScrollPosition {
  readonly scrollTop: number;
  readonly clientHeight: number;
  readonly scrollHeight: number;
}

/**
 * The page (from 1) that the reader shows: the one under the middle of the view, or the last page once
 * the end of the document is on screen (a document that fits the view shows its end from the start, so
 * a one-page statement counts as read as soon as it is shown whole). `pageTops` are the pages' top edges
 * in the scrolled content, in order.
 */
export function pageOnScreen(position: ScrollPosition, pageTops: readonly number[]): number {
  if (pageTops.length === 0) return 0;
  const { scrollTop, clientHeight, scrollHeight } = position;
  if (scrollTop + clientHeight >= scrollHeight - 1) return pageTops.length;
  const middle = scrollTop + clientHeight / 2;
  const above = pageTops.filter((top) => top <= middle).length;
  return Math.max(1, above);
}

function PdfPage({
  document,
  index,
  size,
  width,
}: {
  document: PdfDocumentHandle;
  index: number;
  size: PdfPageSize;
  width: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const target = canvas.current;
    if (!target || width <= 0) return;
    document
      .renderPage(index, target, width)
      .catch((error: unknown) => devLog.error('Drawing a PDF page', error));
  }, [document, index, width]);
  return (
    <Box
      data-pdf-page={index + 1}
      sx={{
        width,
        height: width > 0 ? (width * size.height) / size.width : 0,
        bgcolor: '#ffffff',
        boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
        flexShrink: 0,
      }}
    >
      <canvas ref={canvas} style={{ width: '100%', height: '100%', display: 'block' }} />
    </Box>
  );
}

export interface HalvexPdfViewProps {
  /** The open document (the caller keeps it, so the view can be shown again without reopening it). */
  readonly document: PdfDocumentHandle;
  /** Told the page shown (from 1) whenever it changes, and first when the pages are laid out. */
  readonly onPageChanged?: (page: number, pageCount: number) => void;
  /** Accessible name of the scrolling reader. */
  readonly ariaLabel: string;
}

/**
 * The pages of a PDF one under the other in a vertical scroll view that fills the space it is given,
 * each as wide as the view. It reports the page shown as the user scrolls; the last page counts as
 * reached when the end of the document is on screen.
 */
export function HalvexPdfView({ document, onPageChanged, ariaLabel }: HalvexPdfViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [sizes, setSizes] = useState<readonly PdfPageSize[] | null>(null);
  const [width, setWidth] = useState(0);
  const reported = useRef(0);
  const report = useRef(onPageChanged);
  report.current = onPageChanged;

  useEffect(() => {
    let live = true;
    reported.current = 0;
    Promise.all(Array.from({ length: document.pageCount }, (_, i) => document.pageSize(i)))
      .then((found) => {
        if (live) setSizes(found);
      })
      .catch((error: unknown) => devLog.error('Reading the PDF pages', error));
    return () => {
      live = false;
    };
  }, [document]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setWidth(Math.max(0, element.clientWidth - 2 * PAGE_GAP));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const check = useCallback(() => {
    const element = scroller.current;
    if (!element || !sizes || width <= 0) return;
    // The view is the pages' offset parent, so their offsets are positions in the scrolled content.
    const tops = [...element.querySelectorAll<HTMLElement>('[data-pdf-page]')].map((page) => page.offsetTop);
    const page = pageOnScreen(element, tops);
    if (page !== reported.current) {
      reported.current = page;
      report.current?.(page, document.pageCount);
    }
  }, [sizes, width, document]);

  // Once the pages have their heights, the first page (or the end of a short document) is on screen.
  useLayoutEffect(() => {
    check();
  }, [check]);

  return (
    <Box
      ref={scroller}
      role="region"
      aria-label={ariaLabel}
      tabIndex={0}
      onScroll={check}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        position: 'relative',
        bgcolor: '#eeeeee',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: `${PAGE_GAP}px`,
        py: `${PAGE_GAP}px`,
      }}
    >
      {sizes?.map((size, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the pages of one document never move
        <PdfPage key={index} document={document} index={index} size={size} width={width} />
      ))}
    </Box>
  );
}

/** The document of the first file given, opened once and kept while the caller is shown. */
export function useOpenedPdf(file: AppFile | undefined): {
  readonly document: PdfDocumentHandle | undefined;
  readonly failed: boolean;
} {
  const [opened, setOpened] = useState<{ document: PdfDocumentHandle | undefined; failed: boolean }>({
    document: undefined,
    failed: false,
  });
  const first = useRef<AppFile | undefined>(undefined);
  if (file && !first.current) first.current = file;
  const source = first.current;

  useEffect(() => {
    if (!source) return;
    // Set up again after a remount: the document of the earlier set-up was destroyed with it.
    setOpened((now) => (now.document ? { document: undefined, failed: false } : now));
    let live = true;
    let document: PdfDocumentHandle | undefined;
    source
      .bytes()
      .then(openPdfDocument)
      .then((handle) => {
        document = handle;
        if (live) setOpened({ document: handle, failed: false });
        else void handle.destroy();
      })
      .catch((error: unknown) => {
        devLog.error('Opening a PDF', error);
        if (live) setOpened({ document: undefined, failed: true });
      });
    return () => {
      live = false;
      if (document) void document.destroy();
    };
  }, [source]);

  return opened;
}
