import type { MediaPlugin } from '@capacitor-community/media';
import { describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ loads: 0 }));
vi.mock('@capacitor-community/media', () => {
  plugin.loads++;
  return { Media: {} };
});

const { BrowserGallery, DeviceGallery, GALLERY_ALBUM, platformGallery } = await import('./gallery');

const PNG = new Uint8Array([137, 80, 78, 71]);
const ALBUMS_PATH = '/storage/emulated/0/Pictures';

/** A media plugin that keeps its albums and the photos saved into them. */
function fakeMedia(albums: { name: string; identifier: string }[] = []) {
  const saved: unknown[] = [];
  const media = {
    getAlbumsPath: vi.fn(async () => ({ path: ALBUMS_PATH })),
    getAlbums: vi.fn(async () => ({ albums: [...albums] })),
    createAlbum: vi.fn(async ({ name }: { name: string }) => {
      albums.push({ name, identifier: `${ALBUMS_PATH}/${name}` });
    }),
    savePhoto: vi.fn(async (options: unknown) => {
      saved.push(options);
      return {};
    }),
  };
  return { media, saved, asPlugin: async () => media as unknown as MediaPlugin };
}

describe('the gallery', () => {
  it('in a browser offers a download and never loads the media plugin', async () => {
    const saveAs = vi.fn(async () => {});
    expect(platformGallery()).toBeInstanceOf(BrowserGallery);
    await new BrowserGallery(saveAs).saveImage(PNG);
    expect(saveAs).toHaveBeenCalledWith(expect.objectContaining({ name: expect.stringMatching(/\.png$/) }));
    expect(plugin.loads).toBe(0);
  });

  it.each([
    ['Android without the album: makes it, then saves into it', 'android', [], 1],
    [
      'Android with the album and a namesake of another app: saves into its own',
      'android',
      [
        { name: GALLERY_ALBUM, identifier: '/storage/emulated/0/DCIM/Halvex' },
        { name: GALLERY_ALBUM, identifier: `${ALBUMS_PATH}/Halvex` },
      ],
      0,
    ],
  ])('on %s', async (_case, platform, albums, made) => {
    const { media, saved, asPlugin } = fakeMedia(albums);
    await new DeviceGallery(asPlugin, platform).saveImage(PNG);
    expect(media.createAlbum).toHaveBeenCalledTimes(made);
    expect(saved).toEqual([
      { path: 'data:image/png;base64,iVBORw==', albumIdentifier: `${ALBUMS_PATH}/Halvex` },
    ]);
  });

  it('on iOS saves to the camera roll without an album', async () => {
    const { media, saved, asPlugin } = fakeMedia();
    await new DeviceGallery(asPlugin, 'ios').saveImage(PNG);
    expect(media.getAlbums).not.toHaveBeenCalled();
    expect(saved).toEqual([{ path: 'data:image/png;base64,iVBORw==' }]);
  });

  it('fails when Android gives no album after making one, saving nothing', async () => {
    const { media, saved, asPlugin } = fakeMedia();
    media.createAlbum.mockResolvedValueOnce(undefined);
    await expect(new DeviceGallery(asPlugin, 'android').saveImage(PNG)).rejects.toThrow('album');
    expect(saved).toEqual([]);
  });

  it('loads the media plugin on first use on a device', async () => {
    await new DeviceGallery(undefined, 'ios').saveImage(PNG).catch(() => {});
    expect(plugin.loads).toBe(1);
  });
});
