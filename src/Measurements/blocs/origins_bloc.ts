import { convertFromUtc, readIsoOnDevice } from '../../Common/common/time_zones';
import { Storage } from '../../Common/repo/storage';
import { Bloc, type Emitter } from '../../platform/bloc';
import { tr } from '../../platform/i18n/i18n';
import { JsonReadError, readJson } from '../../platform/json/checked_json';
import { devLog } from '../../platform/log/dev_log';
import { ORIGINS_IMPORT_STATUS } from '../models/measurement_enums';
import { APIOrigins } from '../services/api_origins';
import { GetFromOrigin, type OriginsEvent } from './origins_event';
import {
  OriginsImportError,
  OriginsImported,
  OriginsImporting,
  OriginsImportResult,
  OriginsInitial,
  type OriginsState,
} from './origins_state';

/** The outcome of each reply status the import knows. */
const STATUS_OUTCOMES: Readonly<Record<number, ORIGINS_IMPORT_STATUS>> = {
  201: ORIGINS_IMPORT_STATUS.IMPORTED,
  400: ORIGINS_IMPORT_STATUS.NO_MEASUREMENTS,
  409: ORIGINS_IMPORT_STATUS.NO_NEW_MEASUREMENTS,
};

/** The reply's "createdDate" as local-time text in `zone`, or null when the reply has none. */
function importDate(body: unknown, zone: string): string | null {
  const created = readJson(body, 'reply').reqObject('apiresponse').optString('createdDate');
  if (created === undefined) return null;
  const parsed = readIsoOnDevice(created.replace(/^(\d{4}-\d{2}-\d{2}) (?=\d)/, '$1T'));
  if (!parsed.isValid) throw new JsonReadError('"createdDate" should be a date-time');
  return convertFromUtc(Math.floor(parsed.toMillis()), undefined, false, zone);
}

/**
 * Imports the shown patient's measurements from the partner source through the backend and reports the
 * outcome. Keeps nothing between imports; every failure gives the one text "operation failed".
 */
export class OriginsBloc extends Bloc<OriginsEvent, OriginsState> {
  constructor(private readonly api: APIOrigins = new APIOrigins(Storage.instance)) {
    super(new OriginsInitial());
    this.on(GetFromOrigin, (event, emit) => this.#onGetFromOrigin(event, emit));
  }

  async #onGetFromOrigin(event: GetFromOrigin, emit: Emitter<OriginsState>): Promise<void> {
    emit(new OriginsImporting());
    try {
      // "QVX" is the only origin there is; the event's origin selects nothing else.
      const reply = await this.api.importFromQvx(event.patientId);
      const date = importDate(reply.json(), event.timezone);
      const status = STATUS_OUTCOMES[reply.status];
      if (status === undefined) {
        devLog.info(`Import from the partner source answered ${reply.status}`);
        emit(new OriginsImportError(tr('error_messages.operation_failed')));
        return;
      }
      emit(new OriginsImported(new OriginsImportResult(status, date)));
    } catch (error) {
      // Only the kind of failure: a reply that is not JSON would quote the body.
      devLog.info(
        `Import from the partner source failed: ${error instanceof Error ? error.name : 'failure'}`,
      );
      emit(new OriginsImportError(tr('error_messages.operation_failed')));
    }
  }
}
