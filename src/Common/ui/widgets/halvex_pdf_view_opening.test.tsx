/*
 * Mounts a component that uses useOpenedPdf, hides it and shows it again, checking after each
 * showing that the document it receives is not destroyed. The mocked opener records its handles in
 * `opened`, and the component leaves its latest result in `shown`.
 */
import { act, render } from '@testing-library/react';
import { Activity, StrictMode } from 'react';
import { vi } from 'vitest';
import type { AppFile } from '../../../platform/files/app_file';
import type { PdfDocumentHandle } from '../../../platform/pdf/pdf_document';
import { useOpenedPdf } from './halvex_pdf_view';

const opened: { destroyed: boolean }[] = [];
// Vitest hoists this call above the imports; `opened` is read only when the opener runs, by which
// time it is initialised.
vi.mock('../../../platform/pdf/pdf_document', () => ({
  openPdfDocument: async () => {
    const handle = {
      pageCount: 1,
      destroyed: false,
      destroy: async () => {
        handle.destroyed = true;
      },
    };
    opened.push(handle);
    return handle;
  },
}));

const file = { bytes: async () => new Uint8Array([1]) } as unknown as AppFile;
let shown: PdfDocumentHandle | undefined;
function Reader() {
  shown = useOpenedPdf(file).document;
  return null;
}
/**
 * A hidden Activity runs the effect clean-ups but keeps state, so the hook still holds its
 * destroyed handle when shown again.
 */
const tree = (mode: 'visible' | 'hidden') => (
  <StrictMode>
    <Activity mode={mode}>
      <Reader />
    </Activity>
  </StrictMode>
);
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

describe('the opened PDF across remounts', () => {
  it('never hands out a destroyed document: strict mode, then hidden and shown again', async () => {
    const { rerender } = render(tree('visible'));
    await settle();
    expect(shown).toBeDefined();
    expect((shown as unknown as { destroyed: boolean }).destroyed).toBe(false);
    rerender(tree('hidden'));
    await settle();
    // Shown again: while the document opens afresh, the destroyed one is not handed out.
    act(() => rerender(tree('visible')));
    expect((shown as unknown as { destroyed: boolean } | undefined)?.destroyed ?? false).toBe(false);
    await settle();
    expect((shown as unknown as { destroyed: boolean }).destroyed).toBe(false);
    // The clean-ups must have destroyed the handles of earlier set-ups, leaving one open.
    expect(opened.filter((handle) => !handle.destroyed)).toHaveLength(1);
  });
});
