import { readJson } from '../../platform/json/checked_json';
import { field, type StoredField, type StoredFields } from '../../platform/store/adapter';
import { ModelAdapter, StoredValues } from '../../platform/store/model_adapter';
import { TYPE_IDS } from '../../platform/store/type_ids';

/** The rights in store order (field number = index). */
export const PERMISSION_FIELDS = [
  'canListPatients',
  'canSearchPatients',
  'canCreatePatient',
  'canCreateEntity',
  'canCreateAssistant',
  'canCreateDoctor',
  'canViewPatientProfile',
  'healthRecordsRightA',
  'canEditPatientProfile',
  'canEditPatientCivilData',
  'canEditPatientAssistant',
  'healthRecordsRightB',
  'canDeletePatient',
] as const;

export type PermissionField = (typeof PERMISSION_FIELDS)[number];
export type PermissionsFields = Record<PermissionField, boolean | null>;

/** The member of "status" that fills each right. Both health-record rights come from the one member
 * "canViewPatientHealthRecords": the backend has no separate key for either. */
const JSON_KEY: Readonly<Record<PermissionField, string>> = {
  ...(Object.fromEntries(PERMISSION_FIELDS.map((name) => [name, name])) as Record<PermissionField, string>),
  healthRecordsRightA: 'canViewPatientHealthRecords',
  healthRecordsRightB: 'canViewPatientHealthRecords',
};

/** The user's rights over patients as granted with the user's status: true, false or empty (no default). */
export class Permissions implements PermissionsFields {
  canListPatients: boolean | null = null;
  canSearchPatients: boolean | null = null;
  canCreatePatient: boolean | null = null;
  canCreateEntity: boolean | null = null;
  canCreateAssistant: boolean | null = null;
  canCreateDoctor: boolean | null = null;
  canViewPatientProfile: boolean | null = null;
  healthRecordsRightA: boolean | null = null;
  canEditPatientProfile: boolean | null = null;
  canEditPatientCivilData: boolean | null = null;
  canEditPatientAssistant: boolean | null = null;
  healthRecordsRightB: boolean | null = null;
  canDeletePatient: boolean | null = null;

  constructor(init: Partial<PermissionsFields> = {}) {
    for (const name of PERMISSION_FIELDS) this[name] = init[name] ?? null;
  }

  /** Reads the "status" object of the user object; an absent or null flag stays empty. */
  static fromJSON(json: unknown): Permissions {
    const reader = readJson(json, '"status"');
    const init: Partial<PermissionsFields> = {};
    for (const name of PERMISSION_FIELDS) init[name] = reader.optBool(JSON_KEY[name]);
    return new Permissions(init);
  }
}

/** Fields 0 to 12 in the order of `PERMISSION_FIELDS`, each a flag or null. */
export class PermissionsAdapter extends ModelAdapter<Permissions> {
  readonly typeId = TYPE_IDS.Permissions;
  readonly typeName = 'Permissions';
  protected readonly recordClass = Permissions;

  write(permissions: Permissions): readonly StoredField[] {
    return PERMISSION_FIELDS.map((name, n) => field(n, 'bool', permissions[name]));
  }

  read(fields: StoredFields): Permissions {
    const stored = new StoredValues(fields, this.typeName);
    const init: Partial<PermissionsFields> = {};
    PERMISSION_FIELDS.forEach((name, n) => {
      init[name] = stored.bool(n);
    });
    return new Permissions(init);
  }
}

export const permissionsAdapter = new PermissionsAdapter();
