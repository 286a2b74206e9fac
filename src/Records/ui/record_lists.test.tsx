import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Common } from '../../Common/common/common';
import { loadTranslations } from '../../Common/ui/widgets/widget_test_harness';
import { ShowHealthRecords, ShowMedicalRecords, ShowPersonalRecords } from '../blocs/records_event';
import {
  HealthRecordsLoaded,
  MedicalRecordsLoaded,
  PersonalRecordsLoaded,
  RecordModificationSuccess,
  RecordsErrorState,
  RecordsLoading,
} from '../blocs/records_state';
import { MedicalRecord } from '../models/medical_record';
import { PersonalRecord } from '../models/personal_record';
import { RecordType } from '../models/record_type';
import { FolderRecords } from './folder_records';
import { HealthRecords } from './health_records';
import { MedicalRecords } from './medical_records';
import { PERSONAL_TOAST_MS, PersonalRecords } from './personal_records';
import { PersonalRecordsTypes } from './personal_records_types';
import { renderScreen, screenScope } from './records_ui_test_helpers';

// Buttons and messages are looked up by their translated text, such as "Try again" and "No
// records", so the translations must be there before anything is drawn.
beforeAll(() => loadTranslations());
// Two tests spy on Common.displayMessage and compare its whole list of calls; restoring it after
// each test keeps one test's spy out of the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The title doubles as the id, so records with different titles also get different ids, as in the
 * list of 2000 below.
 */
const personal = (title: string) =>
  new PersonalRecord({ id: title, recordTitle: title, createdAt: '2024-03-01T10:00:00.000Z' });
/**
 * One date fills both createdAt and recordDate, so the order and the printed date agree whichever
 * of the two a screen reads. Null makes an undated record.
 */
const medical = (id: string, createdAt: string | null) =>
  new MedicalRecord({ id, createdAt, recordDate: createdAt, categoryName: 'Imaging' });
/**
 * Tells record cards from the other buttons by the img element inside them; an icon button holds
 * an svg and is left out. The result follows document order, so the first entry is the top row.
 * With no button on the page at all, getAllByRole throws instead of giving an empty list.
 */
const cards = () => screen.getAllByRole('button').filter((button) => button.querySelector('img'));

/** Pulls the list down from its top by `distance` pixels with the mouse and lets go. */
function pull(distance: number) {
  // The press goes to the list, but the move and the release go to window, so this helper works
  // only while the list follows a drag there. The move carries buttons: 1 to say that the primary
  // button is still held.
  const area = screen.getByTestId('refresh-area');
  fireEvent.mouseDown(area, { button: 0, clientY: 100 });
  fireEvent.mouseMove(window, { buttons: 1, clientY: 100 + distance });
  fireEvent.mouseUp(window);
}

