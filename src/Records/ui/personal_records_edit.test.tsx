/*
 * Drives the record editor as a user would and checks what it sends, shows and leaves on the
 * navigation stack. renderEditor builds the page with a picker and downloads that wait for the
 * test, and with a stub records bloc that collects the changes in records.sent. A typical test
 * fills the form, saves, inspects the collected change, settles it through answer and then
 * compares the route names. Until answer is called a change stays pending, which lets the tests
 * look at the editor while it waits.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DateTime } from 'luxon';
import { PDFDocument } from 'pdf-lib';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CategoryBloc } from '../../Common/blocs/category_bloc';
import { CriteriaAuthBloc } from '../../Common/blocs/criteria_auth_bloc';
import {
  Downloading,
  FileLoadingBloc,
  FileSelected,
  SelectingFiles,
} from '../../Common/blocs/file_loading_bloc';
import {
  PdfMergeBloc,
  PdfMergeLoading,
  PdfMergeSuccess,
  PdfmergeInitial,
} from '../../Common/blocs/pdf_merge_bloc';
import { Common } from '../../Common/common/common';
import { Category } from '../../Common/models/category';
import type { CategoryRepository } from '../../Common/repo/category_repository';
import type { CriteriaAuthRepo } from '../../Common/repo/criteria_auth_repo';
import { DownloadResult, DownloadService } from '../../Common/services/download_service';
import { loadTranslations } from '../../Common/ui/widgets/widget_test_harness';
import { FixedDeviceInfo } from '../../platform/device/device_info';
import { FixedPermissions } from '../../platform/device/permissions';
import { AppFile } from '../../platform/files/app_file';
import type { FilePicker } from '../../platform/files/file_picker';
import { headFor } from '../../platform/files/file_signature_test_helpers';
import { MemoryFileStore } from '../../platform/files/file_store';
import { RegisterNewBloc } from '../../RegisterNew/blocs/register_new_bloc';
import { registrationOf } from '../../RegisterNew/models/registration_test_helpers';
import { RegisterNewRepo } from '../../RegisterNew/repo/register_new_repo';
import { APIRegisterNew } from '../../RegisterNew/services/api_register_new';
import {
  AddRecord,
  type ChangeOutcome,
  ModifyHealthRecord,
  ModifyPersonalRecord,
  type RecordChange,
} from '../blocs/records_event';
import { PersonalRecordsLoaded, RecordsErrorState, RecordsLoading } from '../blocs/records_state';
import { PersonalRecord } from '../models/personal_record';
import { PersonalRecordsEditPage, type PersonalRecordsEditProps } from './personal_records_edit';
import { PATIENT_ID, renderScreen, type StubRecordsBloc, screenScope } from './records_ui_test_helpers';
import { documentsBusy } from './widgets/personal_record_file_selector';

// The queries look for English labels and messages, so the translations have to be there before
// the first render.
beforeAll(() => loadTranslations());
// Some tests spy on Common.displayMessage; restoring it keeps the calls of one test out of the
// next.
afterEach(() => vi.restoreAllMocks());

/**
 * One category with a sub-category and one without. Edited records below name these by their
 * titles, while the changes sent are expected to carry the ids, such as "cat-002" for "Laboratory
 * tests".
 */
const CATEGORIES = [
  new Category('cat-002', 'Laboratory tests', [new Category('sub-01', 'Blood tests', null)]),
  new Category('cat-003', 'Imaging', []),
];

/** A picker whose answers the test hands over when it likes. */
class HeldPicker implements FilePicker {
  /**
   * The resolvers of the open picks, oldest first. Calling one ends that pick; undefined stands
   * for a pick that was cancelled.
   */
  readonly answers: ((files: AppFile[] | undefined) => void)[] = [];
  #next() {
    return new Promise<AppFile[] | undefined>((resolve) => this.answers.push(resolve));
  }
  pickDocuments = () => this.#next();
  pickMedia = () => this.#next();
  /**
   * A picture is a single file, so the first of the handed files is used; a cancelled pick or an
   * empty list gives undefined.
   */
  takePicture = async () => (await this.#next())?.[0];
}

