/*
 * Shows a visit as a read-only report and downloads its PDF. The row texts come from pure
 * functions of the visit, which can be checked without drawing the page. A download passes through
 * two components in turn: the button asks `AmbulatoryBloc` for the document's address, the
 * listener in `Report` receives it and hands it to `FileLoadingBloc` with a file name and the
 * user's file token. Failure at either stage ends in a toast, and `Report` holds both listeners,
 * so it must stay mounted for the chain to complete.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, Divider, IconButton, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { DownloadingError, FileLoadingBloc, UrlDownload } from '../../Common/blocs/file_loading_bloc';
import { Common } from '../../Common/common/common';
import { TextController } from '../../Common/ui/widgets/form_controls';
import { HalvexScaffold } from '../../Common/ui/widgets/halvex_app_bar';
import { HalvexField } from '../../Common/ui/widgets/halvex_field';
import { HalvexDotsLoadingIndicator } from '../../Common/ui/widgets/halvex_loading_indicator';
import { NoGlowScrollBehaviour } from '../../Common/ui/widgets/halvex_status_views';
import { UserBloc } from '../../Profile/blocs/user_bloc';
import { ProfileLoaded } from '../../Profile/blocs/user_state';
import { useBlocListener, useBlocState, useProvided } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { AmbulatoryBloc } from '../blocs/ambulatory_bloc';
import { LoadVisitDocumentUrl } from '../blocs/ambulatory_event';
import {
  AmbulatoryErrorLoadingDocumentUrl,
  AmbulatoryLoading,
  LoadedVisitDocumentUrl,
} from '../blocs/ambulatory_state';
import type { AmbulatoryVisit } from '../models/ambulatory_visit';
import { fullName, VisitButton, visitDateText } from './widgets/halvex_ambulatory_card';

/** The toast of a report whose document address cannot be had. */
export const DOCUMENT_URL_ERROR = 'Error loading document url';

/** A value and its unit as the report shows them: the value's text, a blank and the unit. */
export function measureText(value: number | null | undefined, unit: string | null | undefined): string {
  // The blank is written whatever is missing: 58.5 and "kg" give "58.5 kg", 0 without a unit gives
  // "0 ", and two missing parts give a single blank. `??` keeps a value of 0, which `||` would
  // drop.
  return `${value ?? ''} ${unit ?? ''}`;
}

/** The texts of the report's rows, computed from the visit. */
export function reportTexts(visit: AmbulatoryVisit, language?: string) {
  // Each diagnosis always yields three parts, so a missing one leaves its commas standing: without
  // a health code the line starts with ", , " followed by the date. An unreadable date gives null
  // from `visitDateText` and becomes empty text.
  const diagnoses = (visit.diagnosis ?? []).map((diagnose) =>
    [
      diagnose.healthCode?.fullCode ?? '',
      diagnose.healthCode?.shortDescription ?? '',
      visitDateText(diagnose.date, { language }) ?? '',
    ].join(', '),
  );
  // Two line breaks between entries leave one empty line, and an empty or missing list gives empty
  // text. A procedure without a description still takes its place, as an empty paragraph. The
  // report date asks for the 24-hour clock, while the diagnoses above use the language's own short
  // time, so 17:05 here would read 5:05 PM there in English.
  return {
    weight: measureText(visit.weightValue, visit.weightUnit),
    height: measureText(visit.heightValue, visit.heightUnit),
    spo2: measureText(visit.spo2Value, visit.spo2Unit),
    diagnoses: diagnoses.join('\n\n'),
    procedures: (visit.procedures ?? [])
      .map((procedure) => procedure.healthCode?.shortDescription ?? '')
      .join('\n\n'),
    reportDate: visitDateText(visit.visitDt, { hours24: true, language }) ?? '',
    doctor: fullName(visit.creatorName, visit.creatorLastname, visit.creatorExtraLastnames),
    patient: fullName(visit.patientName, visit.patientLastname, visit.patientExtraLastnames),
  };
}

/** The name the visit's PDF is saved under: the visit id followed by ".pdf". */
export function reportFileName(visit: AmbulatoryVisit): string {
  // A visit without an id gives just ".pdf".
  return `${visit.id ?? ''}.pdf`;
}

const labelSx = { fontWeight: 700, fontSize: 14 } as const;

function Label({ children }: { children: ReactNode }) {
  return <Typography sx={labelSx}>{children}</Typography>;
}

/** A dense, borderless, read-only field as high as its text. */
function ReadOnlyField({ label, text }: { label: string; text: string | null | undefined }) {
  // The text is read once, when the field is first drawn; a later change of `text` does not reach
  // the controller. Showing another visit therefore needs a fresh mount of the field.
  const [controller] = useState(() => new TextController(text ?? ''));
  // `allowEmpty` because an empty text is an ordinary case here, such as a visit with no
  // diagnoses.
  return <HalvexField label={label} controller={controller} isReadOnly isDense allowEmpty />;
}

function Section({ children }: { children: ReactNode }) {
  return <Box sx={{ px: '25px', py: 1 }}>{children}</Box>;
}

/** The download button: the dots while the visit component is busy, else "ambulatory.download_pdf". */
function DownloadButton({ visit }: { visit: AmbulatoryVisit }) {
  const { t } = useTranslation();
  const ambulatory = useProvided(AmbulatoryBloc);
  // Any `AmbulatoryLoading` brings up the dots, whichever request caused it, since the state does
  // not say which button was pressed.
  const state = useBlocState(ambulatory);
  // The click only adds the event. The answer does not come back to this button but to the
  // listener in `Report`, as a loaded address or as an error.
  return (
    <VisitButton
      label={
        state instanceof AmbulatoryLoading ? (
          <HalvexDotsLoadingIndicator color="#9e9e9e" size={12} />
        ) : (
          t('ambulatory.download_pdf')
        )
      }
      onClick={() => ambulatory.add(new LoadVisitDocumentUrl(visit))}
    />
  );
}

