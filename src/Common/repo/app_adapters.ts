import { ambulatoryVisitAdapter } from '../../Ambulatory/models/ambulatory_visit';
import { measurementAdapter } from '../../Measurements/models/measurement';
import { measurementDataAdapter } from '../../Measurements/models/measurement_data';
import { singleMeasurementAdapter } from '../../Measurements/models/single_measurement';
import { addressAdapter } from '../../Profile/models/address';
import { assistantAdapter } from '../../Profile/models/assistant';
import { birthPlaceAdapter } from '../../Profile/models/birth_place';
import { creatorIdAdapter } from '../../Profile/models/creator_id';
import { deliveryInstallationTypeAdapter } from '../../Profile/models/delivery_installation_type';
import { emailAdapter } from '../../Profile/models/email';
import { menuPermissionsAdapter } from '../../Profile/models/menu_permissions';
import { multicitizenAdapter } from '../../Profile/models/multicitizen';
import { permissionsAdapter } from '../../Profile/models/permissions';
import { phoneAdapter } from '../../Profile/models/phone';
import { placeAdapter } from '../../Profile/models/place';
import { policyConsensusesAdapter } from '../../Profile/models/policy_consensuses';
import { qvxConfigAdapter } from '../../Profile/models/qvx_config';
import { settingsAdapter } from '../../Profile/models/settings';
import { streetNameTypeAdapter } from '../../Profile/models/street_name_type';
import { tutorAdapter } from '../../Profile/models/tutor';
import { userDataAdapter } from '../../Profile/models/user_data';
import type { RecordAdapter } from '../../platform/store/adapter';
import { medicalRecordAdapter } from '../../Records/models/medical_record';
import { personalRecordAdapter } from '../../Records/models/personal_record';
import { recordTypeAdapter } from '../../Records/models/record_type';
import { administrativeLevelAdapter } from '../models/administrative_level';
import { birthDataAdapter } from '../models/birth_data';
import { cityAdapter } from '../models/city';
import { countryAdapter } from '../models/country';
import { diagnoseAdapter } from '../models/diagnose';
import { halvexVersionInfoAdapter } from '../models/halvex_version_info';
import { healthCodeAdapter } from '../models/health_code';
import { institutionAdapter } from '../models/institution';
import { MessageDataAdapter } from '../models/message_data';
import { procedureAdapter } from '../models/procedure';

/**
 * The record adapters of the app, registered with the local object store at start-up in this order
 * (the order has no effect on the file format).
 */
export const appAdapters: RecordAdapter<unknown>[] = [
  userDataAdapter,
  multicitizenAdapter,
  policyConsensusesAdapter,
  permissionsAdapter,
  menuPermissionsAdapter,
  emailAdapter,
  tutorAdapter,
  new MessageDataAdapter(),
  assistantAdapter,
  settingsAdapter,
  creatorIdAdapter,
  birthDataAdapter,
  addressAdapter,
  streetNameTypeAdapter,
  deliveryInstallationTypeAdapter,
  placeAdapter,
  phoneAdapter,
  birthPlaceAdapter,
  diagnoseAdapter,
  procedureAdapter,
  healthCodeAdapter,
  institutionAdapter,
  personalRecordAdapter,
  medicalRecordAdapter,
  recordTypeAdapter,
  qvxConfigAdapter,
  halvexVersionInfoAdapter,
  ambulatoryVisitAdapter,
  singleMeasurementAdapter,
  measurementDataAdapter,
  countryAdapter,
  administrativeLevelAdapter,
  cityAdapter,
  measurementAdapter,
] as RecordAdapter<unknown>[];
