import type { RecordAdapter } from '../../platform/store/adapter';
import { addressAdapter } from './address';
import { assistantAdapter } from './assistant';
import { birthPlaceAdapter } from './birth_place';
import { creatorIdAdapter } from './creator_id';
import { deliveryInstallationTypeAdapter } from './delivery_installation_type';
import { emailAdapter } from './email';
import { menuPermissionsAdapter } from './menu_permissions';
import { multicitizenAdapter } from './multicitizen';
import { permissionsAdapter } from './permissions';
import { phoneAdapter } from './phone';
import { placeAdapter } from './place';
import { policyConsensusesAdapter } from './policy_consensuses';
import { qvxConfigAdapter } from './qvx_config';
import { settingsAdapter } from './settings';
import { streetNameTypeAdapter } from './street_name_type';
import { tutorAdapter } from './tutor';
import { userDataAdapter } from './user_data';

/**
 * The box adapters of the user record and its parts, in the app's registration order. The records of
 * other features that a user record holds (institutions, countries, birth data, diagnoses, procedures,
 * version information, measurements) register their own adapters.
 */
export const userRecordAdapters: readonly RecordAdapter<unknown>[] = [
  userDataAdapter,
  multicitizenAdapter,
  policyConsensusesAdapter,
  permissionsAdapter,
  menuPermissionsAdapter,
  emailAdapter,
  tutorAdapter,
  assistantAdapter,
  settingsAdapter,
  creatorIdAdapter,
  addressAdapter,
  streetNameTypeAdapter,
  deliveryInstallationTypeAdapter,
  placeAdapter,
  phoneAdapter,
  birthPlaceAdapter,
  qvxConfigAdapter,
] as RecordAdapter<unknown>[];
