import type { Locator } from '@playwright/test';
import jsQR from 'jsqr';

/** The text of the QR code drawn in `element`, read from its pixels as the user sees them. */
export async function readQrCode(element: Locator): Promise<string | undefined> {
  const png = (await element.screenshot()).toString('base64');
  const pixels = await element.page().evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.drawImage(image, 0, 0);
    const { data: rgba, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    return { rgba: Array.from(rgba), width, height };
  }, png);
  return jsQR(Uint8ClampedArray.from(pixels.rgba), pixels.width, pixels.height)?.data;
}