/** Downloads that end when the test says, with a file of the given name. */
class HeldDownloads extends DownloadService {
  readonly asked: { url: string; fileName: string; fileToken: string }[] = [];
  /**
   * Set once a download has been asked for, and replaced by the next one, so it ends the latest
   * download.
   */
  finish: (() => void) | undefined;
  /**
   * The result's name gets the prefix 4711, so a test can tell the fetched file from the name that
   * was asked for.
   */
  override downloadFromUrl(fileToken: string, fileName: string, _open: boolean, url: string) {
    this.asked.push({ url, fileName, fileToken });
    return new Promise<DownloadResult>((resolve) => {
      this.finish = () =>
        resolve(
          new DownloadResult(
            true,
            false,
            AppFile.fromBytes(
              `4711${fileName}`,
              new Uint8Array([1]),
              '',
              `/storage/external/4711${fileName}`,
            ),
          ),
        );
    });
  }
}

/**
 * Makes a PDF of one page. The width serves as a mark by which the page is recognised after a
 * merge.
 */
async function pdf(width: number): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  document.addPage([width, 100]);
  return document.save();
}

/** A 2 x 3 PNG: the page made of it tells where it went. */
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAIAAAADCAIAAAA2iEnWAAAADklEQVR4nGNoAAMGFAoAXpUJAdY1eq0AAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
);

/**
 * The names in below are the routes under the editor, bottom first; the editor itself appears on
 * the stack as "/screen". Passing an empty list makes the editor the only route.
 */
function renderEditor(props: Partial<PersonalRecordsEditProps> = {}, below = ['/home', '/personal_records']) {
  const fixture = screenScope();
  const picker = new HeldPicker();
  const downloads = new HeldDownloads({ files: new MemoryFileStore() });
  const files = new FileLoadingBloc(downloads, picker);
  const merger = new PdfMergeBloc({
    device: new FixedDeviceInfo(34),
    permissions: new FixedPermissions(true),
    files: new MemoryFileStore(),
  });
  // The object has getCategoriesList and nothing else, and the cast hides that from the type
  // check. A bloc that called another repository method would fail here.
  const categories = new CategoryBloc({
    getCategoriesList: async () => CATEGORIES,
  } as unknown as CategoryRepository);
  // Each factory returns an instance made above, so the page works with the very objects the test
  // gets back.
  fixture.scope
    .provide(FileLoadingBloc, () => files)
    .provide(PdfMergeBloc, () => merger)
    .provide(CategoryBloc, () => categories);
  const page = (
    <PersonalRecordsEditPage
      isEdit={false}
      isHealthRecord={false}
      fromRegistration={false}
      type="rtype-002"
      {...props}
    />
  );
  const list = (name: string) => () => <h1>{name}</h1>;
  const rendered = renderScreen(page, fixture.scope, {
    below,
    routes: {
      '/home': list('/home'),
      '/personal_records': list('/personal_records'),
      '/health_records': list('/health_records'),
    },
  });
  // A function and not a value, so each call reads the stack as it is at that moment.
  const names = () => rendered.navigator.routes.map((route) => route.name);
  return { ...fixture, picker, downloads, files, merger, categories, names, ...rendered };
}

const titleField = () => screen.getByRole('textbox', { name: 'Title: *' });
const save = () => userEvent.click(screen.getByRole('button', { name: 'Save' }));

/** The server's answer to the change sent last: stored, or refused with the given text. */
async function answer(records: StubRecordsBloc, outcome: ChangeOutcome = { saved: true, message: 'Saved' }) {
  // The newest change is settled, which matters after a second try, when the refused one is still
  // in the list.
  const change = records.sent.at(-1) as RecordChange;
  // Waiting for the outcome inside act lets the updates that follow from it reach the page before
  // the next expectation.
  await act(async () => {
    change.settle(outcome);
    await change.outcome;
  });
}

