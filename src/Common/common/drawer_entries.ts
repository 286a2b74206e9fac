import type { MenuPermissionKey, MenuPermissions } from '../../Profile/models/menu_permissions';

/** Who sees an entry: everybody, only doctors, assistants and admins ("staff"), or nobody. */
export type DrawerListing = 'always' | 'staff' | 'never';

export interface DrawerEntry {
  readonly key: string;
  /** A translation key, or the title itself when `fixedTitle`. */
  readonly title: string;
  readonly fixedTitle?: boolean;
  readonly route: string;
  readonly listed: DrawerListing;
  /** The menu permission that allows a tap; null: always allowed. */
  readonly permission: MenuPermissionKey | null;
}

/** The side menu's entries, in the order shown. */
export const DRAWER_ENTRIES: readonly DrawerEntry[] = [
  { key: 'home', title: 'home.title', route: '/home', listed: 'always', permission: 'home' },
  {
    key: 'profile',
    title: 'pages_titles.profile',
    route: '/profile',
    listed: 'always',
    permission: 'profile',
  },
  { key: 'family', title: 'pages_titles.family', route: '/family', listed: 'always', permission: 'family' },
  {
    key: 'patients',
    title: 'pages_titles.patients',
    route: '/patients',
    listed: 'staff',
    permission: 'patients',
  },
  // The way to the registration of a new patient, for those who have patients.
  {
    key: 'registerNew',
    title: 'pages_titles.register_new',
    route: '/register',
    listed: 'staff',
    permission: 'registerNew',
  },
  { key: 'users', title: 'pages_titles.users', route: '/users', listed: 'always', permission: 'users' },
  {
    key: 'medicalRecords',
    title: 'pages_titles.medical_records',
    route: '/medical_records',
    listed: 'always',
    permission: 'medicalRecords',
  },
  {
    key: 'summary',
    title: 'pages_titles.summary',
    route: '/summary',
    listed: 'always',
    permission: 'summary',
  },
  {
    key: 'personalRecords',
    title: 'pages_titles.personal_records',
    route: '/personal_records',
    listed: 'always',
    permission: 'personalRecords',
  },
  {
    key: 'healthRecords',
    title: 'pages_titles.health_records',
    route: '/health_records',
    listed: 'never',
    permission: 'healthRecords',
  },
  {
    key: 'ambulatoryVisit',
    title: 'pages_titles.ambulatory',
    route: '/ambulatory',
    listed: 'always',
    permission: 'ambulatoriavisit',
  },
  { key: 'search', title: 'pages_titles.search', route: '/search', listed: 'staff', permission: 'search' },
  {
    key: 'shareFiles',
    title: 'pages_titles.sharing',
    route: '/sharing',
    listed: 'always',
    permission: 'shareFiles',
  },
  {
    key: 'measurements',
    title: 'pages_titles.health_records',
    route: '/measurements',
    listed: 'always',
    permission: 'healthRecords',
  },
  {
    key: 'appointments',
    title: 'appointments.title',
    route: '/appointments',
    listed: 'always',
    permission: 'appointments',
  },
  { key: 'covid19', title: 'pages_titles.covid', route: '/covid', listed: 'always', permission: null },
  {
    key: 'videoCall',
    title: 'Video Call',
    fixedTitle: true,
    route: '/video',
    listed: 'never',
    permission: 'videoCall',
  },
  {
    key: 'settings',
    title: 'pages_titles.settings',
    route: '/settings',
    listed: 'always',
    permission: 'settings',
  },
  { key: 'about', title: 'pages_titles.about', route: '/about', listed: 'always', permission: 'about' },
];

/** The entries of the menu without menu permissions. */
export const REDUCED_ENTRY_KEYS: readonly string[] = ['home', 'about'];

export type DrawerRow =
  | { readonly kind: 'header' }
  | { readonly kind: 'viewedUser' }
  | { readonly kind: 'institution' }
  | { readonly kind: 'permissionsError' }
  | { readonly kind: 'entry'; readonly entry: DrawerEntry }
  | { readonly kind: 'divider' };

export interface DrawerInputs {
  /** The logged-in user is a doctor, an assistant or an admin. */
  readonly isStaff: boolean;
  /** The logged-in user's record lists work institutions. */
  readonly hasWorkInstitutions: boolean;
  /** The logged-in user's record carries menu permissions. */
  readonly hasMenuPermissions: boolean;
}

/**
 * Dividers go in at these places of the row list (each shifting the rows after it). Staff see one entry
 * more in the first group (the registration), so their places lie one further on.
 */
const STAFF_DIVIDERS = [9, 14, 19];
const OTHER_DIVIDERS = [7, 12, 16];

/**
 * The menu's rows above the logout row: the header, the viewed-user strip, the acting-institution row
 * (with work institutions), then the entries the roles list with three dividers, or, without menu
 * permissions, the error row and only the home and about entries.
 */
export function drawerRows({ isStaff, hasWorkInstitutions, hasMenuPermissions }: DrawerInputs): DrawerRow[] {
  const rows: DrawerRow[] = [{ kind: 'header' }, { kind: 'viewedUser' }];
  if (hasWorkInstitutions) rows.push({ kind: 'institution' });
  if (!hasMenuPermissions) {
    rows.push({ kind: 'permissionsError' });
    for (const entry of DRAWER_ENTRIES) {
      if (REDUCED_ENTRY_KEYS.includes(entry.key)) rows.push({ kind: 'entry', entry });
    }
    return rows;
  }
  for (const entry of DRAWER_ENTRIES) {
    if (entry.listed === 'always' || (entry.listed === 'staff' && isStaff))
      rows.push({ kind: 'entry', entry });
  }
  for (const at of isStaff ? STAFF_DIVIDERS : OTHER_DIVIDERS) {
    if (at <= rows.length) rows.splice(at, 0, { kind: 'divider' });
  }
  return rows;
}

/**
 * Whether a tap may open the entry: its menu permission's flag (the COVID entry always), or null when
 * the server sent no flag for it.
 */
export function accessRule(
  entry: DrawerEntry,
  permissions: MenuPermissions | null | undefined,
): boolean | null {
  if (entry.permission === null) return true;
  return permissions?.[entry.permission] ?? null;
}
