import { FixedDeviceInfo } from '../../platform/device/device_info';
import { FixedPermissions } from '../../platform/device/permissions';
import { AppFile } from '../../platform/files/app_file';
import { RecordingFileOpener } from '../../platform/files/file_opener';
import { MemoryFilePicker } from '../../platform/files/file_picker';
import {
  JPEG_HEAD,
  PDF_HEAD,
  PNG_HEAD,
  pickedOfItsType,
} from '../../platform/files/file_signature_test_helpers';
import { MemoryFileStore } from '../../platform/files/file_store';
import { FixedNetworkStatus } from '../../platform/network/network_status';
import { allowedExtensionsPr } from '../constants/record_file_extensions';
import { FILE_SELECTION_TYPE, fileSelectionTypeText } from '../models/file_selection_type';
import { DownloadService } from '../services/download_service';
import {
  ClearDownload,
  Downloaded,
  DownloadInitial,
  Downloading,
  DownloadingError,
  FileDownload,
  FileLoadingBloc,
  type FileLoadingState,
  FileSelect,
  FileSelected,
  FileSelectionCancelled,
  FileSelectionError,
  SelectingFiles,
  UrlDownload,
} from './file_loading_bloc';

const PR_EXTENSIONS = allowedExtensionsPr;
const PHOTO_EXTENSIONS = ['jpg', 'jpeg', 'png'];

/** A picked file of the given size that begins as its name says. */
const picked = (name: string, size = 10) => pickedOfItsType(name, size);

/**
 * The returned listener keeps the array it was given, so `states` must be assigned before a bloc
 * is subscribed; a later assignment would not reach that listener.
 */
function record(states: FileLoadingState[]) {
  return (state: FileLoadingState) => states.push(state);
}

