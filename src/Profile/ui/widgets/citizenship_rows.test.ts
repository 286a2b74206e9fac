/*
 * Tests how citizenship rows are built from stored records and how each operation changes them.
 * Besides the row data, the tests follow the redraw identities, which sit in lists parallel to the
 * rows: an operation has to renew exactly the identities of the fields to be rebuilt and move or
 * drop the others along with their row. Most list tests start from the same three rows, IT, MX and
 * AL, made afresh for each test.
 */
import { Address } from '../../models/address';
import { Multicitizen } from '../../models/multicitizen';
import { Place } from '../../models/place';
import { CitizenshipRow, CitizenshipRows } from './citizenship_rows';

const place = (code: string | null) => new Place({ levels: ['Somewhere'], code });

describe('CitizenshipRow from a stored citizenship', () => {
  // The columns are the case name, the stored fields, and the expected isPrimary and hasResidence.
  // The first case has a residence despite its null place code, because being primary is enough;
  // the others depend on the code alone.
  it.each<[string, Partial<Multicitizen>, boolean, boolean]>([
    ['a primary one', { primary: true, place: place(null) }, true, true],
    ['one without a primary flag, placed with a code', { place: place('AL-11-TR') }, false, true],
    ['one without a primary flag, with an empty code', { place: place('') }, false, false],
    ['one that is not primary, without a code', { primary: false, place: place(null) }, false, false],
  ])('%s', (_what, stored, isPrimary, hasResidence) => {
    // The case's fields are spread last, on top of a country and patient code that stay the same
    // in the whole table.
    const row = CitizenshipRow.fromStored(new Multicitizen({ country: 'AL', patientCode: 'J1', ...stored }));
    expect([row.isPrimary, row.hasResidence]).toEqual([isPrimary, hasResidence]);
    expect([row.countryController.text, row.countryCode, row.patientCodeController.text]).toEqual([
      'AL',
      'AL',
      'J1',
    ]);
  });

  // The two forms of the country differ here: countryCode is null, while its text controller holds
  // an empty text.
  it('keeps an absent country and code as empty texts', () => {
    const row = CitizenshipRow.fromStored(new Multicitizen({ place: place(null) }));
    expect([row.countryController.text, row.countryCode, row.patientCodeController.text]).toEqual([
      '',
      null,
      '',
    ]);
  });
});

/** Three rows: IT primary, MX and AL with residences of their own. */
function threeRows(primaryAt = 0) {
  // Each place has a code, such as MX-1, so all three rows start with a residence, whichever one
  // is primary.
  const stored = ['IT', 'MX', 'AL'].map(
    (country, i) =>
      new Multicitizen({
        country,
        primary: i === primaryAt,
        place: place(`${country}-1`),
        address: new Address({ addressLine: `${country} street` }),
        postalCode: `${country}-PC`,
      }),
  );
  return CitizenshipRows.fromStored(stored);
}

/**
 * The triple is in the order place, address, postal code; the expected flags in the table below
 * follow it.
 */
const identities = (rows: CitizenshipRows, i: number) => [
  rows.placeRedrawObjects[i],
  rows.addressRedrawObjects[i],
  rows.postalCodeRedrawObjects[i],
];

describe('CitizenshipRows', () => {
  // Row 1 is MX and row 2 is AL, so the two address cases differ only in country: the address
  // identity is renewed for MX and kept for AL.
  it.each<[string, number, (rows: CitizenshipRows, i: number) => void, [boolean, boolean, boolean]]>([
    ['a country chosen', 1, (rows, i) => rows.chooseCountry(i, 'IT'), [true, true, true]],
    ['a place chosen', 1, (rows, i) => rows.placeChosen(i, place('MX-2')), [true, false, true]],
    [
      'an address of the Mexican row',
      1,
      (rows, i) => rows.addressChanged(i, new Address()),
      [false, true, false],
    ],
    [
      'an address of another row',
      2,
      (rows, i) => rows.addressChanged(i, new Address()),
      [false, false, false],
    ],
    ['a postal code chosen', 1, (rows, i) => rows.postalCodeChanged(i, '28001'), [false, false, false]],
  ])('renews the field identities of the row for %s as the table says', (_what, i, operation, renewed) => {
    const rows = threeRows();
    // Taken before the operation, because the lists are changed in place.
    const before = rows.rows.map((_, k) => identities(rows, k));
    operation(rows, i);
    // Compared by reference: true means that the operation put a new identity in that position.
    expect(identities(rows, i).map((identity, k) => identity !== before[i]?.[k])).toEqual(renewed);
    // The triples of the other two rows are compared with the snapshot, as an operation may touch
    // only its own row.
    expect(rows.rows.map((_, k) => identities(rows, k)).filter((_, k) => k !== i)).toEqual(
      before.filter((_, k) => k !== i),
    );
  });

  it('empties the residence when the country is chosen', () => {
    const rows = threeRows();
    rows.chooseCountry(2, 'ES');
    const row = rows.row(2);
    expect([row.countryController.text, row.countryCode, row.place, row.address, row.postalCode]).toEqual([
      'ES',
      'ES',
      null,
      null,
      null,
    ]);
  });

  it('adds an empty row with identities of its own', () => {
    const rows = threeRows();
    rows.addCountry();
    const row = rows.row(3);
    expect([row.countryCode, row.countryController.text, row.patientCodeController.text]).toEqual([
      null,
      '',
      '',
    ]);
    expect([row.isPrimary, row.hasResidence, row.place, row.address, row.postalCode]).toEqual([
      false,
      false,
      null,
      null,
      null,
    ]);
    // Four rows with three identities each give 12 distinct values; one shared between fields or
    // rows would make the set smaller.
    expect(new Set([0, 1, 2, 3].flatMap((i) => identities(rows, i))).size).toBe(12);
  });

  // The old primary row is once in first place and once in the middle, so its flag has to be
  // cleared wherever it stands.
  it.each([0, 1])(
    'making row 2 primary leaves it the only primary one (stored primary at row %i)',
    (stored) => {
      const rows = threeRows(stored);
      const moved = rows.row(2);
      const movedIdentities = identities(rows, 2);
      // The stored AL row already has a residence; switching it off first means that the true
      // expected below can only come from makePrimary.
      moved.hasResidence = false;
      rows.makePrimary(2);
      // AL is taken out of position 2 and put in front, while IT and MX keep their order.
      expect(rows.rows.map((row) => row.countryCode)).toEqual(['AL', 'IT', 'MX']);
      expect(rows.rows.map((row) => row.isPrimary)).toEqual([true, false, false]);
      expect(rows.row(0).hasResidence).toBe(true);
      expect(identities(rows, 0)).toEqual(movedIdentities);
    },
  );

  it('removes a row with its identities, the rows after it keeping their own', () => {
    const rows = threeRows();
    // Collected before the removal, since the same row is found at index 1 afterwards.
    const third = [rows.row(2), ...identities(rows, 2)];
    rows.remove(1);
    expect([rows.row(1), ...identities(rows, 1)]).toEqual(third);
    expect(rows.rows).toHaveLength(2);
    expect(rows.placeRedrawObjects).toHaveLength(2);
  });

  it('adds and removes a residence; removing it forgets place, address and postal code', () => {
    const rows = threeRows();
    rows.removeResidence(1);
    const row = rows.row(1);
    expect([row.hasResidence, row.place, row.address, row.postalCode]).toEqual([false, null, null, null]);
    rows.addResidence(1);
    // The same row object is still in the list, so the change shows through the reference taken
    // earlier.
    expect(row.hasResidence).toBe(true);
  });
});
