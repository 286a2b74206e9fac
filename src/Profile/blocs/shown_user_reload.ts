/*
 * Sends a fixed series of clear and load events to five feature blocs after the shown user has
 * changed or a switch has been undone. The events carry no user id, so the blocs must learn
 * elsewhere whose data to load.
 */
import { ShowAmbulatoryVisits } from '../../Ambulatory/blocs/ambulatory_event';
import { LoadSurvey } from '../../CovidQuestionnaire/blocs/survey_event';
import { ClearMeasurements, LoadMeasurements } from '../../Measurements/blocs/measurements_event';
import {
  ClearAllRecords,
  ShowHealthRecords,
  ShowMedicalRecords,
  ShowPersonalRecords,
} from '../../Records/blocs/records_event';
import { ClearSummary } from '../../Summary/blocs/summary_event';
import type { ViewingComponents } from './user_event';

/** Has the feature components drop their data and load that of the user now shown. */
export function reloadShownUserData(components: ViewingComponents): void {
  const { recordsBloc, summaryBloc, measurementsBloc, surveyBloc, ambulatoryBloc } = components;
  // Each bloc that is cleared gets its clear event before its load events; the other way round,
  // the clear could wipe data just loaded.
  recordsBloc.add(new ClearAllRecords());
  summaryBloc.add(new ClearSummary());
  measurementsBloc.add(new ClearMeasurements());
  measurementsBloc.add(new LoadMeasurements(false));
  recordsBloc.add(new ShowMedicalRecords(true));
  recordsBloc.add(new ShowHealthRecords(false));
  recordsBloc.add(new ShowPersonalRecords(false));
  surveyBloc.add(new LoadSurvey());
  ambulatoryBloc.add(new ShowAmbulatoryVisits(true));
}