function Report({ visit }: { visit: AmbulatoryVisit }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const ambulatory = useProvided(AmbulatoryBloc);
  const files = useProvided(FileLoadingBloc);
  const users = useProvided(UserBloc);
  // Subscribed rather than read once, so a profile that finishes loading after the report has
  // opened causes a redraw, and the listener created in that render closes over the new file
  // token.
  const userState = useBlocState(users);
  // No language is passed, which leaves the choice to the default of `visitDateText`; tests pass
  // one to get fixed texts.
  const texts = reportTexts(visit);

  // First half of the download: an address turns into a request to the file component, an error
  // into a toast. Other states of the visit component pass without effect.
  useBlocListener(ambulatory, (state) => {
    if (state instanceof AmbulatoryErrorLoadingDocumentUrl) Common.displayMessage(DOCUMENT_URL_ERROR);
    else if (state instanceof LoadedVisitDocumentUrl) {
      // Until the profile is loaded, or when it carries no file token, the request goes out with
      // empty text in the token's place.
      const fileToken = userState instanceof ProfileLoaded ? (userState.user?.fileToken ?? '') : '';
      files.add(new UrlDownload(state.url, reportFileName(visit), fileToken, true));
    }
  });
  // Second half: the download itself can fail after the address was had, and that failure is
  // reported by the file component with its own message.
  useBlocListener(files, (state) => {
    if (state instanceof DownloadingError) Common.displayMessage(state.message);
  });

  // The measurement values are drawn with `whiteSpace: 'pre'`, because HTML would otherwise
  // collapse the blanks that `measureText` leaves around a missing value or unit. Their
  // translation keys double as React keys and test ids, so renaming a key also touches tests that
  // look for it.
  return (
    <Box component="section" aria-label={t('ambulatory.view_report')} sx={{ pb: 3 }}>
      <Section>
        <Label>{t('common.type')}</Label>
        <Typography>{visit.visitCategoryName ?? ''}</Typography>
        <Label>{t('common.exam_type')}</Label>
        <Typography>{visit.visitTypeName ?? ''}</Typography>
      </Section>
      <Divider />
      <Section>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          {(
            [
              ['measurements.weight_title', texts.weight],
              ['measurements.height_title', texts.height],
              ['measurements.spo2_title', texts.spo2],
            ] as const
          ).map(([label, value]) => (
            <Box key={label} sx={{ flex: 1 }}>
              <Label>{t(label)}</Label>
              <Typography data-testid={label} sx={{ whiteSpace: 'pre' }}>
                {value}
              </Typography>
            </Box>
          ))}
        </Box>
      </Section>
      <Divider />
      <ReadOnlyField label={t('ambulatory.diagnosis_field')} text={texts.diagnoses} />
      <Divider />
      <ReadOnlyField label={t('ambulatory.procedures_field')} text={texts.procedures} />
      <Divider />
      <Section>
        <Label>{t('ambulatory.report_date')}</Label>
        <Typography>{texts.reportDate}</Typography>
      </Section>
      <Divider />
      <ReadOnlyField label={t('ambulatory.content')} text={visit.content} />
      <Divider />
      <ReadOnlyField label={t('ambulatory.conclusions')} text={visit.conclusions} />
      <Divider />
      <ReadOnlyField label={t('ambulatory.indications')} text={visit.indications} />
      <Divider />
      <Section>
        <Box sx={{ display: 'flex', alignItems: 'baseline' }}>
          <Label>{t('ambulatory.status')}</Label>
          <Typography sx={{ ml: '30px' }}>{visit.status ?? ''}</Typography>
        </Box>
      </Section>
      <Divider />
      <Section>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 700 }}>{t('ambulatory.doctor')}</Typography>
            <Typography>{texts.doctor}</Typography>
          </Box>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 700 }}>{t('ambulatory.patient')}</Typography>
            <Typography>{texts.patient}</Typography>
          </Box>
        </Box>
      </Section>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pt: 2 }}>
        <VisitButton label={t('common.close')} onClick={() => navigator.pop()} />
        <DownloadButton visit={visit} />
      </Box>
    </Box>
  );
}

/**
 * The read-only report of one visit, with the download of its PDF. The named route opens it without a
 * visit; it then says there is nothing to show.
 */
export function AmbulatoryReport({ visit }: { visit?: AmbulatoryVisit }) {
  // Only translation and navigation are needed at this level. The visit, file and user components
  // are asked for inside `Report`, so the page opened without a visit does not depend on them
  // being provided.
  const { t } = useTranslation();
  const navigator = useNavigator();
  const back = (
    <IconButton aria-label={t('common.back')} onClick={() => navigator.pop()} sx={{ color: '#000000' }}>
      <ArrowBackIcon />
    </IconButton>
  );
  // The title bar with its back button stands outside the choice below, so the page without a
  // visit can be left too.
  return (
    <HalvexScaffold title={t('pages_titles.ambulatory')} leading={back}>
      <NoGlowScrollBehaviour>
        {visit ? (
          <Report visit={visit} />
        ) : (
          <Typography sx={{ textAlign: 'center', fontSize: 16, p: 3 }}>{t('common.no_records')}</Typography>
        )}
      </NoGlowScrollBehaviour>
    </HalvexScaffold>
  );
}
