/*
 * Shows the last measured values of a user and leads from each to its history. On start it sends a
 * load event to `MeasurementsBloc`, and the body then follows the state of that bloc and of
 * `UserBloc`: an error text, a loading indicator or the full list. Pulling to refresh and a
 * finished partner import send the same load event again. Results of saving and deleting arrive as
 * states too and are shown as messages. A tile's chart button first requests the single history
 * and then pushes the history page, which reads it from the same bloc.
 */
import AirIcon from '@mui/icons-material/Air';
import DeviceThermostatIcon from '@mui/icons-material/DeviceThermostat';
import DirectionsRunIcon from '@mui/icons-material/DirectionsRun';
import FavoriteIcon from '@mui/icons-material/Favorite';
import MedicationIcon from '@mui/icons-material/Medication';
import MonitorHeartIcon from '@mui/icons-material/MonitorHeart';
import MonitorWeightIcon from '@mui/icons-material/MonitorWeight';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import StraightenIcon from '@mui/icons-material/Straighten';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Common } from '../../Common/common/common';
import { Storage } from '../../Common/repo/storage';
import { lazyScreen } from '../../Common/ui/screens/lazy_screens';
import { useOnStart } from '../../Common/ui/use_on_start';
import { HalvexScaffold } from '../../Common/ui/widgets/halvex_app_bar';
import { HalvexDrawer } from '../../Common/ui/widgets/halvex_drawer';
import { HalvexLoadingIndicator } from '../../Common/ui/widgets/halvex_loading_indicator';
import { HalvexRefreshIndicator } from '../../Common/ui/widgets/halvex_refresh_indicator';
import { UserBloc } from '../../Profile/blocs/user_bloc';
import { ProfileLoaded } from '../../Profile/blocs/user_state';
import { UserRepository } from '../../Profile/repo/user_repository';
import { Providers, provision, useBlocListener, useBlocState, useProvided } from '../../platform/bloc';
import { ScreenshotController } from '../../platform/capture/screenshot_controller';
import { platformExternalApps } from '../../platform/external_apps/external_apps';
import { useNavigator } from '../../platform/navigation';
import { DrugsBloc } from '../blocs/drugs_bloc';
import { MeasurementsBloc, SCREENSHOT_ERROR_TEXT } from '../blocs/measurements_bloc';
import { LoadMeasurements, LoadSingleMeasurement, TakeScreenshot } from '../blocs/measurements_event';
import {
  MeasurementCreateSuccess,
  MeasurementDeleteSuccess,
  MeasurementsError,
  MeasurementsLoaded,
  MeasurementUpdateSuccess,
} from '../blocs/measurements_state';
import { OriginsBloc } from '../blocs/origins_bloc';
import {
  bmiLines,
  bodyMassIndex,
  measurementTiles,
  type TileContent,
} from '../models/measurements_screen_rules';
import { DrugsRepository } from '../repo/drugs_repository';
import { APIDrugs } from '../services/api_drugs';
import { HalvexMeasurementsTile } from './widgets/halvex_measurements_tile';
import { HalvexPartnerImportButton, HalvexPartnerImportPanel } from './widgets/halvex_partner_import';

/**
 * The module is imported when the page is first drawn. A static import of it here would pull it
 * into this screen's own code and undo that.
 */
const MeasurementView = lazyScreen(async () => (await import('./measurement_view')).MeasurementView);

/** The icon of each kind, by field name. */
export const KIND_ICONS: Readonly<Record<string, () => ReactNode>> = {
  // The keys have to match the `field` of the kinds in `measurementTiles`. Lookups use `?.()`, so
  // a kind without an entry here gets no icon instead of failing. Each entry is a function and so
  // builds a new element per use, for the tile and for the history page.
  body_temperature: () => <DeviceThermostatIcon />,
  weight: () => <MonitorWeightIcon />,
  height: () => <StraightenIcon />,
  blood_pressure: () => <WaterDropIcon />,
  blood_sugar_level: () => <WaterDropIcon />,
  pulse: () => <MonitorHeartIcon />,
  waist_line: () => <StraightenIcon />,
  spo2: () => <FavoriteIcon />,
  breath_frequency: () => <AirIcon />,
  exercise: () => <DirectionsRunIcon />,
  drug: () => <MedicationIcon />,
};

/** Mounts with the side menu's content, so that opening the menu closes the panel. */
function OnMount({ run }: { run: () => void }) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the menu opens
  useEffect(run, []);
  // Nothing is drawn; the component exists for its mount effect alone.
  return null;
}

/**
 * The shown user's last values: a screenshot strip, the body-mass index, the partner import when the
 * user has a partner account, and one tile per kind whose chart button opens that kind's history.
 */
