import { JsonReadError, readJson } from '../../platform/json/checked_json';
import { field, type StoredField, type StoredFields } from '../../platform/store/adapter';
import { BoxError } from '../../platform/store/box_format';
import { ModelAdapter, StoredValues } from '../../platform/store/model_adapter';
import { TYPE_IDS } from '../../platform/store/type_ids';
import { readDecimal } from '../services/version_numbers';

/** The minimum app build the server accepts, beside the running app's build. */
export class HalvexVersionInfo {
  constructor(
    /** The lowest app build number that the server accepts. */
    public androidVersion: number,
    /** The build number of the running app. */
    public currentVersion: number,
    /** Where the newer app can be downloaded. */
    public androidURL: string | null = null,
  ) {}

  /** Reads "androidVersion" (a text holding a decimal number; required) and "androidURL". */
  static fromJSON(json: unknown, currentVersion: number): HalvexVersionInfo {
    const reader = readJson(json, 'version');
    const text = reader.reqString('androidVersion');
    const androidVersion = readDecimal(text);
    if (androidVersion === undefined) throw new JsonReadError('"androidVersion" should be a decimal number');
    return new HalvexVersionInfo(androidVersion, currentVersion, reader.optString('androidURL') ?? null);
  }
}

/** Fields 0 `androidVersion`, 1 `currentVersion` (real numbers, both required when read) and
 * 2 `androidURL` (nullable text). */
export class HalvexVersionInfoAdapter extends ModelAdapter<HalvexVersionInfo> {
  readonly typeId = TYPE_IDS.HalvexVersionInfo;
  readonly typeName = 'HalvexVersionInfo';
  protected readonly recordClass = HalvexVersionInfo;

  write(info: HalvexVersionInfo): readonly StoredField[] {
    return [
      field(0, 'real', info.androidVersion),
      field(1, 'real', info.currentVersion),
      field(2, 'text', info.androidURL),
    ];
  }

  read(fields: StoredFields): HalvexVersionInfo {
    const stored = new StoredValues(fields, this.typeName);
    const required = (n: number): number => {
      const value = stored.num(n);
      if (value === null) throw new BoxError(`Field ${n} of ${this.typeName} is missing.`);
      return value;
    };
    return new HalvexVersionInfo(required(0), required(1), stored.text(2));
  }
}

export const halvexVersionInfoAdapter = new HalvexVersionInfoAdapter();
