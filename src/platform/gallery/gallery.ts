import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { AppFile } from '../files/app_file';
import { anchorDownload, toBase64 } from '../files/file_store';

export interface SaveImageOptions {
  /** Compression quality from 0 to 100 for formats that have one; a PNG is kept lossless. */
  readonly quality: number;
}

/** Where saved pictures go: the device's pictures, or a browser download. */
export interface Gallery {
  /** Saves PNG bytes under a name the gallery chooses. */
  saveImage(png: Uint8Array, options: SaveImageOptions): Promise<void>;
}

/** A name from the moment of saving: "Halvex_20240715_103000123.png". */
export function screenshotName(now: Date = new Date()): string {
  const stamp = now.toISOString().replace(/[-:]/g, '').replace('T', '_').replace('.', '').slice(0, 18);
  return `Halvex_${stamp}.png`;
}

/** The public documents folder of a device, through the file-system plugin, in a "Halvex" folder. */
export class DeviceGallery implements Gallery {
  async saveImage(png: Uint8Array): Promise<void> {
    await Filesystem.writeFile({
      path: `Halvex/${screenshotName()}`,
      directory: Directory.Documents,
      data: toBase64(png),
      recursive: true,
    });
  }
}

/** A browser hands the picture to the user as a download. */
export class BrowserGallery implements Gallery {
  constructor(private readonly saveAs: (file: AppFile) => Promise<void> = anchorDownload) {}

  async saveImage(png: Uint8Array): Promise<void> {
    await this.saveAs(AppFile.fromBytes(screenshotName(), png, 'image/png'));
  }
}

/** Keeps saved pictures in memory, for unit tests. */
export class MemoryGallery implements Gallery {
  readonly saved: { png: Uint8Array; options: SaveImageOptions }[] = [];

  async saveImage(png: Uint8Array, options: SaveImageOptions): Promise<void> {
    this.saved.push({ png, options });
  }
}

export function platformGallery(): Gallery {
  return Capacitor.isNativePlatform() ? new DeviceGallery() : new BrowserGallery();
}
