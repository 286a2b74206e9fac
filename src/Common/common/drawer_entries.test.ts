import { MenuPermissions } from '../../Profile/models/menu_permissions';
import { accessRule, DRAWER_ENTRIES, type DrawerRow, drawerRows } from './drawer_entries';

/** The entry keys between the dividers. */
function groups(rows: DrawerRow[]): string[] {
  const out: string[][] = [[]];
  for (const row of rows) {
    if (row.kind === 'divider') out.push([]);
    else if (row.kind === 'entry') out[out.length - 1]?.push(row.entry.key);
  }
  return out.map((group) => group.join(', '));
}

describe('side menu rows', () => {
  it.each([
    [
      true,
      true,
      [
        'home, profile, family, patients, registerNew, users',
        'medicalRecords, summary, personalRecords, ambulatoryVisit',
        'search, shareFiles, measurements, appointments',
        'covid19, settings, about',
      ],
    ],
    [
      true,
      false,
      [
        'home, profile, family, patients, registerNew, users, medicalRecords',
        'summary, personalRecords, ambulatoryVisit, search',
        'shareFiles, measurements, appointments, covid19',
        'settings, about',
      ],
    ],
    [
      false,
      true,
      [
        'home, profile, family, users',
        'medicalRecords, summary, personalRecords, ambulatoryVisit',
        'shareFiles, measurements, appointments',
        'covid19, settings, about',
      ],
    ],
    [
      false,
      false,
      [
        'home, profile, family, users, medicalRecords',
        'summary, personalRecords, ambulatoryVisit, shareFiles',
        'measurements, appointments, covid19',
        'settings, about',
      ],
    ],
  ])(
    'staff %s, with work institutions %s: the groups between the dividers',
    (isStaff, hasWorkInstitutions, expected) => {
      const rows = drawerRows({ isStaff, hasWorkInstitutions, hasMenuPermissions: true });
      expect(groups(rows)).toEqual(expected);
      expect(rows.slice(0, 2).map((row) => row.kind)).toEqual(['header', 'viewedUser']);
      expect(rows.some((row) => row.kind === 'institution')).toBe(hasWorkInstitutions);
    },
  );

  it('without menu permissions: the error row, home and about, no dividers', () => {
    const rows = drawerRows({ isStaff: true, hasWorkInstitutions: false, hasMenuPermissions: false });
    expect(rows.map((row) => (row.kind === 'entry' ? row.entry.key : row.kind))).toEqual([
      'header',
      'viewedUser',
      'permissionsError',
      'home',
      'about',
    ]);
  });

  it.each([true, false])('never lists health records or video call (staff %s)', (isStaff) => {
    const listed = drawerRows({ isStaff, hasWorkInstitutions: true, hasMenuPermissions: true }).flatMap(
      (row) => (row.kind === 'entry' ? [row.entry.key] : []),
    );
    expect(listed).not.toContain('healthRecords');
    expect(listed).not.toContain('videoCall');
    // The registration is for doctors, assistants and admins only.
    expect(listed.includes('registerNew')).toBe(isStaff);
  });
});

describe('access rules', () => {
  const entry = (key: string) => DRAWER_ENTRIES.find((item) => item.key === key)!;

  it('follow the flag named for each entry; COVID is always allowed; a missing flag is absent', () => {
    const permissions = new MenuPermissions({ healthRecords: true, ambulatoriavisit: false, covid19: false });
    expect(accessRule(entry('measurements'), permissions)).toBe(true);
    expect(accessRule(entry('ambulatoryVisit'), permissions)).toBe(false);
    expect(accessRule(entry('covid19'), permissions)).toBe(true);
    expect(accessRule(entry('settings'), permissions)).toBeNull();
    expect(accessRule(entry('registerNew'), new MenuPermissions({ registerNew: false }))).toBe(false);
    expect(accessRule(entry('registerNew'), new MenuPermissions({ registerNew: true }))).toBe(true);
  });
});
