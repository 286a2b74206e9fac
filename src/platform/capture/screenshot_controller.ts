import { toBlob } from 'html-to-image';

/** Takes a picture of what a page shows. */
export interface CaptureController {
  /** The picture as PNG bytes, or undefined when there is nothing to capture. */
  capture(): Promise<Uint8Array | undefined>;
}

/**
 * Captures the element a page hands it through `ref` (a React ref callback) as a PNG at the screen's
 * pixel density.
 */
export class ScreenshotController implements CaptureController {
  #element: HTMLElement | null = null;

  readonly ref = (element: HTMLElement | null): void => {
    this.#element = element;
  };

  async capture(): Promise<Uint8Array | undefined> {
    const element = this.#element;
    if (!element) return undefined;
    const blob = await toBlob(element, { pixelRatio: globalThis.devicePixelRatio || 1, cacheBust: true });
    if (!blob || blob.size === 0) return undefined;
    return new Uint8Array(await blob.arrayBuffer());
  }
}
