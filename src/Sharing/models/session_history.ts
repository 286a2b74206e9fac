import { convertFromUtc } from '../../Common/common/time_zones';
import { type JsonReader, readJson } from '../../platform/json/checked_json';

/**
 * The validity of a share or of a history entry: the wall-clock time in the user's zone of its
 * "utcdatetime_validity" stamp when the stamp holds "utctimestamp", else the plain "validity" text.
 * The stamp is read strictly: "freezed" must be a truth value beside the timestamp, "offset" a whole
 * number of hours or absent.
 */
export function readValidity(reader: JsonReader, timeZone: string): string | null {
  const stamp = reader.optObject('utcdatetime_validity');
  if (stamp?.has('utctimestamp')) {
    return convertFromUtc(
      stamp.reqInt('utctimestamp'),
      stamp.optInt('offset'),
      stamp.reqBool('freezed'),
      timeZone,
    );
  }
  return reader.optString('validity') ?? null;
}

/** One entry of a share's session history as the server keeps it. */
export class SessionHistory {
  constructor(
    readonly id: string | null,
    readonly validity: string | null,
  ) {}

  static fromJSON(json: unknown, timeZone: string): SessionHistory {
    const reader = readJson(json, 'session history entry');
    return new SessionHistory(reader.optString('_id') ?? null, readValidity(reader, timeZone));
  }
}