describe('PersonalRecords', () => {
  it('loads when it starts, stripes the rows grey then white, and reloads when pulled far enough', () => {
    const { scope, records } = screenScope();
    renderScreen(<PersonalRecords />, scope);
    // The request goes out on drawing alone, before any state has been emitted.
    expect(records.sent).toEqual([new ShowPersonalRecords(true)]);
    // The act call lets React finish drawing the emitted state before the next line reads the
    // page.
    act(() => records.emit(new PersonalRecordsLoaded([personal('Blood test'), personal('Knee scan')], [])));
    const [first, second] = cards();
    expect(getComputedStyle(first as Element).backgroundColor).toBe('rgb(238, 238, 238)');
    expect(getComputedStyle(second as Element).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(screen.getByText('Giulia Bianchi')).toBeVisible();

    // The two distances lie on either side of the pull threshold: 30 pixels leave the count of
    // events at 1, 80 pixels add the second request. A threshold moved outside that range breaks
    // this test.
    pull(30);
    expect(records.sent).toHaveLength(1);
    pull(80);
    expect(records.sent).toEqual([new ShowPersonalRecords(true), new ShowPersonalRecords(true)]);
  });

  it('draws a long list a screen at a time, asking thumbnails only of the drawn cards', () => {
    const { scope, records } = screenScope();
    renderScreen(<PersonalRecords />, scope);
    // Each record gets its own title, hence its own id, and its own thumbnail address, so that the
    // images can be counted later.
    const many = Array.from({ length: 2000 }, (_, i) => {
      const record = personal(`Record ${i}`);
      record.thumbnailURL = `https://files.example/thumbs/${i}.png`;
      return record;
    });
    act(() => records.emit(new PersonalRecordsLoaded(many, [])));
    const drawn = cards();
    // The bounds are loose on purpose of layout: the exact number of cards depends on row and
    // screen height, but 6 to 39 out of 2000 shows that the list is not drawn whole.
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(40);
    expect(screen.getByText('Record 0')).toBeVisible();
    expect(screen.queryByText('Record 1999')).toBeNull();
    // The selector matches the thumbnail addresses set above and skips any other image. As many
    // matches as cards means that no thumbnail is requested for a record that isn't drawn.
    expect(document.querySelectorAll('img[src*="/thumbs/"]')).toHaveLength(drawn.length);
  });

  it('shows "No records" under the profile bar for an empty or missing list', () => {
    const { scope, records } = screenScope();
    renderScreen(<PersonalRecords />, scope);
    // Both the records and the types are undefined here, so the screen has to treat a missing list
    // like an empty one.
    act(() => records.emit(new PersonalRecordsLoaded(undefined, undefined)));
    expect(screen.getByText('No records')).toBeVisible();
    expect(screen.getByText('Giulia Bianchi')).toBeVisible();
  });

  it('shows a failure in place of the list with a retry and as a toast of 2500 ms; a success only as a toast', async () => {
    // The spy has no replacement behaviour, so the real displayMessage still runs while its calls
    // are recorded.
    const shown = vi.spyOn(Common, 'displayMessage');
    const { scope, records } = screenScope();
    renderScreen(<PersonalRecords />, scope);
    act(() => records.emit(new RecordsLoading()));
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
    act(() => records.emit(new RecordsErrorState('The server ran into an error.')));
    expect(screen.getByText('The server ran into an error.')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The first request comes from drawing the screen, the second from the tap on the retry
    // button.
    expect(records.sent).toEqual([new ShowPersonalRecords(true), new ShowPersonalRecords(true)]);
    act(() => records.emit(new RecordModificationSuccess('The record has been added.')));
    expect(screen.queryByText('The record has been added.')).not.toBeInTheDocument();
    // Comparing the complete list of calls also proves that the loading state raised no toast and
    // that neither message was announced twice.
    expect(shown.mock.calls).toEqual([
      ['The server ran into an error.', { durationInMilliseconds: PERSONAL_TOAST_MS }],
      ['The record has been added.', { durationInMilliseconds: PERSONAL_TOAST_MS }],
    ]);
  });

  it('asks first, then opens the record with edit and delete', async () => {
    const { scope, records } = screenScope();
    renderScreen(<PersonalRecords />, scope);
    act(() => records.emit(new PersonalRecordsLoaded([personal('Blood test')], [])));
    // Tapping the card opens only a question; the details follow once it is answered with OK.
    await userEvent.click(screen.getByRole('button', { name: 'Blood test' }));
    // Dialog frames are loaded on first use, so the dialog has to be awaited and can't be read
    // right after the tap.
    const question = await screen.findByRole('dialog');
    expect(question).toHaveTextContent('Do you want to see the details of this record?');
    await userEvent.click(within(question).getByRole('button', { name: 'OK' }));
    const details = await screen.findByRole('dialog');
    expect(within(details).getByRole('button', { name: 'Edit' })).toBeVisible();
    expect(within(details).getByRole('button', { name: 'Delete' })).toBeVisible();
  });
});

describe('HealthRecords', () => {
  it('loads when it starts; an empty list shows only the profile bar; a failure offers a retry and keeps the default toast length', async () => {
    const shown = vi.spyOn(Common, 'displayMessage');
    const { scope, records } = screenScope();
    renderScreen(<HealthRecords />, scope);
    expect(records.sent).toEqual([new ShowHealthRecords(true)]);
    act(() => records.emit(new HealthRecordsLoaded([])));
    expect(screen.getByText('Giulia Bianchi')).toBeVisible();
    expect(screen.queryByText('No records')).not.toBeInTheDocument();
    // The screens share one records component, so this one can meet a state meant for another
    // list. It then shows its loading view and not a wrong or empty list.
    act(() => records.emit(new MedicalRecordsLoaded(new Map())));
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
    act(() => records.emit(new RecordsErrorState('Access denied')));
    // In place of the list, and as the toast.
    expect(screen.getAllByText('Access denied')).toHaveLength(2);
    // A single argument, without options, is what leaves the toast at its default length, unlike
    // the personal list, which passes PERSONAL_TOAST_MS.
    expect(shown.mock.calls).toEqual([['Access denied']]);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(records.sent).toEqual([new ShowHealthRecords(true), new ShowHealthRecords(true)]);
  });
});

describe('MedicalRecords and FolderRecords', () => {
  it('shows one folder per category in the given order, labelled with its count', () => {
    const { scope, records } = screenScope();
    renderScreen(<MedicalRecords />, scope);
    expect(records.sent).toEqual([new ShowMedicalRecords(true)]);
    // Only the number of records matters for the label, so the dates stay null.
    const lab = ['1', '2', '3', '4'].map((id) => medical(id, null));
    act(() =>
      records.emit(
        new MedicalRecordsLoaded(
          new Map([
            ['Lab', lab],
            ['Imaging', [medical('5', null)]],
          ]),
        ),
      ),
    );
    // A Map keeps insertion order, so "Lab" stays ahead of "Imaging"; sorting by name would swap
    // them. The counts come from the list lengths: four records give "Lab (4)", one gives "Imaging
    // (1)".
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'Lab (4)',
      'Imaging (1)',
    ]);
  });

  it('offers a refresh under a failure, and "No records" for an empty map', async () => {
    const { scope, records } = screenScope();
    renderScreen(<MedicalRecords />, scope);
    act(() => records.emit(new RecordsErrorState('The medical records could not be loaded.')));
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(records.sent).toEqual([new ShowMedicalRecords(true), new ShowMedicalRecords(true)]);
    // A load that succeeds after the failure must replace the error view, here with the text for
    // an empty result.
    act(() => records.emit(new MedicalRecordsLoaded(new Map())));
    expect(screen.getByText('No records')).toBeVisible();
  });

  it("shows a folder newest first and leaves the component's own list sorted oldest first", () => {
    const { scope } = screenScope();
    const first = medical('1 March', '2024-03-01T08:00:00.000Z');
    const third = medical('3 March', '2024-03-03T08:00:00.000Z');
    const second = medical('2 March', '2024-03-02T08:00:00.000Z');
    const undated = medical('undated', null);
    // The input is neither ascending nor descending and has the undated record in the middle, so
    // both orders checked below must come from the screen's sorting.
    const list = [first, third, undated, second];
    const held = new Map([['Imaging', list]]);
    renderScreen(<FolderRecords name="Imaging" records={list} />, scope);
    // Newest first puts 3 March on top, and the record without a date comes last, shown as "-".
    expect(cards().map((card) => card.querySelector('p')?.textContent)).toEqual([
      '3/3/2024',
      '3/2/2024',
      '3/1/2024',
      '-',
    ]);
    expect(held.get('Imaging')).toBe(list);
    // The screen sorts the very array it is given, so the holder of that array sees the new order
    // too: undated, 1, 2, 3 March. The cards show the same order from the back. Copying the array
    // before sorting would break this expectation.
    expect(list).toEqual([undated, first, second, third]);
    expect(screen.getByRole('heading', { name: 'Imaging' })).toBeVisible();
  });
});