describe('FileLoadingBloc pickers', () => {
  let picker: MemoryFilePicker;
  let bloc: FileLoadingBloc;
  let states: FileLoadingState[];

  beforeEach(() => {
    picker = new MemoryFilePicker();
    // Choosing files downloads nothing, so the service gets no more than a file store here.
    bloc = new FileLoadingBloc(new DownloadService({ files: new MemoryFileStore() }), picker);
    states = [];
    bloc.subscribe(record(states));
  });

  // The answer must be queued in the picker before this call, as `settle` returns only when the
  // selection has ended. With an empty queue the selection counts as cancelled.
  async function select(type: FILE_SELECTION_TYPE, extensions = PR_EXTENSIONS) {
    bloc.add(new FileSelect(extensions, type));
    await bloc.settle();
  }

  it('starts in DownloadInitial', () => {
    expect(bloc.state).toBeInstanceOf(DownloadInitial);
    expect(fileSelectionTypeText(FILE_SELECTION_TYPE.CAMERA)).toBe('FILE_SELECTION_TYPE.CAMERA');
  });

  it('refuses a too large file and accepts the allowed PDF after it', async () => {
    const pdf = picked('report.pdf');
    // 40,000,000 bytes is above the limit of 36,000,000. The refused file gives an error state of
    // its own, and the remaining files still follow in one `FileSelected`.
    picker.documentAnswers.push([picked('scan.pdf', 40_000_000), pdf]);
    await select(FILE_SELECTION_TYPE.FILE);
    expect(picker.askedExtensions).toEqual([PR_EXTENSIONS]);
    expect(states).toEqual([
      new SelectingFiles(),
      new FileSelectionError('error_messages.file_selection_size'),
      new FileSelected([pdf], false),
    ]);
  });

  it('accepts upper-case extensions and keeps the picked order', async () => {
    const files = [picked('A.PDF'), picked('b.Docx'), picked('c.txt')];
    picker.documentAnswers.push(files);
    await select(FILE_SELECTION_TYPE.FILE);
    expect(states).toEqual([new SelectingFiles(), new FileSelected(files, false)]);
  });

  // The last extension decides, so 'archive.pdf.zip' counts as zip. When no file is left, no
  // `FileSelected` with an empty list follows the error.
  it.each([['table.xlsx'], ['noextension'], ['archive.pdf.zip']])(
    'refuses %s as the only file without selecting anything',
    async (name) => {
      picker.documentAnswers.push([picked(name)]);
      await select(FILE_SELECTION_TYPE.FILE);
      expect(states).toEqual([
        new SelectingFiles(),
        new FileSelectionError('error_messages.file_not_allowed'),
      ]);
    },
  );

  it('refuses a video from the gallery and accepts a photo with a capital extension as media', async () => {
    const photo = picked('IMG_1.JPG');
    // The picker may return files outside the extensions it was asked for, so the bloc checks them
    // again. The `true` in the expected `FileSelected` marks gallery files; documents and camera
    // pictures carry `false`.
    picker.mediaAnswers.push([picked('clip.mp4'), photo]);
    await select(FILE_SELECTION_TYPE.PHOTOS, PHOTO_EXTENSIONS);
    expect(states).toEqual([
      new SelectingFiles(),
      new FileSelectionError('error_messages.file_not_allowed'),
      new FileSelected([photo], true),
    ]);
  });

  // The limit is inclusive: a picture of exactly 36,000,000 bytes passes and one byte more is
  // refused.
  it.each([
    [36_000_000, 'accepted'],
    [36_000_001, 'refused'],
  ])('a camera picture of %i bytes is %s, whatever its extension', async (size, outcome) => {
    const photo = picked('capture.heic', size);
    picker.cameraAnswers.push(photo);
    await select(FILE_SELECTION_TYPE.CAMERA);
    expect(states).toEqual([
      new SelectingFiles(),
      outcome === 'accepted'
        ? new FileSelected([photo], false)
        : new FileSelectionError('error_messages.file_selection_size'),
    ]);
  });

  const text = (value: string) => new TextEncoder().encode(value);
  const SVG = text('<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>');

  // The name alone does not admit a file: its first bytes must fit the extension. '%PD' is one
  // byte short of '%PDF' and is refused, and a valid JPEG fails under the name .png. Text has no
  // signature to compare, yet an empty .txt is refused like any other empty file.
  it.each<[string, string, Uint8Array, boolean]>([
    ['an empty PDF', 'empty.pdf', new Uint8Array(), false],
    ['an empty text file', 'empty.txt', new Uint8Array(), false],
    ['a text file named .pdf', 'notes.pdf', text('Notes of the visit'), false],
    ['an SVG named .png', 'logo.png', SVG, false],
    ['a JPEG named .png', 'photo.png', JPEG_HEAD, false],
    ['a PDF cut before its signature ends', 'cut.pdf', text('%PD'), false],
    ['a real PDF', 'report.PDF', PDF_HEAD, true],
    ['a real PNG', 'scan.png', PNG_HEAD, true],
    ['a real JPEG', 'photo.jpeg', JPEG_HEAD, true],
    ['a text file', 'notes.txt', text('Notes of the visit'), true],
  ])('the document picker takes %s (%s): %s', async (_case, name, bytes, taken) => {
    const file = AppFile.fromBytes(name, bytes);
    picker.documentAnswers.push([file]);
    await select(FILE_SELECTION_TYPE.FILE);
    expect(states).toEqual([
      new SelectingFiles(),
      taken ? new FileSelected([file], false) : new FileSelectionError('error_messages.file_not_allowed'),
    ]);
  });

  it('checks gallery files and camera pictures by their bytes too', async () => {
    const svg = AppFile.fromBytes('logo.png', SVG);
    const photo = AppFile.fromBytes('photo.jpg', JPEG_HEAD);
    picker.mediaAnswers.push([svg, photo]);
    await select(FILE_SELECTION_TYPE.PHOTOS, PHOTO_EXTENSIONS);
    // Camera pictures are spared the extension check but not the content check, so an empty
    // capture is refused.
    picker.cameraAnswers.push(AppFile.fromBytes('capture.jpg', new Uint8Array()));
    await select(FILE_SELECTION_TYPE.CAMERA);
    picker.cameraAnswers.push(photo);
    await select(FILE_SELECTION_TYPE.CAMERA);
    expect(states).toEqual([
      new SelectingFiles(),
      new FileSelectionError('error_messages.file_not_allowed'),
      new FileSelected([photo], true),
      new SelectingFiles(),
      new FileSelectionError('error_messages.file_not_allowed'),
      new SelectingFiles(),
      new FileSelected([photo], false),
    ]);
  });

  it.each([FILE_SELECTION_TYPE.FILE, FILE_SELECTION_TYPE.PHOTOS, FILE_SELECTION_TYPE.CAMERA])(
    'a %s picker closed without a choice is cancelled; a failing one is an error',
    async (type) => {
      // Nothing is queued yet, which the memory picker treats as closing it without a choice.
      await select(type);
      // Each selection type reads its own queue, so the error has to go into the one that belongs
      // to `type`; in another queue it would stay unread and the second selection would be
      // cancelled too.
      const answers =
        type === FILE_SELECTION_TYPE.FILE
          ? picker.documentAnswers
          : type === FILE_SELECTION_TYPE.PHOTOS
            ? picker.mediaAnswers
            : picker.cameraAnswers;
      answers.push(new Error('picker broke'));
      await select(type);
      expect(states).toEqual([
        new SelectingFiles(),
        new FileSelectionCancelled(),
        new SelectingFiles(),
        new FileSelectionError('error_messages.file_selection_error'),
      ]);
    },
  );
});

