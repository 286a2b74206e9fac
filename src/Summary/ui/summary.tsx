/*
 * Draws the patient summary from two sources held apart: the user's own data from UserBloc, and
 * the last values and records from SummaryBloc. On start and on refresh it sends ShowSummary to
 * the SummaryBloc, and it redraws as either bloc changes state. The helpers of summary_lines turn
 * the user and the measurement into lines of icon name, label key and value, which Lines looks up
 * and translates. Until both sources are loaded, a loading view stands in for the page.
 */
import BloodtypeIcon from '@mui/icons-material/Bloodtype';
import CakeIcon from '@mui/icons-material/Cake';
import ChildCareIcon from '@mui/icons-material/ChildCare';
import ErrorOutlineOutlinedIcon from '@mui/icons-material/ErrorOutlineOutlined';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import InvertColorsIcon from '@mui/icons-material/InvertColors';
import ListIcon from '@mui/icons-material/List';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import MonitorWeightIcon from '@mui/icons-material/MonitorWeight';
import SmsIcon from '@mui/icons-material/Sms';
import StraightenIcon from '@mui/icons-material/Straighten';
import ThermostatIcon from '@mui/icons-material/Thermostat';
import { Box, Divider, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Common } from '../../Common/common/common';
import { useOnStart } from '../../Common/ui/use_on_start';
import { HalvexScaffold } from '../../Common/ui/widgets/halvex_app_bar';
import { HalvexCardList } from '../../Common/ui/widgets/halvex_cards';
import { HalvexDrawer } from '../../Common/ui/widgets/halvex_drawer';
import { HalvexLoadingIndicator } from '../../Common/ui/widgets/halvex_loading_indicator';
import { HalvexRefreshIndicator } from '../../Common/ui/widgets/halvex_refresh_indicator';
import { UserBloc } from '../../Profile/blocs/user_bloc';
import { ProfileLoaded } from '../../Profile/blocs/user_state';
import { HalvexProfileBar } from '../../Profile/ui/widgets/halvex_profile_bar';
import { useBlocListener, useBlocState, useProvided } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { showRecordAlert } from '../../Records/ui/widgets/halvex_record_alert';
import { RecordRows } from '../../Records/ui/widgets/record_list_views';
import { SummaryBloc } from '../blocs/summary_bloc';
import { ShowSummary } from '../blocs/summary_event';
import { SummaryError, SummaryLoaded } from '../blocs/summary_state';
import {
  birthLines,
  emergencyLines,
  lastValueLines,
  type SummaryIcon,
  type SummaryLine,
  withoutCancelled,
} from '../models/summary_lines';

const ICON_SX = { fontSize: 16, color: '#616161' } as const;

/**
 * A function for each icon, so an element is made just where a line is drawn. The key type is
 * SummaryIcon, so a name added there fails to compile until it gets an entry here. `ruler` and
 * `straighten` both draw the straighten icon.
 */
const ICONS: Readonly<Record<SummaryIcon, () => ReactNode>> = {
  list: () => <ListIcon sx={ICON_SX} />,
  bloodType: () => <BloodtypeIcon sx={ICON_SX} />,
  error: () => <ErrorOutlineOutlinedIcon sx={ICON_SX} />,
  ruler: () => <StraightenIcon sx={ICON_SX} />,
  weight: () => <MonitorWeightIcon sx={ICON_SX} />,
  heartOutline: () => <FavoriteBorderIcon sx={ICON_SX} />,
  heart: () => <FavoriteIcon sx={ICON_SX} />,
  thermostat: () => <ThermostatIcon sx={ICON_SX} />,
  drop: () => <InvertColorsIcon sx={ICON_SX} />,
  straighten: () => <StraightenIcon sx={ICON_SX} />,
  cake: () => <CakeIcon sx={ICON_SX} />,
  child: () => <ChildCareIcon sx={ICON_SX} />,
  notes: () => <SmsIcon sx={ICON_SX} />,
  stethoscope: () => <MedicalServicesIcon sx={ICON_SX} />,
};

const DARK_SLATE = '#2f4f4f';

/** The title of a summary block over a grey rule. */
export function Header({ title }: { title: string }) {
  return (
    <Box sx={{ pt: 1 }}>
      <Typography component="h2" sx={{ color: DARK_SLATE, fontSize: 15, fontWeight: 600 }}>
        {title}
      </Typography>
      <Divider sx={{ borderColor: '#e0e0e0', borderBottomWidth: 2 }} />
    </Box>
  );
}