export function Measurements() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const bloc = useProvided(MeasurementsBloc);
  const origins = useProvided(OriginsBloc);
  const userBloc = useProvided(UserBloc);
  const userRepository = useProvided(UserRepository);
  const state = useBlocState(bloc);
  const userState = useBlocState(userBloc);
  // The initializer function keeps one controller for as long as the screen is mounted. The same
  // object must be attached to the captured box and passed to `TakeScreenshot`; a new one per
  // render would break that link.
  const [capture] = useState(() => new ScreenshotController());
  const [apps] = useState(platformExternalApps);
  // Held here rather than in the panel because three parts change it: the import button, the panel
  // itself and the side menu, which closes the panel when it opens.
  const [panelOpen, setPanelOpen] = useState(false);
  // Shared by the first load, both refresh indicators and the partner import, so they all request
  // the values in the same way.
  const load = () => bloc.add(new LoadMeasurements(true));
  useOnStart(load);

  // Messages are shown from a listener and not while rendering, so a rerender for another reason,
  // such as opening the panel, does not repeat them. An error is shown twice on purpose: here as a
  // message and below as the body.
  useBlocListener(bloc, (current) => {
    if (current instanceof MeasurementsError) Common.displayMessage(current.message);
    else if (current instanceof MeasurementCreateSuccess)
      Common.displayMessage(t('measurements.create_success'));
    else if (current instanceof MeasurementUpdateSuccess)
      Common.displayMessage(t('measurements.update_success'));
    else if (current instanceof MeasurementDeleteSuccess)
      Common.displayMessage(t('measurements.delete_success'));
  });

  const openHistory = (tile: TileContent, title: string) => {
    const { kind } = tile;
    // The history page sends no load event itself, so the request has to be made here. Until the
    // answer arrives the bloc may still hold the history of another kind, which the page
    // recognises by its field and does not draw.
    bloc.add(new LoadSingleMeasurement(kind.field));
    const page = (
      <MeasurementView
        label={kind.label}
        title={title}
        unit={tile.unit ?? null}
        field={kind.field}
        icon={KIND_ICONS[kind.field]?.()}
      />
    );
    // The drug history needs a `DrugsBloc` that the other kinds do not use, so it is provided
    // around this one page. The history page hands its scope on to the drug intake page, which
    // thereby finds the same bloc; without this wrapper the intake page would have none from here.
    void navigator.push(
      kind.field === 'drug' ? (
        <Providers
          entries={[
            provision(DrugsBloc, () => new DrugsBloc(new DrugsRepository(new APIDrugs(Storage.instance)))),
          ]}
        >
          {page}
        </Providers>
      ) : (
        page
      ),
    );
  };

  let body: ReactNode;
  // Tested before the profile check below, so a failed load shows its text even when the profile
  // is not there yet.
  if (state instanceof MeasurementsError) {
    // The box is one pixel taller than its container, which keeps the area scrollable although the
    // text is short, and pulling to refresh remains the way to try again.
    body = (
      <HalvexRefreshIndicator onRefresh={load}>
        <Box
          sx={{
            minHeight: 'calc(100% + 1px)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Typography align="center">{state.message}</Typography>
        </Box>
      </HalvexRefreshIndicator>
    );
  } else if (!(state instanceof MeasurementsLoaded) || !(userState instanceof ProfileLoaded)) {
    // Both the values and the profile are needed: loaded measurements alone still show the
    // indicator, since the profile decides whether the partner import appears.
    body = <HalvexLoadingIndicator />;
  } else {
    const user = userState.user;
    // An index of 0 is treated as a special case in the layout: its two lines are centred, while
    // other results are aligned to the start.
    const bmi = bodyMassIndex(state.measurement);
    const lines = bmiLines(bmi, t);
    const tiles = measurementTiles(state.measurement);
    // The capture reference sits on the outermost box, so the picture covers the screenshot
    // button, the index row and the tiles, but not the app bar. `minHeight: 0` lets this flex
    // child shrink below its content height, so the list inside can scroll.
    body = (
      <Box
        ref={capture.ref}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#ffffff' }}
      >
        <ButtonBase
          onClick={() =>
            bloc.add(new TakeScreenshot(capture, t('measurements.save_screenshot'), SCREENSHOT_ERROR_TEXT))
          }
          sx={{ justifyContent: 'flex-start', gap: 1, px: 2, py: 1 }}
        >
          <PhoneAndroidIcon />
          <Typography>{t('measurements.screenshot')}</Typography>
        </ButtonBase>
        <HalvexRefreshIndicator onRefresh={load}>
          <Box data-testid="bmi-row" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1 }}>
            <img src="/images/BMI.png" alt="BMI" width={60} height={60} />
            <Box sx={{ flex: 1, textAlign: bmi === 0 ? 'center' : 'start' }}>
              <Typography sx={{ fontWeight: 700 }}>{lines.first}</Typography>
              <Typography sx={{ fontWeight: 700 }}>{lines.second}</Typography>
            </Box>
            {user?.qvxConfig && <HalvexPartnerImportButton open={panelOpen} onOpenChange={setPanelOpen} />}
          </Box>
          {user?.qvxConfig && (
            <HalvexPartnerImportPanel
              bloc={origins}
              user={user}
              timeZone={userRepository.timezoneName}
              open={panelOpen}
              onOpenChange={setPanelOpen}
              navigator={navigator}
              apps={apps}
              onImported={load}
            />
          )}
          <Divider sx={{ borderColor: '#8b0000' }} />
          <Box sx={{ height: 8 }} />
          {tiles.map((tile) => {
            // The translated title is for display, while `label` stays the fixed English text that
            // the history page compares with `DRUGS`. Whether a tile has a second value is decided
            // by `secondColour` being defined, not by the value, so a second value that is missing
            // can still have its place.
            const title = t(tile.kind.titleKey);
            return (
              <HalvexMeasurementsTile
                key={tile.kind.field}
                icon={KIND_ICONS[tile.kind.field]?.()}
                label={tile.kind.label}
                unit={tile.unit}
                title={title}
                field={tile.kind.field}
                value={tile.value}
                valueColour={tile.valueColour}
                hasSecondValue={tile.secondColour !== undefined}
                secondValue={tile.secondValue}
                secondColour={tile.secondColour}
                chartOnly={tile.chartOnly}
                onChart={() => openHistory(tile, title)}
              />
            );
          })}
        </HalvexRefreshIndicator>
      </Box>
    );
  }

  return (
    <HalvexScaffold
      title={t('pages_titles.health_records')}
      drawer={
        <>
          <OnMount run={() => setPanelOpen(false)} />
          <HalvexDrawer />
        </>
      }
    >
      {body}
    </HalvexScaffold>
  );
}