describe('FileLoadingBloc downloads', () => {
  const url = 'http://backend.test/uploads/privacyStatement/user-1';
  let files: MemoryFileStore;
  let opener: RecordingFileOpener;
  let network: FixedNetworkStatus;
  let permissions: FixedPermissions;
  let fetcher: ReturnType<typeof vi.fn<typeof fetch>>;
  let random: ReturnType<typeof vi.fn<() => number>>;
  let states: FileLoadingState[];

  // Level 34 is the default because no storage permission is asked there, which keeps permissions
  // out of the tests that are not about them.
  function makeBloc(sdkLevel: number | undefined = 34): FileLoadingBloc {
    const service = new DownloadService({
      device: new FixedDeviceInfo(sdkLevel),
      permissions,
      files,
      network,
      opener,
      fetcher,
      random,
    });
    const bloc = new FileLoadingBloc(service, new MemoryFilePicker());
    bloc.subscribe(record(states));
    return bloc;
  }

  // Adds one download and proves its pause: after 1999 ms no new fetch has started, and the last
  // millisecond lets the service go on. Needs the fake timers. The calls are counted from
  // `before`, since the fetcher is shared by several runs of a test. That a fetch follows is not
  // asserted here, as a download without permission or connection ends without one.
  async function run(bloc: FileLoadingBloc, event: UrlDownload | FileDownload): Promise<void> {
    const before = fetcher.mock.calls.length;
    bloc.add(event);
    await vi.advanceTimersByTimeAsync(1999);
    expect(fetcher.mock.calls.length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    await bloc.settle();
  }

  beforeEach(() => {
    vi.useFakeTimers();
    files = new MemoryFileStore('/ext');
    opener = new RecordingFileOpener();
    network = new FixedNetworkStatus(true);
    permissions = new FixedPermissions(true);
    // Makes a new `Response` for each call, because a response body can be read only once and some
    // tests download twice.
    fetcher = vi.fn<typeof fetch>(
      async () => new Response(new Uint8Array([37, 80, 68, 70]), { status: 200 }),
    );
    // Fixes the prefix of the local file name: 0.42 times 10,000 gives 4200, so 'a.pdf' is stored
    // as '4200a.pdf'.
    random = vi.fn(() => 0.42);
    states = [];
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('downloads by address after the pause, with the file token, under a random prefix, without opening', async () => {
    const bloc = makeBloc();
    // The last argument of `UrlDownload` says whether the file is opened afterwards. The name is
    // given separately because the address ends without an extension; the type 'application/pdf'
    // below fits that name.
    await run(bloc, new UrlDownload(url, 'privacyPolicy.pdf', 'tok-1', false));
    expect(states).toEqual([new Downloading(), expect.any(Downloaded)]);
    const downloaded = states[1] as Downloaded;
    expect(downloaded.path).toBe('/ext/4200privacyPolicy.pdf');
    expect(downloaded.file.type).toBe('application/pdf');
    expect([...(files.files.get('/ext/4200privacyPolicy.pdf')?.bytes ?? [])]).toEqual([37, 80, 68, 70]);
    // A copy for the app's own use is not handed to the user as a download.
    expect(files.downloads).toEqual([]);
    // The token travels as a query parameter of the address, not as a header.
    expect(String(fetcher.mock.calls[0]?.[0])).toBe(`${url}?fileToken=tok-1`);
    expect(opener.opened).toEqual([]);
    expect(permissions.storageRequests).toBe(0);
  });

  it('opens a record document after its download', async () => {
    const bloc = makeBloc();
    // The last argument is `false` and the document is opened all the same, and put among the
    // user's downloads. It is therefore not the open flag that `UrlDownload` has in this place.
    await run(bloc, new FileDownload({ documentURL: `${url}.pdf`, filename: 'scan.pdf' }, 'tok', false));
    expect(states).toEqual([new Downloading(), expect.any(Downloaded)]);
    expect(opener.opened.map((f) => f.path)).toEqual(['/ext/4200scan.pdf']);
    expect(files.downloads.map((f) => f.path)).toEqual(['/ext/4200scan.pdf']);
  });

  it('opens a downloaded address when asked to', async () => {
    const bloc = makeBloc();
    await run(bloc, new UrlDownload(url, 'report.pdf', 'tok', true));
    expect(opener.opened.map((f) => f.name)).toEqual(['4200report.pdf']);
  });

  it('names the local file after a plain base name of the given name, keeping the prefix', async () => {
    const bloc = makeBloc();
    // Only the part after the last slash is kept, so a name cannot lead out of the store's folder.
    // '..' leaves no usable name and becomes 'file'. The prefix is put before the result in both
    // cases.
    await run(bloc, new UrlDownload(url, '../../../data/app\u0000/shared_prefs.xml', 'tok', false));
    await run(bloc, new FileDownload({ documentURL: url, filename: '..' }, 'tok', true));
    expect([...files.files.keys()]).toEqual(['/ext/4200shared_prefs.xml', '/ext/4200file']);
  });

  it('saves two downloads of one name under two prefixes', async () => {
    // The two values give the prefixes 1000 and 9999; 0.99999 times 10,000 is 9999.9 and is cut,
    // not rounded, so the prefix stays at four digits.
    random.mockReturnValueOnce(0.1).mockReturnValueOnce(0.99999);
    const bloc = makeBloc();
    // Both downloads are added before the clock moves, so they overlap and one advance of 2000 ms
    // ends both pauses. `run` would finish the first before adding the second.
    bloc.add(new UrlDownload(url, 'a.pdf', 'tok', false));
    bloc.add(new UrlDownload(url, 'a.pdf', 'tok', false));
    await vi.advanceTimersByTimeAsync(2000);
    await bloc.settle();
    // Sorted, because the order in which overlapping downloads are saved is not part of the rule.
    expect([...files.files.keys()].sort()).toEqual(['/ext/1000a.pdf', '/ext/9999a.pdf']);
  });

  // 202 and 204 are successful statuses in HTTP but bring no finished file, so they end like 404
  // and 500.
  it.each([
    [204, 'error_messages.download_fail'],
    [202, 'error_messages.download_fail'],
    [404, 'error_messages.download_fail'],
    [500, 'error_messages.download_fail'],
  ])('a reply with status %i ends in %s and saves nothing', async (status, text) => {
    // The body must be null: the `Response` constructor throws when a 204 is given one.
    fetcher.mockImplementation(async () => new Response(null, { status }));
    const bloc = makeBloc();
    await run(bloc, new UrlDownload(url, 'a.pdf', 'tok', true));
    await run(bloc, new FileDownload({ documentURL: url, filename: 'a.pdf' }, 'tok', true));
    expect(states).toEqual([
      new Downloading(),
      new DownloadingError(text),
      new Downloading(),
      new DownloadingError(text),
    ]);
    expect(files.files.size).toBe(0);
    expect(opener.opened).toEqual([]);
  });

  it('asks no permission on SDK 33; on SDK 32 a refusal is reported per kind of download', async () => {
    // The refusal is set before the SDK 33 run as well. That download still succeeds, which shows
    // that the permission is not consulted there.
    permissions.grantStorage = false;
    await run(makeBloc(33), new UrlDownload(url, 'a.pdf', 'tok', false));
    expect(permissions.storageRequests).toBe(0);
    expect(states.at(-1)).toBeInstanceOf(Downloaded);

    // Emptied in place, because the first bloc's listener and the one subscribed next write to
    // this same array.
    states.length = 0;
    const old = makeBloc(32);
    // The same refusal gives two messages: a record document names the missing permission, while a
    // download by address reports the general failure.
    await run(old, new FileDownload({ documentURL: url, filename: 'a.pdf' }, 'tok', true));
    await run(old, new UrlDownload(url, 'a.pdf', 'tok', false));
    expect(permissions.storageRequests).toBe(2);
    expect(states).toEqual([
      new Downloading(),
      new DownloadingError('No permission to access files'),
      new Downloading(),
      new DownloadingError('error_messages.download_fail'),
    ]);
    // The one fetch belongs to the SDK 33 run; a refused permission ends a download before any
    // request.
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('ends either download without a connection in check_internet after the pause', async () => {
    // The device reports no connection, so the service stops without trying to fetch. `run` still
    // checks that the pause comes first, so the error appears after two seconds and not at once.
    network.set(false);
    const bloc = makeBloc();
    await run(bloc, new UrlDownload(url, 'a.pdf', 'tok', false));
    await run(bloc, new FileDownload({ documentURL: url, filename: 'a.pdf' }, 'tok', true));
    expect(states).toEqual([
      new Downloading(),
      new DownloadingError('common.check_internet'),
      new Downloading(),
      new DownloadingError('common.check_internet'),
    ]);
  });

  it('reports a refused connection as check_internet and any other failure as the download failure', async () => {
    // Here the device believes it is online and the request itself fails. The code in `cause` is
    // what marks a connection failure, in the shape Node's fetch gives it; the `RangeError` has no
    // such cause and gets the general text.
    const refused = Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED' } });
    fetcher.mockRejectedValueOnce(refused).mockRejectedValueOnce(new RangeError('bug'));
    const bloc = makeBloc();
    await run(bloc, new UrlDownload(url, 'a.pdf', 'tok', false));
    await run(bloc, new UrlDownload(url, 'a.pdf', 'tok', false));
    expect(states).toEqual([
      new Downloading(),
      new DownloadingError('common.check_internet'),
      new Downloading(),
      new DownloadingError('error_messages.download_fail'),
    ]);
  });

  it('goes back to DownloadInitial on ClearDownload', async () => {
    const bloc = makeBloc();
    // A finished download is needed first, so that the return to `DownloadInitial` is a real
    // change of state.
    await run(bloc, new UrlDownload(url, 'a.pdf', 'tok', false));
    bloc.add(new ClearDownload());
    await bloc.settle();
    expect(bloc.state).toEqual(new DownloadInitial());
  });
});