async function chooseCategory(name: string) {
  // The categories come from an async call, so the field is awaited and not queried at once.
  await userEvent.click(await screen.findByRole('combobox', { name: 'Type: *' }));
  await userEvent.click(await screen.findByRole('option', { name }));
}

/** Picks files through the pick dialog's file choice. */
async function pickFiles(picker: HeldPicker, chosen: AppFile[]) {
  await userEvent.click(screen.getByRole('button', { name: 'Select a file...' }));
  const dialog = await screen.findByRole('dialog');
  expect(
    within(dialog)
      .getAllByRole('button')
      .map((b) => b.textContent),
  ).toEqual(['Select a file', 'Take a photo', 'Cancel']);
  await userEvent.click(within(dialog).getByRole('button', { name: 'Select a file' }));
  // The dialog leads to the picker with a delay. Exactly one open pick is expected, so an earlier
  // pick must have been answered first.
  await waitFor(() => expect(picker.answers).toHaveLength(1));
  // shift takes the resolver off the list, which lets a test call pickFiles again and find one
  // open pick once more.
  await act(async () => picker.answers.shift()?.(chosen));
  // The picked files are checked before they are listed; the save button waits for that.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled());
}

/**
 * These files have no path, so equal name, bytes and last change make two of them duplicates.
 * Without given bytes the content is taken from headFor for that name.
 */
const picked = (name: string, bytes: Uint8Array = headFor(name), lastModified = 1) =>
  AppFile.lazy({
    name,
    size: bytes.length,
    lastModified,
    load: async () => new Blob([new Uint8Array(bytes)]),
  });

describe('PersonalRecordsEditPage: checks before saving', () => {
  it('with an empty title and no category shows both messages and leaves the focus in the title', async () => {
    const { records } = renderEditor();
    await screen.findByRole('combobox', { name: 'Type: *' });
    await save();
    // The two messages belong to the title and the description; the missing category is told apart
    // from them by the alert.
    expect(screen.getAllByText('This field is required')).toHaveLength(2);
    expect(screen.getByRole('alert')).toHaveTextContent('Please select a category');
    expect(titleField()).toHaveFocus();

    // Blanks fill the title; only the category (and the description) are missing now.
    await userEvent.type(titleField(), '   ');
    await userEvent.type(screen.getByRole('textbox', { name: 'Description' }), 'Fasting');
    await save();
    expect(screen.queryByText('This field is required')).not.toBeInTheDocument();
    // The focus goes to the first field that fails. Three blanks pass as a title and the
    // description is filled, so that is now the category.
    expect(screen.getByRole('combobox', { name: 'Type: *' })).toHaveFocus();
    await chooseCategory('Imaging');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // Choosing a category clears the alert but does not save by itself, and both presses before it
    // were refused.
    expect(records.sent).toEqual([]);
  });

  it.each([
    ['a picker is open', new SelectingFiles(), new PdfmergeInitial(), true],
    ['a document downloads', new Downloading(), new PdfmergeInitial(), true],
    ['files merge', new FileSelected([], false), new PdfMergeLoading(), true],
    ['files were picked', new FileSelected([], false), new PdfMergeSuccess(picked('m.pdf')), false],
  ])('the save button is disabled while %s: %s', (_case, fileState, mergeState, busy) => {
    // Either state alone is enough to be busy: the first two rows are busy through the file state,
    // the third through the merge state, and the last has both finished.
    expect(documentsBusy(fileState, mergeState)).toBe(busy);
  });

  it('keeps the save button disabled while the picker is open', async () => {
    const { picker } = renderEditor();
    await userEvent.click(screen.getByRole('button', { name: 'Select a file...' }));
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Select a file' }),
    );
    // The pick has not been answered yet, so the editor is still in its selecting state.
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    // Handing over undefined cancels the pick. The button has to come back then too, or the form
    // could not be saved without a file.
    await act(async () => picker.answers.shift()?.(undefined));
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    expect(await screen.findByRole('status')).toHaveTextContent('No file was chosen');
  });
});

