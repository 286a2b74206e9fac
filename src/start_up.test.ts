import { describe, expect, it } from 'vitest';
import { Storage } from './Common/repo/storage';
import { MemoryFileLayer } from './platform/files/memory_file_layer';
import { currentLocale } from './platform/i18n/i18n';
import { BrowserLocalNotifications, BrowserPushMessaging } from './platform/notifications';
import { MemoryPreferences } from './platform/preferences/preferences';
import { MemorySecureStore } from './platform/secure_store/memory_secure_store';
import { crc32 } from './platform/store/crc32';
import { boxFilePaths, ObjectStore } from './platform/store/object_store';
import type { TabLease } from './platform/tabs/tab_lease';
import { LOCALE_PREFERENCE, type StartUpServices, startFirstRoute, startUp } from './start_up';

const translations = { common: { years_old: 'years old' } };

function services(files = new MemoryFileLayer(), preferences = new MemoryPreferences()): StartUpServices {
  const storage = new Storage({
    secure: new MemorySecureStore(),
    preferences,
    objectStore: () => new ObjectStore(files, 'boxes'),
    defaultApi: 'http://127.0.0.1:9',
  });
  return {
    storage,
    preferences,
    // jsdom has no Notification API: the browser notifications then show nothing.
    notificationServices: async () => ({
      push: new BrowserPushMessaging(),
      notifications: new BrowserLocalNotifications(),
    }),
    deviceLocales: () => ['it-IT'],
    awaitPermissions: true,
  };
}

/** One frame of the box file format: a text key whose value has a record tag nobody registered. */
function frameWithUnknownRecord(key: string): Uint8Array {
  const keyBytes = new TextEncoder().encode(key);
  const body = [1, keyBytes.length, ...keyBytes, 255, 0];
  const length = 4 + body.length + 4;
  const bytes = new Uint8Array(length);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, length, true);
  bytes.set(body, 4);
  view.setUint32(length - 4, crc32(bytes.subarray(0, length - 4)), true);
  return bytes;
}

describe('start-up', () => {
  const fetched: string[] = [];
  globalThis.fetch = (async (url: string) => {
    fetched.push(url);
    return new Response(JSON.stringify(translations));
  }) as typeof fetch;

  it('prepares the services and opens the eight boxes, in the device locale when it matches', async () => {
    const s = services();
    const boxes = await startUp(s);
    expect(Object.values(boxes).map((box) => box.name)).toEqual([
      'users',
      'personalrecords',
      'medicalrecords',
      'recordtypes',
      'measurements',
      'singlemeasurements',
      'ambulatory',
      'summary',
    ]);
    expect(currentLocale()).toBe('it_IT');
    // The first route's texts first, then the complete ones, of the locale and the fallback.
    expect(fetched.slice(-4).sort()).toEqual([
      '/assets/translations/en-EN.json',
      '/assets/translations/first_route/en-EN.json',
      '/assets/translations/first_route/it-IT.json',
      '/assets/translations/it-IT.json',
    ]);
    expect(s.storage.apiBaseUrl).toBe('http://127.0.0.1:9');
    expect(await s.preferences.get('first_run')).toBe('false');
  });

  it('starts in the locale chosen in an earlier run', async () => {
    const preferences = new MemoryPreferences();
    await preferences.set(LOCALE_PREFERENCE, 'sq_SQ');
    await startUp(services(new MemoryFileLayer(), preferences));
    expect(currentLocale()).toBe('sq_SQ');
  });

  it('fails with the reason when a box cannot be read', async () => {
    const files = new MemoryFileLayer();
    await files.mkdirs('boxes');
    files.setBytes(boxFilePaths('boxes', 'Users').data, frameWithUnknownRecord('u1'));
    await expect(startUp(services(files))).rejects.toThrow(/255|tag/i);
  });

  it('waits for the choice and the hand-over of another tab before it touches the stores, and hands over itself', async () => {
    const files = new MemoryFileLayer();
    const steps: string[] = [];
    let handOver: (() => Promise<void>) | undefined;
    const lease: TabLease = {
      tryTake: async () => false,
      takeOver: async () => {
        steps.push(`take over (${files.paths().length} files)`);
      },
      onTakeOverRequest: (answer) => {
        handOver = answer;
      },
    };
    const start = await startFirstRoute(
      { ...services(files), tabLease: lease },
      {
        otherTab: async () => {
          steps.push(`offer (${files.paths().length} files)`);
        },
        handingOver: () => steps.push('handing over'),
      },
    );
    start.afterFirstScreen();
    const boxes = await start.boxes;
    expect(steps).toEqual(['offer (0 files)', 'take over (0 files)']);

    await boxes.users.put('u0', null as never);
    // A write in flight when another tab asks finishes before the boxes close.
    const writing = boxes.users.put('u1', null as never);
    await handOver?.();
    await writing;
    const next = new ObjectStore(files, 'boxes');
    expect((await next.openBox('Users')).keys()).toEqual(['u0', 'u1']);
    await next.closeAll();
    expect(steps.at(-1)).toBe('handing over');
    expect(boxes.users.isOpen).toBe(false);
    expect(files.paths().filter((path) => path.endsWith('.lock'))).toEqual([]);
  });
});