/** One labelled value of a block. */
export function DataElement({
  icon,
  label,
  value,
}: {
  icon: ReactNode;
  label: string;
  /**
   * Null or undefined leaves the label with nothing after it, and an empty string looks the same.
   * The string "0" is shown as a value, because `??` replaces only null and undefined.
   */
  value?: string | null;
}) {
  // Long values are cut after three lines. The clamp needs `-webkit-box`, the vertical orientation
  // and the hidden overflow together: without the last, the text past the third line would still
  // show.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.5 }}>
      <Box sx={{ display: 'flex', pt: '3px' }}>{icon}</Box>
      <Typography component="div" sx={{ fontSize: 14 }}>
        <Box component="span" sx={{ color: DARK_SLATE, fontWeight: 500 }}>
          {`${label}: `}
        </Box>
        <Box
          component="span"
          sx={{
            fontStyle: 'italic',
            color: '#757575',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {value ?? ''}
        </Box>
      </Typography>
    </Box>
  );
}

/** A titled block of the summary. */
export function HalvexSummaryBlock({ title, children }: { title: string; children?: ReactNode }) {
  // The title serves twice: as the visible header and as the section's accessible name, by which
  // assistive tools find the block as a region.
  return (
    <Box component="section" aria-label={title}>
      <Header title={title} />
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>{children}</Box>
      <Box sx={{ height: 10 }} />
    </Box>
  );
}

/**
 * `labelKey` is the React key too, so a list must not hold two lines with the same one. The label
 * is translated here, while the value is shown just as the line brings it.
 */
function Lines({ lines }: { lines: readonly SummaryLine[] }) {
  const { t } = useTranslation();
  return (
    <>
      {lines.map((line) => (
        <DataElement
          key={line.labelKey}
          icon={ICONS[line.icon]()}
          label={t(line.labelKey)}
          value={line.value}
        />
      ))}
    </>
  );
}

const noneSx = { textTransform: 'lowercase', fontStyle: 'italic', color: '#bdbdbd', py: 0.5 } as const;

/**
 * The shown user's summary: emergency data, last values, clinical data, diagnoses, procedures, birth
 * data and the records marked as events. A failed load says why and shows the copy kept on the device.
 */
export function Summary() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const bloc = useProvided(SummaryBloc);
  const userBloc = useProvided(UserBloc);
  const state = useBlocState(bloc);
  const userState = useBlocState(userBloc);
  const load = () => bloc.add(new ShowSummary());
  useOnStart(load);
  // The message is shown from the listener, not while rendering, so redrawing the page with the
  // same error state doesn't show it again.
  useBlocListener(bloc, (current) => {
    if (current instanceof SummaryError) Common.displayMessage(current.message);
  });

  let body: ReactNode = <HalvexLoadingIndicator />;
  const user = userState instanceof ProfileLoaded ? userState.user : undefined;
  // The two blocs load independently, so either may be ready first: a SummaryLoaded beside a user
  // state other than ProfileLoaded still shows the loading view, and the page appears with the
  // redraw that brings the second.
  if (state instanceof SummaryLoaded && user) {
    // Filtered once, ahead of the markup, so that the emptiness check, the count and the cards
    // agree: if the filter leaves none of two diagnoses, the length is 0 and the "no diagnosis"
    // text takes the place of the card list.
    const diagnoses = withoutCancelled(user.diagnosis);
    const procedures = withoutCancelled(user.procedures);
    // The record rows sit outside the padded boxes, so the events title gets a padded box of its
    // own to line up with the blocks above. A tapped record opens with editing and deleting
    // switched off, and nothing here waits for the alert's result.
    body = (
      <>
        <HalvexProfileBar />
        <Box sx={{ px: 2 }}>
          <HalvexSummaryBlock title={t('summary.note_dse')}>
            <Lines lines={emergencyLines(user)} />
          </HalvexSummaryBlock>
          <HalvexSummaryBlock title={t('pages_titles.health_records')}>
            <Lines lines={lastValueLines(state.measurement)} />
          </HalvexSummaryBlock>
          <HalvexSummaryBlock title={t('summary.header_clinical_data')}>
            <DataElement
              icon={ICONS.straighten()}
              label={t('summary.comorbidities')}
              value={user.comorbidities}
            />
          </HalvexSummaryBlock>
          <HalvexSummaryBlock title={t('summary.diagnosis_field')}>
            {diagnoses.length > 0 ? (
              <HalvexCardList count={diagnoses.length} diagnoses={diagnoses} />
            ) : (
              <Typography sx={noneSx}>{t('summary.no_diagnosis')}</Typography>
            )}
          </HalvexSummaryBlock>
          <HalvexSummaryBlock title={t('summary.procedures_field')}>
            {procedures.length > 0 ? (
              <HalvexCardList count={procedures.length} procedures={procedures} />
            ) : (
              <Typography sx={noneSx}>{t('summary.no_procedures')}</Typography>
            )}
          </HalvexSummaryBlock>
          <HalvexSummaryBlock title="Birth Notes">
            <Lines lines={birthLines(user, t)} />
          </HalvexSummaryBlock>
        </Box>
        <Box sx={{ px: 2 }}>
          <Header title={t('summary.header_events')} />
        </Box>
        <RecordRows
          records={state.records}
          recordDate
          onTap={(record) =>
            void showRecordAlert(navigator, record, {
              showDescription: true,
              healthRecord: false,
              canEdit: false,
              canDelete: false,
            })
          }
        />
        <Box sx={{ height: 10 }} />
      </>
    );
  }

  // The scaffold and the refresh indicator wrap the loading view as well as the page, so title,
  // drawer and refreshing don't depend on a finished load.
  return (
    <HalvexScaffold title={t('pages_titles.summary')} drawer={<HalvexDrawer />}>
      <HalvexRefreshIndicator onRefresh={load}>{body}</HalvexRefreshIndicator>
    </HalvexScaffold>
  );
}
