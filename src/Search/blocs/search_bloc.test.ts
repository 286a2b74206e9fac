import { loadTranslations } from '../../Common/ui/widgets/widget_test_harness';
import { UserData } from '../../Profile/models/user_data';
import { FixedDeviceInfo } from '../../platform/device/device_info';
import { FixedPermissions } from '../../platform/device/permissions';
import { type DownloadFolder, MemoryDownloadFolder } from '../../platform/files/download_folder';
import type { SearchRepository } from '../repo/search_repository';
import { EXPORT_FAILED_MESSAGE, SearchBloc } from './search_bloc';
import { AdvancedSearchExportUserData } from './search_event';

// The success text comes from a translation template, so the translations must be loaded before a
// message is compared.
beforeAll(async () => {
  await loadTranslations();
});

const anna = new UserData({ name: 'Anna', lastname: 'Verdi', username: 'anna' });

/**
 * By default the device level is 34, the permission is granted and the folder starts empty; a test
 * overrides only what it is about.
 */
function exporter(options: { level?: number; grant?: boolean; downloads?: DownloadFolder } = {}) {
  const messages: string[] = [];
  const downloads = options.downloads ?? new MemoryDownloadFolder();
  const permissions = new FixedPermissions(options.grant ?? true);
  // An empty object is enough for the repository because the export handler never calls it.
  const bloc = new SearchBloc({} as SearchRepository, {
    device: new FixedDeviceInfo(options.level ?? 34),
    permissions,
    downloads,
    showMessage: (message) => messages.push(message),
  });
  const run = async (fileName: string) => {
    bloc.add(new AdvancedSearchExportUserData([anna], fileName, null));
    // The handler loads modules and writes before it reports, so the message arrives some time
    // after `add` returns.
    await vi.waitFor(() => expect(messages.length).toBeGreaterThan(0));
    // Taking the message out empties the list again; otherwise the next run would stop waiting at
    // once and return the old text.
    return messages.pop();
  };
  return { bloc, messages, downloads, permissions, run };
}

describe('SearchBloc export', () => {
  it('writes a new file for each export, numbering taken names, and tells where it is', async () => {
    const { downloads, run } = exporter();
    expect(await run('Anna Verdi')).toBe('The file was saved in Download/Anna Verdi.csv');
    expect(await run('Anna Verdi')).toBe('The file was saved in Download/Anna Verdi(1).csv');
    expect(await run('Anna Verdi')).toBe('The file was saved in Download/Anna Verdi(2).csv');
    const written = (downloads as MemoryDownloadFolder).files.get(
      '/storage/emulated/0/Download/Anna Verdi.csv',
    );
    // Rows are joined by CRLF with none at the end, and the missing gender, birthdate and place
    // leave three empty fields between Verdi and anna.
    expect(new TextDecoder().decode(written)).toBe(
      'name,lastname,gender,birthdate,place,username\r\nAnna,Verdi,,,,anna',
    );
  });

  it('takes the name with (3) when the name and (1), (2) are taken, and writes the header alone for no users', async () => {
    const downloads = new MemoryDownloadFolder();
    // Only the names count as taken, so empty contents will do.
    for (const taken of ['x.csv', 'x(1).csv', 'x(2).csv']) {
      downloads.files.set(`/storage/emulated/0/Download/${taken}`, new Uint8Array());
    }
    const { bloc, messages } = exporter({ downloads });
    bloc.add(new AdvancedSearchExportUserData([], 'x', null));
    await vi.waitFor(() => expect(messages).toHaveLength(1));
    expect(messages[0]).toBe('The file was saved in Download/x(3).csv');
    const written = downloads.files.get('/storage/emulated/0/Download/x(3).csv');
    expect(new TextDecoder().decode(written)).toBe('name,lastname,gender,birthdate,place,username');
  });

  it("a file on another device user's storage is reported with its whole path", async () => {
    const { run } = exporter({ downloads: new MemoryDownloadFolder('/storage/emulated/11') });
    expect(await run('x')).toBe('The file was saved in /storage/emulated/11/Download/x.csv');
  });

  it('a name with folder separators stays a file in the Download folder', async () => {
    const { downloads, run } = exporter();
    await run('../Anna/Verdi');
    // Each slash becomes an underscore and the leading dots go: "../Anna/Verdi" gives
    // "_Anna_Verdi".
    expect([...(downloads as MemoryDownloadFolder).files.keys()]).toEqual([
      '/storage/emulated/0/Download/_Anna_Verdi.csv',
    ]);
  });

  it('a refused storage permission below level 33 ends the export without a message', async () => {
    const { bloc, messages, permissions, downloads } = exporter({ level: 30, grant: false });
    bloc.add(new AdvancedSearchExportUserData([anna], 'x', null));
    await vi.waitFor(() => expect(permissions.storageRequests).toBe(1));
    // The request is counted before the handler ends, so a short pause gives a wrongly sent
    // message or written file time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(messages).toEqual([]);
    expect((downloads as MemoryDownloadFolder).files.size).toBe(0);
  });

  it('a failed write says "Error saving file"', async () => {
    // The rejected write is caught in the handler, which reports the fixed text.
    const { run } = exporter({
      downloads: { saveNew: () => Promise.reject(new Error('disk full')) },
    });
    expect(await run('x')).toBe(EXPORT_FAILED_MESSAGE);
  });
});
