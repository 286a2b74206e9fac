/*
 * Checks the CSV export in its two steps: userExportRows turns users into rows of plain text in a
 * given language, and toCsv quotes and joins them. Formula prefixes and quotes belong to the
 * second step, so the rows themselves still hold the raw text.
 */
import { Multicitizen } from '../../Profile/models/multicitizen';
import { Place } from '../../Profile/models/place';
import { UserData } from '../../Profile/models/user_data';
import { toCsv, userExportRows } from './user_export';

/**
 * The place has two levels, joined with a comma, so its cell is one that needs quotes.
 */
const giulia = new UserData({
  name: 'Giulia',
  lastname: 'Bianchi',
  gender: 'F',
  birthdate: '1990-07-04T00:00:00.000Z',
  username: 'demo.patient',
  citizenships: [new Multicitizen({ place: new Place({ levels: ['IT-25', 'MI'] }) })],
});

describe('CSV export of users', () => {
  it('writes the header and one row per user, CR LF between rows and none after the last', () => {
    const csv = toCsv(userExportRows([giulia, new UserData({ name: 'Anna' })], 'en'));
    expect(csv).toBe(
      'name,lastname,gender,birthdate,place,username\r\n' +
        'Giulia,Bianchi,F,7/4/1990,"IT-25, MI",demo.patient\r\n' +
        'Anna,,,,,',
    );
  });

  it('an empty list gives the header row alone; the date follows the language', () => {
    expect(toCsv(userExportRows([], 'en'))).toBe('name,lastname,gender,birthdate,place,username');
    // Row 0 is the header and column 3 the birth date. The pattern accepts days and months with or
    // without a leading zero.
    expect(userExportRows([giulia], 'it')[1]?.[3]).toMatch(/^0?4\/0?7\/1990$/);
  });

  // Double quotes only for a comma, a double quote, CR or LF; a formula start gets "'" before it.
  it.each([
    ['a formula with quotes', '=HYPERLINK("http://x.test")', `"'=HYPERLINK(""http://x.test"")"`],
    ['a plus', '+39 333', `'+39 333`],
    ['a minus', '-2+3', `'-2+3`],
    ['an at sign', '@SUM(A1)', `'@SUM(A1)`],
    ['a tab', '\t=1', `'\t=1`],
    ['a carriage return', '\r=1', `"'\r=1"`],
    ['a formula over two lines', '=1\n+2', `"'=1\n+2"`],
    ['a line feed', 'Anna\nMaria', '"Anna\nMaria"'],
    ['a comma', 'Rossi, jr', '"Rossi, jr"'],
    ['a double quote', 'Anna "Nina"', '"Anna ""Nina"""'],
    ['blanks around it', ' Anna ', ' Anna '],
    ['a sign inside the text', 'Anna-Maria', 'Anna-Maria'],
  ])('a name starting with or holding %s is written as %s', (_name, name, cell) => {
    const rows = userExportRows([new UserData({ name })], 'en');
    // The name is the first cell and the empty cells after it leave ",,", so splitting there
    // isolates it; the single comma in "Rossi, jr" doesn't split.
    expect(toCsv(rows).split('\r\n')[1]?.split(',,')[0]).toBe(cell);
  });

  // One bad date makes the whole call throw, so no partial rows are returned.
  it('an unreadable birth date fails the export', () => {
    expect(() => userExportRows([new UserData({ birthdate: 'yesterday' })], 'en')).toThrow();
  });
});
