import { readJson } from '../../platform/json/checked_json';
import { field, type StoredField, type StoredFields } from '../../platform/store/adapter';
import { ModelAdapter, StoredValues } from '../../platform/store/model_adapter';
import { TYPE_IDS } from '../../platform/store/type_ids';

/**
 * The side-menu entries of a plan, in store order (field number = index). Each is also the flag's JSON
 * key; "ambulatoriavisit" is spelled as the backend spells it.
 */
export const MENU_PERMISSION_KEYS = [
  'home',
  'profile',
  'family',
  'medicalRecords',
  'summary',
  'personalRecords',
  'healthRecords',
  'shareFiles',
  'bmi',
  'reminder',
  'covid19',
  'rqcovid19',
  'videoCall',
  'teleMedicine',
  'patients',
  'localUsers',
  'registerNew',
  'activity',
  'settings',
  'logout',
  'search',
  'backup',
  'ambulatoriavisit',
  'about',
  'policy',
  'institutions',
  'permissions',
  'appointments',
  'users',
] as const;

export type MenuPermissionKey = (typeof MENU_PERMISSION_KEYS)[number];
export type MenuPermissionsFields = Record<MenuPermissionKey, boolean | null>;

/** One flag per side-menu entry as the user's plan allows it: true, false or empty (no default). */
export class MenuPermissions implements MenuPermissionsFields {
  home: boolean | null = null;
  profile: boolean | null = null;
  family: boolean | null = null;
  medicalRecords: boolean | null = null;
  summary: boolean | null = null;
  personalRecords: boolean | null = null;
  healthRecords: boolean | null = null;
  shareFiles: boolean | null = null;
  bmi: boolean | null = null;
  reminder: boolean | null = null;
  covid19: boolean | null = null;
  rqcovid19: boolean | null = null;
  videoCall: boolean | null = null;
  teleMedicine: boolean | null = null;
  patients: boolean | null = null;
  localUsers: boolean | null = null;
  registerNew: boolean | null = null;
  activity: boolean | null = null;
  settings: boolean | null = null;
  logout: boolean | null = null;
  search: boolean | null = null;
  backup: boolean | null = null;
  ambulatoriavisit: boolean | null = null;
  about: boolean | null = null;
  policy: boolean | null = null;
  institutions: boolean | null = null;
  permissions: boolean | null = null;
  appointments: boolean | null = null;
  users: boolean | null = null;

  constructor(init: Partial<MenuPermissionsFields> = {}) {
    for (const key of MENU_PERMISSION_KEYS) this[key] = init[key] ?? null;
  }

  /** Reads the member "halvex" of the plan object; an absent or null flag stays empty. */
  static fromJSON(json: unknown): MenuPermissions {
    const reader = readJson(json, '"halvex"');
    const init: Partial<MenuPermissionsFields> = {};
    for (const key of MENU_PERMISSION_KEYS) init[key] = reader.optBool(key);
    return new MenuPermissions(init);
  }
}

/** Fields 0 to 28 in the order of `MENU_PERMISSION_KEYS`, each a flag or null. */
export class MenuPermissionsAdapter extends ModelAdapter<MenuPermissions> {
  readonly typeId = TYPE_IDS.MenuPermissions;
  readonly typeName = 'MenuPermissions';
  protected readonly recordClass = MenuPermissions;

  write(permissions: MenuPermissions): readonly StoredField[] {
    return MENU_PERMISSION_KEYS.map((key, n) => field(n, 'bool', permissions[key]));
  }

  read(fields: StoredFields): MenuPermissions {
    const stored = new StoredValues(fields, this.typeName);
    const init: Partial<MenuPermissionsFields> = {};
    MENU_PERMISSION_KEYS.forEach((key, n) => {
      init[key] = stored.bool(n);
    });
    return new MenuPermissions(init);
  }
}

export const menuPermissionsAdapter = new MenuPermissionsAdapter();
