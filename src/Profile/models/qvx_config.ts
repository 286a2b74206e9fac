import { readJson } from '../../platform/json/checked_json';
import { field, type StoredField, type StoredFields } from '../../platform/store/adapter';
import { ModelAdapter, StoredValues } from '../../platform/store/model_adapter';
import { TYPE_IDS } from '../../platform/store/type_ids';

export interface QvxConfigFields {
  /** The user's id at the partner service. */
  id: string | null;
  accessToken: string | null;
  username: string | null;
  /** The user's password at the partner service: held in memory only, never stored. */
  password: string | null;
  email: string | null;
  permitReportAccess: boolean | null;
  language: string | null;
}

/** The user's account at the partner measurement and video-visit service. */
export class QvxConfig implements QvxConfigFields {
  id: string | null;
  accessToken: string | null;
  username: string | null;
  password: string | null;
  email: string | null;
  permitReportAccess: boolean | null;
  language: string | null;

  constructor(init: Partial<QvxConfigFields> = {}) {
    this.id = init.id ?? null;
    this.accessToken = init.accessToken ?? null;
    this.username = init.username ?? null;
    this.password = init.password ?? null;
    this.email = init.email ?? null;
    this.permitReportAccess = init.permitReportAccess ?? null;
    this.language = init.language ?? null;
  }

  /** Every member is optional; `accessToken` is the member "value" of the object "accessToken". */
  static fromJSON(json: unknown): QvxConfig {
    const reader = readJson(json, '"qvx_config"');
    return new QvxConfig({
      id: reader.optString('id'),
      accessToken: reader.optObject('accessToken')?.optString('value'),
      username: reader.optString('username'),
      password: reader.optString('password'),
      email: reader.optString('email'),
      permitReportAccess: reader.optBool('permitReportAccess'),
      language: reader.optString('language'),
    });
  }
}

/** Fields 0 `id`, 1 `accessToken`, 2 `username`, 3 `password` (always null: the password is never
 * stored), 4 `email`, 5 `permitReportAccess`, 6 `language`. */
export class QvxConfigAdapter extends ModelAdapter<QvxConfig> {
  readonly typeId = TYPE_IDS.QvxConfig;
  readonly typeName = 'QvxConfig';
  protected readonly recordClass = QvxConfig;

  write(config: QvxConfig): readonly StoredField[] {
    return [
      field(0, 'text', config.id),
      field(1, 'text', config.accessToken),
      field(2, 'text', config.username),
      field(3, 'text', null),
      field(4, 'text', config.email),
      field(5, 'bool', config.permitReportAccess),
      field(6, 'text', config.language),
    ];
  }

  /** A stored field 3 is ignored, so a password from an older file never comes back. */
  read(fields: StoredFields): QvxConfig {
    const stored = new StoredValues(fields, this.typeName);
    return new QvxConfig({
      id: stored.text(0),
      accessToken: stored.text(1),
      username: stored.text(2),
      email: stored.text(4),
      permitReportAccess: stored.bool(5),
      language: stored.text(6),
    });
  }
}

export const qvxConfigAdapter = new QvxConfigAdapter();
