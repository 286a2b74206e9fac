import { Box } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CategoryBloc, InitializeCategories } from '../../Common/blocs/category_bloc';
import { toastService } from '../../Common/common/toast_service';
import { CategoryRepository } from '../../Common/repo/category_repository';
import { APICategory } from '../../Common/services/api_category';
import type { PasswordCheck } from '../../Common/services/password_check';
import { useStorage } from '../../Common/ui/use_storage';
import { HalvexScaffold } from '../../Common/ui/widgets/halvex_app_bar';
import { HalvexDrawer } from '../../Common/ui/widgets/halvex_drawer';
import { HalvexLoadingIndicator } from '../../Common/ui/widgets/halvex_loading_indicator';
import { NoGlowScrollBehaviour } from '../../Common/ui/widgets/halvex_status_views';
import { MeasurementsBloc } from '../../Measurements/blocs/measurements_bloc';
import { LoadMeasurements } from '../../Measurements/blocs/measurements_event';
import { MeasurementsLoaded } from '../../Measurements/blocs/measurements_state';
import { Providers, provision, useBlocListener, useBlocState, useProvided } from '../../platform/bloc';
import { useBackHandler, useNavigator, withName } from '../../platform/navigation';
import { AmbulatoryBloc } from '../blocs/ambulatory_bloc';
import { AddAmbulatoryVisit, ShowAmbulatoryVisits } from '../blocs/ambulatory_event';
import {
  AmbulatoryError,
  AmbulatoryVisitPublished,
  AmbulatoryVisitPublishing,
} from '../blocs/ambulatory_state';
import { FIRST_PAGE, PageIndicatorBloc, PreviousPage } from '../blocs/page_indicator_bloc';
import { AmbulatoryAddCategories } from './ambulatory_add_categories';
import { AmbulatoryAddClinicalData } from './ambulatory_add_clinical_data';
import { AmbulatoryAddReport } from './ambulatory_add_report';
import { showQuitConfirmation, VISIT_LIST_ROUTE } from './widgets/ambulatory_add_buttons';
import { HalvexPageIndicator } from './widgets/halvex_page_indicator';
import { PasswordCheckContext } from './widgets/password_check';

const PAGE_COUNT = 3;

/**
 * The three pages side by side, one shown at a time; they move only when the page component says so. A
 * page is built the first time it is shown and then kept, so each keeps what it shows.
 */
function PageView() {
  const pages = useProvided(PageIndicatorBloc);
  const [shown, setShown] = useState(pages.pageController.page);
  const [built, setBuilt] = useState(() => new Set([pages.pageController.page]));
  // Made once: a move between pages redraws none of them (a redraw would reset the drop-downs).
  const [content] = useState<readonly ReactNode[]>(() => [
    <AmbulatoryAddCategories key="categories" />,
    <AmbulatoryAddClinicalData key="clinical" />,
    <AmbulatoryAddReport key="report" />,
  ]);
  useEffect(
    () =>
      pages.pageController.subscribe((page) => {
        setBuilt((before) => new Set(before).add(page));
        setShown(page);
      }),
    [pages],
  );
  return (
    <Box sx={{ overflow: 'hidden' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          width: `${PAGE_COUNT * 100}%`,
          transform: `translateX(-${(shown * 100) / PAGE_COUNT}%)`,
          transition: 'transform 500ms ease-in',
        }}
      >
        {content.map((page, index) => {
          const current = index === shown;
          return (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: the three pages never move
              key={index}
              aria-hidden={!current}
              inert={!current}
              // The page view is as high as the page it shows.
              sx={{ width: `${100 / PAGE_COUNT}%`, height: current ? 'auto' : 0, overflow: 'hidden' }}
            >
              {built.has(index) && page}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/** What the wizard shows: the loading view until the last values are in, then the steps and pages. */
function WizardBody() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const measurements = useProvided(MeasurementsBloc);
  const ambulatory = useProvided(AmbulatoryBloc);
  const pages = useProvided(PageIndicatorBloc);
  const measurementsState = useBlocState(measurements);
  // The draft is started once per opening, when the last values are first loaded; what the pages write
  // into it then stays, whatever the measurements component does later.
  const [started, setStarted] = useState(false);
  const loaded = measurementsState instanceof MeasurementsLoaded;
  useEffect(() => {
    if (started || !loaded) return;
    ambulatory.add(new AddAmbulatoryVisit(measurements));
    setStarted(true);
  }, [started, loaded, ambulatory, measurements]);

  // Only the outcome of this wizard's own publication counts. Other screens may react to the same state
  // first (the visit list reloads on a publication), so the wizard does not rely on the state before it.
  const publishing = useRef(false);
  useBlocListener(ambulatory, (state) => {
    if (state instanceof AmbulatoryVisitPublishing) {
      publishing.current = true;
    } else if (publishing.current && state instanceof AmbulatoryVisitPublished) {
      publishing.current = false;
      toastService.show(t('ambulatory.publish_success'));
      ambulatory.add(new ShowAmbulatoryVisits(true));
      navigator.popUntil(withName(VISIT_LIST_ROUTE));
    } else if (publishing.current && state instanceof AmbulatoryError) {
      publishing.current = false;
      toastService.show(t('error_messages.ambulatory_publish_error'));
    }
  });

  // The device's back action never closes the wizard by itself.
  useBackHandler(() => {
    if (pages.state === FIRST_PAGE) showQuitConfirmation(navigator, t);
    else pages.add(new PreviousPage());
    return true;
  });

  if (!started) return <HalvexLoadingIndicator />;
  return (
    <>
      <HalvexPageIndicator />
      <PageView />
    </>
  );
}

export interface AmbulatoryAddProps {
  /** The password re-check before publishing; the backend's login check by default. */
  readonly passwordCheck?: PasswordCheck;
}

/**
 * The visit wizard of "/ambulatory_add": a doctor acting for a patient records a visit (category and
 * date, clinical data, report) and publishes it. The screen has its own page component and its own
 * category component.
 */
export function AmbulatoryAdd({ passwordCheck }: AmbulatoryAddProps) {
  const { t } = useTranslation();
  const storage = useStorage();
  const measurements = useProvided(MeasurementsBloc);
  useEffect(() => {
    measurements.add(new LoadMeasurements(false));
  }, [measurements]);
  const [entries] = useState(() => [
    provision(PageIndicatorBloc, () => new PageIndicatorBloc()),
    provision(CategoryBloc, () => {
      const bloc = new CategoryBloc(new CategoryRepository(new APICategory(storage)));
      bloc.add(new InitializeCategories(null));
      return bloc;
    }),
  ]);
  return (
    <Providers entries={entries}>
      <PasswordCheckContext.Provider value={passwordCheck}>
        <HalvexScaffold title={t('ambulatory.add_visit')} drawer={<HalvexDrawer />}>
          <NoGlowScrollBehaviour>
            <WizardBody />
          </NoGlowScrollBehaviour>
        </HalvexScaffold>
      </PasswordCheckContext.Provider>
    </Providers>
  );
}
