/*
 * Tests the visit report in two layers. The row texts are checked as plain functions on visits
 * parsed from server-shaped JSON, without drawing anything. The download is checked through the
 * drawn page: a real `AmbulatoryBloc` runs over a stubbed repository, while the file component
 * from `screenScope` records what it is sent and lets a test emit states by hand. Translations are
 * loaded first, because the buttons are found by their English names.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { DownloadingError, UrlDownload } from '../../Common/blocs/file_loading_bloc';
import { toastService } from '../../Common/common/toast_service';
import { loadTranslations, renderWidget } from '../../Common/ui/widgets/widget_test_harness';
import { FILE_TOKEN, screenScope } from '../../Records/ui/records_ui_test_helpers';
import { AmbulatoryBloc } from '../blocs/ambulatory_bloc';
import { AmbulatoryVisit } from '../models/ambulatory_visit';
import type { AmbulatoryRepository } from '../repo/ambulatory_repository';
import { AmbulatoryReport, DOCUMENT_URL_ERROR, reportFileName, reportTexts } from './ambulatory_report';

beforeAll(() => loadTranslations());

const code = (fullCode: string, shortDescription: string) => ({
  _id: fullCode,
  full_code: fullCode,
  short_description: shortDescription,
});

/** A listed visit as the server sends it, with the given measurements, diagnoses and procedures. */
function visitJson(extra: Record<string, unknown>) {
  // `extra` is spread last, so a test's own list replaces the empty default of the same name. The
  // patient has no `extraLastnames` on purpose, which shows in the trailing blank of the full name
  // further down.
  return {
    _id: 'visit-9',
    status: 'published',
    visitDt: '2026-01-12T09:30:00.000Z',
    patientID: { id: 'p1', name: 'Giulia', lastname: 'Bianchi' },
    creatorID: { id: 'd1', name: 'Marco', lastname: 'Rossi', extraLastnames: 'Neri' },
    measurements: [],
    diagnosis: [],
    procedures: [],
    recordId: 'rec-9',
    ...extra,
  };
}

/**
 * The zone passed here does not move the printed hours: a visit at 17:05Z is expected as 17:05,
 * although clocks in Rome show 18:05 at that moment in January.
 */
const read = (extra: Record<string, unknown>) => AmbulatoryVisit.fromJSON(visitJson(extra), 'Europe/Rome');

describe('the report rows', () => {
  it('shows "0 " under each measurement of a visit read from an empty "measurements" list', () => {
    const texts = reportTexts(read({}), 'en');
    // Each text is a value of 0, the blank that `measureText` puts in regardless, and nothing for
    // the unit.
    expect([texts.weight, texts.height, texts.spo2]).toEqual(['0 ', '0 ', '0 ']);
    expect(texts.diagnoses).toBe('');
    expect(texts.procedures).toBe('');
  });

  it('writes a value, a blank and its unit', () => {
    const texts = reportTexts(
      read({ measurements: [{ weight: { value: 58.5, unit: 'kg' }, height: { value: 165, unit: 'cm' } }] }),
      'en',
    );
    // Oxygen saturation is absent from the measurement sent, so it still reads as "0 " beside the
    // two filled ones.
    expect([texts.weight, texts.height, texts.spo2]).toEqual(['58.5 kg', '165 cm', '0 ']);
  });

  it('writes one paragraph per diagnosis, separated by one empty line, and the procedures in order', () => {
    const texts = reportTexts(
      read({
        diagnosis: [
          { _id: 'd1', date: '2025-09-10T06:15:00.000Z', healthCode: code('J45.9', 'Asthma') },
          { _id: 'd2', date: '2025-10-01T14:00:00.000Z', healthCode: code('I10', 'Hypertension') },
        ],
        procedures: [
          { _id: 'p1', healthCode: code('89.37', 'Spirometry') },
          { _id: 'p2', healthCode: code('89.52', 'Electrocardiogram') },
          { _id: 'p3', healthCode: code('88.72', 'Echocardiogram') },
        ],
      }),
      'en',
    );
    // The blank before AM and PM is U+202F, the narrow no-break space of the locale data; an
    // ordinary space here would fail the exact comparison.
    expect(texts.diagnoses).toBe(
      'J45.9, Asthma, 9/10/2025 6:15\u202fAM\n\nI10, Hypertension, 10/1/2025 2:00\u202fPM',
    );
    expect(texts.procedures).toBe('Spirometry\n\nElectrocardiogram\n\nEchocardiogram');
  });

  it('dates the report in 24-hour time and names doctor and patient in full', () => {
    const texts = reportTexts(read({ visitDt: '2026-01-12T17:05:00.000Z' }), 'en');
    expect(texts.reportDate).toBe('1/12/2026 17:05');
    expect(texts.doctor).toBe('Marco Rossi Neri');
    // The name parts are joined by blanks even when the last is missing, hence the blank at the
    // end.
    expect(texts.patient).toBe('Giulia Bianchi ');
  });

  it('names the PDF after the visit id and ".pdf", with nothing between', () => {
    expect(reportFileName(read({}))).toBe('visit-9.pdf');
  });
});

function renderReport(documentUrl: () => Promise<string | undefined>) {
  const users = { user: 'p1', timezoneName: 'Europe/Rome' };
  const repository = {
    getDocumentUrl: documentUrl,
    getAllVisits: async () => [],
  } as unknown as AmbulatoryRepository;
  const { scope, files } = screenScope();
  // The component is real, so a click travels through event, repository and state to the page's
  // listener; only the repository's answers are made up.
  scope.provide(AmbulatoryBloc, () => new AmbulatoryBloc(repository, users as never));
  renderWidget(<AmbulatoryReport visit={read({})} />, scope);
  return files;
}

describe('the report download', () => {
  it('downloads the document under the visit id and ".pdf" with the shown user\'s file token', async () => {
    const files = renderReport(async () => 'http://server/files/records/rec-9/report.pdf');
    fireEvent.click(screen.getByRole('button', { name: 'Download PDF' }));
    // The address comes from a promise, so the download is requested some time after the click has
    // returned.
    await waitFor(() => expect(files.sent).toHaveLength(1));
    expect(files.sent[0]).toEqual(
      new UrlDownload('http://server/files/records/rec-9/report.pdf', 'visit-9.pdf', FILE_TOKEN, true),
    );
  });

  it('tells of a missing document address and of a failed download', async () => {
    // The spy has to be in place before the click, since the toast follows from it.
    const shown = vi.spyOn(toastService, 'show');
    const files = renderReport(async () => undefined);
    fireEvent.click(screen.getByRole('button', { name: 'Download PDF' }));
    await waitFor(() => expect(shown).toHaveBeenCalledWith(DOCUMENT_URL_ERROR, expect.anything()));
    // Without an address nothing may reach the file component, not even a request with an empty
    // one.
    expect(files.sent).toHaveLength(0);
    // The state is emitted from outside React, so `act` lets the resulting work finish before the
    // next check.
    act(() => files.emit(new DownloadingError('The file could not be downloaded')));
    expect(shown).toHaveBeenCalledWith('The file could not be downloaded', expect.anything());
    shown.mockRestore();
  });
});