describe('PersonalRecordsEditPage: saving', () => {
  it('sends a new record without a file as the form shows it and returns to the list', async () => {
    const { records, names } = renderEditor();
    await userEvent.type(titleField(), 'Blood test');
    await userEvent.type(screen.getByRole('textbox', { name: 'Description' }), 'Fasting');
    await chooseCategory('Laboratory tests');
    await userEvent.click(await screen.findByRole('combobox', { name: 'Exam type' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Blood tests' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Event' }));
    // The field shows the person's name, while the change checked below carries the id in
    // authority.
    expect(screen.getByRole('textbox', { name: 'Authority: *' })).toHaveValue('Giulia Bianchi');
    await save();

    expect(records.sent).toHaveLength(1);
    const { record } = records.sent[0] as AddRecord;
    expect(records.sent[0]).toBeInstanceOf(AddRecord);
    // The category and sub-category go out as ids, and creationDate is today at midnight because
    // the date field holds a day without a time.
    expect(record).toMatchObject({
      id: null,
      recordTitle: 'Blood test',
      recordDescription: 'Fasting',
      creationDate: `${DateTime.now().toFormat('yyyy-MM-dd')}T00:00:00.000`,
      type: 'rtype-002',
      authority: PATIENT_ID,
      isEvent: true,
      isHealthRecord: false,
      categoryName: 'cat-002',
      subCategoryName: 'sub-01',
      file: null,
      deleteFileAfterUpload: false,
    });
    // Sending does not close the editor; it is still on top until the server's answer arrives in
    // the next step.
    expect(names()).toEqual(['/home', '/personal_records', '/screen']);
    await answer(records);
    expect(names()).toEqual(['/home', '/personal_records']);
  });

  it.each<[string, (editor: ReturnType<typeof renderEditor>) => Promise<unknown>]>([
    ['the event flag is ticked', () => userEvent.click(screen.getByRole('checkbox', { name: 'Event' }))],
    ['a file is attached', ({ picker }) => pickFiles(picker, [picked('count.pdf')])],
    ['a save fails', async ({ records }) => act(() => records.emit(new RecordsErrorState('Server error')))],
  ])('the exam type shows the held sub-category after %s, and that one is saved', async (_case, redraw) => {
    const editor = renderEditor();
    const { records } = editor;
    await chooseCategory('Laboratory tests');
    await userEvent.click(await screen.findByRole('combobox', { name: 'Exam type' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Blood tests' }));
    // Each row triggers a different redraw after the sub-category was chosen. The choice must
    // survive it in the field and in the record that is sent, so both are checked.
    await redraw(editor);
    expect(screen.getByRole('combobox', { name: 'Exam type' })).toHaveTextContent('Blood tests');
    await userEvent.type(titleField(), 'Blood test');
    await userEvent.type(screen.getByRole('textbox', { name: 'Description' }), 'Fasting');
    expect(screen.getByRole('combobox', { name: 'Exam type' })).toHaveTextContent('Blood tests');
    await save();
    expect((records.sent[0] as AddRecord).record.subCategoryName).toBe('sub-01');
  });

  it('an edited record whose category is changed and chosen again shows and sends no exam type', async () => {
    // The record names its category and sub-category by title, which the editor has to match with
    // the loaded categories before it can show them.
    const edited = new PersonalRecord({
      id: 'prec-003',
      recordTitle: 'Blood count',
      recordDescription: 'Fasting',
      creationDate: '2024-03-05T10:30:00.000Z',
      authorityName: 'Marco Rossi',
      categoryName: 'Laboratory tests',
      subCategoryName: 'Blood tests',
    });
    const { records } = renderEditor({ isEdit: true, record: edited });
    expect(await screen.findByRole('combobox', { name: 'Exam type' })).toHaveTextContent('Blood tests');
    await chooseCategory('Imaging');
    // Going to Imaging drops the sub-category, and coming back does not restore the old one. The
    // field is back at "Select" and null is sent in place of "Blood tests".
    await chooseCategory('Laboratory tests');
    expect(await screen.findByRole('combobox', { name: 'Exam type' })).toHaveTextContent('Select');
    await save();
    expect((records.sent[0] as ModifyPersonalRecord).record).toMatchObject({
      categoryName: 'cat-002',
      subCategoryName: null,
    });
  });

  it('opened by its route, is replaced by the list after saving instead of emptying the stack', async () => {
    // With nothing below, popping the editor would leave no route at all, so the test expects the
    // list in its place as the single entry.
    const { names, records } = renderEditor({}, []);
    await userEvent.type(titleField(), 'Scan');
    await userEvent.type(screen.getByRole('textbox', { name: 'Description' }), 'Knee');
    await chooseCategory('Imaging');
    await save();
    await answer(records, { saved: true, message: 'The record has been added.' });
    expect(names()).toEqual(['/personal_records']);
    expect(await screen.findByRole('heading', { name: '/personal_records' })).toBeVisible();
    // No list was below to tell the success, so the editor told it.
    expect(screen.getByRole('status')).toHaveTextContent('The record has been added.');
  });

  it('edits a record: its document is fetched again (save waits), its id, authority, date and category stay', async () => {
    const edited = new PersonalRecord({
      id: 'prec-002',
      recordTitle: 'Knee scan report',
      recordDescription: 'Right knee',
      creationDate: '2024-03-05T10:30:00.000Z',
      authority: 'user-doctor-001',
      authorityName: 'Marco Rossi',
      categoryName: 'Laboratory tests',
      subCategoryName: 'Blood tests',
      documentURL: 'https://api.test/files/records/prec-002/knee%20scan.pdf',
      isEvent: true,
      isHealthRecord: false,
    });
    // A second "/home" lies between the list and the editor. After saving the stack ends at
    // "/personal_records", so that upper route has to go together with the editor.
    const { records, downloads, names } = renderEditor({ isEdit: true, record: edited, type: 'rtype-001' }, [
      '/home',
      '/personal_records',
      '/home',
    ]);
    // The file name is the last segment of the address, decoded: "knee%20scan.pdf" is asked for as
    // "knee scan.pdf".
    expect(downloads.asked).toEqual([
      { url: edited.documentURL, fileName: 'knee scan.pdf', fileToken: 'file-token-1' },
    ]);
    expect(screen.getByRole('textbox', { name: 'Created on: *' })).toHaveValue('5 March, 2024');
    expect(screen.getByRole('textbox', { name: 'Authority: *' })).toHaveValue('Marco Rossi');
    // The download is held open, so saving has to wait; otherwise the record could go out without
    // its document.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled());
    await act(async () => downloads.finish?.());
    expect(await screen.findByText('4711knee scan.pdf')).toBeVisible();
    expect(await screen.findByRole('combobox', { name: 'Exam type' })).toHaveTextContent('Blood tests');
    await save();

    const sent = records.sent[0] as ModifyPersonalRecord;
    expect(sent).toBeInstanceOf(ModifyPersonalRecord);
    // The creation time of 10:30 becomes midnight of the same day, since the field keeps just the
    // date. The single fetched file is not a merge result, so it is not marked for deletion.
    expect(sent.record).toMatchObject({
      id: 'prec-002',
      authority: 'user-doctor-001',
      creationDate: '2024-03-05T00:00:00.000',
      type: 'rtype-001',
      isEvent: true,
      categoryName: 'cat-002',
      subCategoryName: 'sub-01',
      deleteFileAfterUpload: false,
    });
    expect(sent.record.file?.name).toBe('4711knee scan.pdf');
    await answer(records);
    expect(names()).toEqual(['/home', '/personal_records']);
  });

  it('a health record goes out as a health change and returns to the health list', async () => {
    const edited = new PersonalRecord({
      id: 'prec-004',
      recordTitle: 'Allergy',
      recordDescription: 'Penicillin',
      creationDate: '2024-02-14T09:00:00.000Z',
      authorityName: 'Marco Rossi',
      categoryName: 'Imaging',
      isHealthRecord: true,
    });
    // The isHealthRecord property is set along with the record's own flag, and "/health_records"
    // is the route the editor has to return to.
    const { records, names } = renderEditor({ isEdit: true, isHealthRecord: true, record: edited }, [
      '/health_records',
    ]);
    await screen.findByRole('combobox', { name: 'Type: *' });
    // The field exists before the record's category is matched, so the test waits for the title
    // "Imaging" before it saves.
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Type: *' })).toHaveTextContent('Imaging'),
    );
    await save();
    // The kind of change is what separates the two lists here: the same form sends
    // ModifyPersonalRecord for a personal record.
    expect(records.sent[0]).toBeInstanceOf(ModifyHealthRecord);
    expect((records.sent[0] as ModifyHealthRecord).record.isHealthRecord).toBe(true);
    await answer(records);
    expect(names()).toEqual(['/health_records']);
  });

  it('merges a photo and a PDF into one PDF, photo first, and has the merged file deleted after the upload', async () => {
    const { records, picker } = renderEditor();
    await userEvent.type(titleField(), 'Scans');
    await userEvent.type(screen.getByRole('textbox', { name: 'Description' }), 'Two pages');
    await chooseCategory('Imaging');
    // The PDF is picked first on purpose, and its upper-case extension must count as a PDF as
    // well.
    await pickFiles(picker, [picked('report.PDF', await pdf(300)), picked('photo.png', PNG)]);
    expect(screen.getByText('report.PDF')).toBeVisible();
    await save();

    // Merging is asynchronous, so the change is not there right after the press, unlike in the
    // tests that save without a merge.
    await waitFor(() => expect(records.sent).toHaveLength(1));
    const { record } = records.sent[0] as AddRecord;
    expect(record.deleteFileAfterUpload).toBe(true);
    const merged = await PDFDocument.load(await (record.file as AppFile).bytes());
    // The page widths show the order: 2 is the photo, 300 the PDF's page. The photo leads although
    // it was picked second.
    expect(merged.getPages().map((page) => page.getWidth())).toEqual([2, 300]);
  });

  it('marks only the file that blocks the merge, refuses to save with it, and lets it be removed', async () => {
    const shown = vi.spyOn(Common, 'displayMessage');
    const { records, picker } = renderEditor();
    await userEvent.type(titleField(), 'Mixed');
    await userEvent.type(screen.getByRole('textbox', { name: 'Description' }), 'Files');
    await chooseCategory('Imaging');
    // The second scan.pdf has the same name, size and last change as the first, so three picks
    // give two entries.
    await pickFiles(picker, [picked('scan.pdf'), picked('letter.docx'), picked('scan.pdf')]);
    const listed = screen.getAllByRole('listitem');
    expect(listed.map((item) => item.textContent)).toEqual(['scan.pdf', 'letter.docx']);
    expect(
      within(listed[0] as HTMLElement).queryByLabelText('Cannot be joined with PDFs and images'),
    ).toBeNull();
    expect(
      within(listed[1] as HTMLElement).getByLabelText('Cannot be joined with PDFs and images'),
    ).toBeVisible();

    await save();
    // The conflict stops the save before a change is created, so there is nothing to settle and
    // the editor stays open.
    expect(records.sent).toEqual([]);
    expect(shown).toHaveBeenLastCalledWith(
      'PDFs and images can only be joined with other PDFs and images. Remove the marked files and try again.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Remove letter.docx' }));
    expect(screen.queryByLabelText('Cannot be joined with PDFs and images')).toBeNull();
    await save();
    // One file is left and needs no merge, so it is sent under its own name.
    expect((records.sent[0] as AddRecord).record.file?.name).toBe('scan.pdf');
  });

  it('after a refused file asks before saving; "Ok" saves with the listed files', async () => {
    const { records, picker } = renderEditor();
    await userEvent.type(titleField(), 'Notes');
    await userEvent.type(screen.getByRole('textbox', { name: 'Description' }), 'Text');
    await chooseCategory('Imaging');
    await pickFiles(picker, [picked('notes.txt')]);
    // The refused file does not push out notes.txt, which is still listed when the save follows.
    await pickFiles(picker, [picked('movie.mp4')]);
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent('This type of file is not allowed.'),
    );
    // This press does not send anything yet: the refused file makes the editor ask first, and the
    // change goes out after "Ok".
    await save();
    const question = await screen.findByRole('dialog');
    expect(question).toHaveTextContent('A file could not be added.');
    await userEvent.click(within(question).getByRole('button', { name: 'Ok' }));
    expect((records.sent[0] as AddRecord).record.file?.name).toBe('notes.txt');
  });

  it('in registration mode appends the record to the registration and opens its last page over the editor', async () => {
    const registration = new RegisterNewBloc(new RegisterNewRepo(new APIRegisterNew({})), {
      timezoneName: 'Europe/Rome',
    });
    const data = registrationOf({ firstName: 'Ada' });
    registration.registrationData = data;
    // The repository is an empty object, so the page opened later must not call any method on it
    // in this test.
    const criteria = new CriteriaAuthBloc({} as CriteriaAuthRepo);
    const fixture = renderEditor({ fromRegistration: true, type: null });
    // Both blocs are added after the editor was rendered but before the save, because the page
    // that the save opens needs them.
    fixture.scope.provide(RegisterNewBloc, () => registration).provide(CriteriaAuthBloc, () => criteria);
    await userEvent.type(titleField(), 'Birth report');
    await userEvent.type(screen.getByRole('textbox', { name: 'Description' }), 'Newborn');
    await chooseCategory('Imaging');
    await save();
    expect(fixture.records.sent).toEqual([]);
    // The same object must be kept: the record is appended to the existing registration data, not
    // to a copy, and nothing goes to the records bloc.
    expect(registration.registrationData).toBe(data);
    expect(data.personalRecords.map((record) => record.recordTitle)).toEqual(['Birth report']);
    expect(data.personalRecords[0]?.authority).toBeTruthy();
    expect(await screen.findByText('You are adding Ada as new user.')).toBeVisible();
    // The two routes below, the editor and the registration page: the editor is not closed in this
    // mode.
    expect(fixture.names()).toHaveLength(4);
  });

  it('shows only the loading view while the records component loads, keeping what was typed', async () => {
    const { records } = renderEditor();
    await userEvent.type(titleField(), 'Kept');
    act(() => records.emit(new RecordsLoading()));
    // The form is taken off the page while loading. The title typed before comes back afterwards,
    // so the text must be held outside the fields themselves.
    expect(screen.queryByRole('textbox', { name: 'Title: *' })).not.toBeInTheDocument();
    act(() => records.emit(new PersonalRecordsLoaded([], [])));
    expect(titleField()).toHaveValue('Kept');
  });
});

