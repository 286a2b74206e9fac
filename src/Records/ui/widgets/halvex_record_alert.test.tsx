import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { Downloading, DownloadingError, FileDownload } from '../../../Common/blocs/file_loading_bloc';
import { loadTranslations } from '../../../Common/ui/widgets/widget_test_harness';
import { DeletePersonalRecord, ModifyHealthRecord } from '../../blocs/records_event';
import { PersonalRecord } from '../../models/personal_record';
import { FILE_TOKEN, renderScreen, screenScope } from '../records_ui_test_helpers';
import { type RecordAlertFlags, showRecordAlert } from './halvex_record_alert';

beforeAll(() => loadTranslations());

/**
 * In this mode the edit button reveals the event checkbox inside the dialog, and there is no
 * delete button.
 */
const HEALTH: RecordAlertFlags = {
  showDescription: true,
  healthRecord: true,
  canEdit: true,
  canDelete: false,
};
/**
 * In this mode the edit button leaves for the editor, and delete is offered.
 */
const PERSONAL: RecordAlertFlags = {
  showDescription: true,
  healthRecord: false,
  canEdit: true,
  canDelete: true,
};

/**
 * Built anew for each test, because saving writes into the record it was given. Its isHealthRecord
 * value does not choose the dialog's mode; the flags do.
 */
const record = () =>
  new PersonalRecord({
    id: 'prec-004',
    recordTitle: 'Allergy certificate',
    recordDescription: 'Penicillin allergy',
    createdAt: '2024-02-15T11:20:00.000Z',
    documentURL: 'https://api.test/files/records/prec-004/allergy_certificate.pdf',
    filename: 'allergy_certificate.pdf',
    isEvent: false,
    isHealthRecord: true,
  });

/**
 * The page below is empty, so the buttons and texts found come from the dialogs. The returned
 * dialog is a function, so that each check looks up the element present at that moment.
 */
async function open(shown: PersonalRecord, flags: RecordAlertFlags) {
  const fixture = screenScope();
  const { navigator } = renderScreen(null, fixture.scope);
  act(() => void showRecordAlert(navigator, shown, flags));
  // Dialog frames are loaded on first use.
  await screen.findByRole('dialog');
  return { ...fixture, navigator, dialog: () => screen.getByRole('dialog') };
}

describe('HalvexRecordAlert', () => {
  it('in health-record mode keeps the ticked event over cancel and edit again, and saves it into the record', async () => {
    const shown = record();
    const { records, dialog, navigator } = await open(shown, HEALTH);
    expect(within(dialog()).getByRole('textbox')).toHaveValue('Penicillin allergy');
    expect(within(dialog()).getByText('2/15/2024')).toBeVisible();
    expect(within(dialog()).getByText('Document')).toBeVisible();
    expect(within(dialog()).queryByRole('button', { name: 'Delete' })).not.toBeInTheDocument();

    await userEvent.click(within(dialog()).getByRole('button', { name: 'Edit' }));
    await userEvent.click(within(dialog()).getByRole('checkbox', { name: 'Event' }));
    // Cancel leaves the editing view but keeps the tick, which is why the checkbox is still
    // checked when editing starts again. The record itself stays unchanged until Save.
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    expect(within(dialog()).queryByRole('checkbox')).not.toBeInTheDocument();
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Edit' }));
    expect(within(dialog()).getByRole('checkbox', { name: 'Event' })).toBeChecked();
    expect(shown.isEvent).toBe(false);

    await userEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));
    expect(records.sent).toEqual([new ModifyHealthRecord(shown)]);
    // The check above compares by value; this one requires the same object, since the dialog
    // changes the record in place and sends no copy.
    expect((records.sent[0] as ModifyHealthRecord).record).toBe(shown);
    expect(shown.isEvent).toBe(true);
    // Only the page remains, so saving has closed the dialog.
    expect(navigator.routes).toHaveLength(1);
  });

  it('downloads through the app-wide file loader, shows dots while it runs and its failure as a toast', async () => {
    const shown = record();
    const { files, dialog } = await open(shown, PERSONAL);
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Download' }));
    expect(files.sent).toEqual([
      new FileDownload(
        { documentURL: shown.documentURL ?? '', filename: 'allergy_certificate.pdf' },
        FILE_TOKEN,
        true,
      ),
    ]);
    act(() => files.emit(new Downloading()));
    expect(within(dialog()).queryByRole('button', { name: 'Download' })).not.toBeInTheDocument();
    expect(within(dialog()).getByRole('progressbar')).toBeVisible();
    // A failure ends the running state, so the button comes back and the user can try again.
    act(() => files.emit(new DownloadingError('The file could not be downloaded. Please try again.')));
    expect(within(dialog()).getByRole('button', { name: 'Download' })).toBeVisible();
    // The toast is drawn outside the dialog, and an open modal hides the content beside it from
    // assistive technology. Without hidden: true the role query would skip it.
    expect(await screen.findByRole('status', { hidden: true })).toHaveTextContent(
      'The file could not be downloaded.',
    );
  });

  it('offers no download for an empty document address, and says so', async () => {
    // An empty address differs from a missing one: it takes the download button away but still
    // gets the "Document" label.
    const { dialog } = await open(new PersonalRecord({ documentURL: '' }), PERSONAL);
    expect(within(dialog()).queryByRole('button', { name: 'Download' })).not.toBeInTheDocument();
    // An empty address still counts as a document; only a record without one has "No document".
    expect(within(dialog()).getByText('Document')).toBeVisible();
  });

  it('deletes only after "OK" in the confirmation, then closes', async () => {
    const shown = record();
    const { records, navigator } = await open(shown, PERSONAL);
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // This Cancel belongs to the confirmation, as the detail dialog has one only while editing. It
    // closes just the confirmation, so Delete can be tapped again below.
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(records.sent).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByText('Are you sure?')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(records.sent).toEqual([new DeletePersonalRecord(shown)]);
    // Both the confirmation and the detail dialog are gone after OK.
    expect(navigator.routes).toHaveLength(1);
  });

  it('outside health-record mode, edit closes the dialog and opens the editor on the record', async () => {
    const { navigator } = await open(record(), PERSONAL);
    await userEvent.click(screen.getByRole('button', { name: 'Edit' }));
    // A dialog left open would show up as a further route of another kind between the two pages.
    expect(navigator.routes.map((route) => route.kind)).toEqual(['page', 'page']);
  });
});