describe('PersonalRecordsTypes', () => {
  const types = [
    new RecordType({ id: 'rtype-001', title: 'Medical report' }),
    new RecordType({ id: 'rtype-002', title: 'Laboratory result' }),
  ];

  it('shows a button per type and opens the editor for the chosen one', async () => {
    const { scope, records } = screenScope();
    const { navigator } = renderScreen(<PersonalRecordsTypes />, scope);
    act(() => records.emit(new PersonalRecordsLoaded([], types)));
    // The screen relies on the types of an earlier personal load, so neither drawing it nor
    // receiving the types sends a request.
    expect(records.sent).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Laboratory result' }));
    // The page itself and the editor pushed over it make two routes; the editor's own content is
    // not looked at here.
    expect(navigator.routes).toHaveLength(2);
  });

  it('after a failed load asks once more, then shows the error and waits for the refresh button', async () => {
    const { scope, records } = screenScope();
    // The failure is set before drawing, so the first render already meets it, as when the user
    // arrives after a failed load.
    records.state = new RecordsErrorState('The server ran into an error.');
    renderScreen(<PersonalRecordsTypes />, scope);
    expect(records.sent).toEqual([new ShowPersonalRecords(true)]);
    act(() => records.emit(new RecordsLoading()));
    act(() => records.emit(new RecordsErrorState('The server ran into an error.')));
    expect(screen.getByText('The server ran into an error.')).toBeVisible();
    // The second failure finds the retry already used up, so the count stays at 1 and the error is
    // shown.
    expect(records.sent).toHaveLength(1);

    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    act(() => records.emit(new RecordsLoading()));
    act(() => records.emit(new RecordsErrorState('The server ran into an error.')));
    // One automatic request plus one tap make 2. The failure after the tap adds no third, because
    // only a successful personal load makes the automatic retry available again.
    expect(records.sent).toHaveLength(2);
    act(() => records.emit(new PersonalRecordsLoaded([], types)));
    expect(screen.getByRole('button', { name: 'Medical report' })).toBeVisible();
  });

  it('shows the small loading view and sends nothing while the component holds another list', () => {
    const { scope, records } = screenScope();
    // This state is neither the personal list nor an error, so the screen falls through to its
    // loading view, and without an error there is nothing to retry.
    records.state = new MedicalRecordsLoaded(new Map());
    renderScreen(<PersonalRecordsTypes />, scope);
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
    expect(records.sent).toEqual([]);
  });
});