describe('PersonalRecordsEditPage: waiting for the server', () => {
  const edited = new PersonalRecord({
    id: 'prec-005',
    recordTitle: 'Old title',
    recordDescription: 'Old text',
    creationDate: '2024-03-05T10:30:00.000Z',
    authority: 'user-doctor-001',
    authorityName: 'Marco Rossi',
    categoryName: 'Imaging',
  });
  const REFUSED = 'The server ran into an error. Please try again later.';

  // Both kinds of save go through the same steps, and the last column names the change class that
  // the second try must send again.
  it.each<[string, Partial<PersonalRecordsEditProps>, typeof AddRecord]>([
    ['a new record', {}, AddRecord],
    ['an edited record', { isEdit: true, record: edited }, ModifyPersonalRecord],
  ])(
    '%s whose save is refused stays as typed with the failure, and is saved by the next try',
    async (_case, props, kind) => {
      const shown = vi.spyOn(Common, 'displayMessage');
      const { records, names } = renderEditor(props);
      await userEvent.clear(titleField());
      await userEvent.type(titleField(), 'Kept title');
      await userEvent.clear(screen.getByRole('textbox', { name: 'Description' }));
      await userEvent.type(screen.getByRole('textbox', { name: 'Description' }), 'Kept text');
      await chooseCategory('Imaging');
      await save();

      // While the server has it: the progress view, and the editor stays.
      expect(screen.getByRole('progressbar')).toBeVisible();
      // Without the button no second save can be started while the first is pending.
      expect(screen.queryByRole('button', { name: 'Save' })).not.toBeInTheDocument();
      // The bloc's error state and the change's outcome are two separate signals. The state comes
      // first and the outcome then ends the waiting, so the editor has to cope with both.
      act(() => records.emit(new RecordsErrorState(REFUSED)));
      await answer(records, { saved: false, message: REFUSED });

      expect(titleField()).toHaveValue('Kept title');
      expect(screen.getByRole('textbox', { name: 'Description' })).toHaveValue('Kept text');
      expect(screen.getByRole('alert')).toHaveTextContent(REFUSED);
      // A refused save leaves the editor on top of the list; it is closed just by a stored one.
      expect(names()).toEqual(['/home', '/personal_records', '/screen']);
      // The list below toasts the records component's error; the editor adds no second toast.
      expect(shown).not.toHaveBeenCalled();

      await save();
      // The next try adds a new change and does not reuse the refused one, whose outcome is
      // already settled.
      expect(records.sent).toHaveLength(2);
      expect(records.sent[1]).toBeInstanceOf(kind);
      expect((records.sent[1] as RecordChange).record).toMatchObject({
        recordTitle: 'Kept title',
        recordDescription: 'Kept text',
      });
      await answer(records);
      expect(names()).toEqual(['/home', '/personal_records']);
    },
  );

  it('sends one change for a double press', async () => {
    const { records } = renderEditor();
    await userEvent.type(titleField(), 'Once');
    await userEvent.type(screen.getByRole('textbox', { name: 'Description' }), 'Only once');
    await chooseCategory('Imaging');
    // Both clicks fall before any answer, so the second one must find the save already under way.
    await userEvent.dblClick(screen.getByRole('button', { name: 'Save' }));
    expect(records.sent).toHaveLength(1);
  });

  it('keeps the chosen files after a refused save and merges them again for the next try', async () => {
    const { records, picker } = renderEditor();
    await userEvent.type(titleField(), 'Scans');
    await userEvent.type(screen.getByRole('textbox', { name: 'Description' }), 'Two pages');
    await chooseCategory('Imaging');
    await pickFiles(picker, [picked('report.pdf', await pdf(300)), picked('photo.png', PNG)]);
    await save();
    await waitFor(() => expect(records.sent).toHaveLength(1));
    await answer(records, { saved: false, message: REFUSED });
    // The list still holds the two originals and not the merged PDF, so the user can change the
    // choice before trying again.
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'report.pdf',
      'photo.png',
    ]);
    await save();
    await waitFor(() => expect(records.sent).toHaveLength(2));
    // The second change needs a merged file of its own, because the first one was marked for
    // deletion. Two pages show that it was built from both originals and not on top of the earlier
    // result.
    const { record } = records.sent[1] as AddRecord;
    expect(record.deleteFileAfterUpload).toBe(true);
    const merged = await PDFDocument.load(await (record.file as AppFile).bytes());
    expect(merged.getPageCount()).toBe(2);
  });
});
