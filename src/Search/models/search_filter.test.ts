/*
 * Pins down the exact filter that an advanced search sends, from a SearchQuery through
 * advancedFilter to the encoded text of advancedSearchQuery. Most cases fill a query and compare
 * the filter object, including the order of its entries, which ordinary object equality would not
 * notice. The rest check the encoded string, both for queries with nothing to filter by and for
 * characters that JSON or a URI must escape.
 */
import { advancedFilter, advancedSearchQuery, BLOOD_TYPE_KEY, KEYWORD_KEYS } from './search_filter';
import { SearchQuery } from './search_query';

/**
 * Months count from 0, so 6 is July. The dates are built in local time and localIso writes local
 * time, so the expected texts hold in whatever zone the tests run.
 */
const JULY_4 = new Date(1990, 6, 4);
const DEC_31 = new Date(2000, 11, 31);

describe('advanced filter', () => {
  // Halves of a condition are left out, not sent incomplete: a birth-date range needs both bounds,
  // and keywords need a method to join them.
  it.each([
    ['a fresh filter', new SearchQuery()],
    [
      'empty texts only',
      new SearchQuery({
        name: '',
        lastname: '',
        extraLastnames: '',
        diagnosis: '',
        procedure: '',
        comorbidities: '',
        birthSymptoms: '',
        gender: '',
        keywordMethod: '',
      }),
    ],
    ['one birth-date bound', new SearchQuery({ birthdateFrom: JULY_4 })],
    ['keywords without a method', new SearchQuery({ keywords: ['asthma'] })],
  ])('%s sends q={}', (_name, query) => {
    expect(advancedSearchQuery(query)).toBe('q={}');
  });

  it('keeps the entry order, upper-cases names as plain text and sends other texts as patterns', () => {
    // The fields are given in the reverse of the expected order, so a filter that merely followed
    // the order of its input would fail.
    const filter = advancedFilter(
      new SearchQuery({
        patientState: 'Dead',
        bloodType: 'A+',
        birthDelivery: 'Cesarean',
        birthSymptoms: 'apnea',
        birthTerm: 'Post Term',
        nyhaClassification: 'nyha2',
        comorbidities: 'Diabetes',
        procedure: 'stent',
        diagnosis: 'Asthma',
        birthdateTo: DEC_31,
        birthdateFrom: JULY_4,
        gender: 'F',
        extraLastnames: 'neri',
        lastname: 'verdi',
        name: 'anna',
      }),
    );
    const p = (value: string) => ({ $regex: value, $options: 'i' });
    // Compared as a list of entries because toEqual on two objects ignores the order of their
    // keys.
    expect(Object.entries(filter)).toEqual([
      ['name', 'ANNA'],
      ['lastname', 'VERDI'],
      ['extraLastnames', p('NERI')],
      ['gender_v2', 'F'],
      [
        'birthdate',
        { $lte: { $date: '2000-12-31T00:00:00.000' }, $gte: { $date: '1990-07-04T00:00:00.000' } },
      ],
      ['diagnosis.description', p('Asthma')],
      ['procedures.description', p('stent')],
      ['comorbidities', p('Diabetes')],
      ['nyhaClassification', p('nyha2')],
      ['birth.term', p('POSTT')],
      ['birth.symptoms', p('apnea')],
      ['birth.delivery', p('Cesarean')],
      [BLOOD_TYPE_KEY, 'A+'],
      ['mortem.state', true],
    ]);
    // The range object was compared by content alone above, so the order of its two bounds needs
    // its own check.
    expect(Object.keys(filter.birthdate as object)).toEqual(['$lte', '$gte']);
  });

  // A term other than the first two falls through to POSTT, which the last row shows with a text
  // outside the known three.
  it.each([
    ['Pre Term', 'PRET'],
    ['Full Term', 'FULLT'],
    ['Post Term', 'POSTT'],
    ['another term', 'POSTT'],
  ])('the birth term %s is sent as %s', (birthTerm, code) => {
    expect(advancedFilter(new SearchQuery({ birthTerm }))['birth.term']).toEqual({
      $regex: code,
      $options: 'i',
    });
  });

  // The field is sent as a boolean, and "Alive" is the one text that gives false.
  it.each([
    ['Alive', false],
    ['Dead', true],
  ])('the patient state %s is sent as %s', (patientState, value) => {
    expect(advancedFilter(new SearchQuery({ patientState }))['mortem.state']).toBe(value);
  });

  // Duplicates are not removed: "asthma" twice gives 2 × 18 = 36 conditions, the first 18 for the
  // first keyword in the order of KEYWORD_KEYS.
  it('puts every keyword, 18 conditions each, into one shared $or group under the method', () => {
    const filter = advancedFilter(new SearchQuery({ keywordMethod: 'AND', keywords: ['asthma', 'asthma'] }));
    expect(Object.keys(filter)).toEqual(['$and']);
    const block = filter.$and as { $or: Record<string, unknown>[] }[];
    expect(block).toHaveLength(1);
    const conditions = block[0]?.$or ?? [];
    expect(conditions).toHaveLength(36);
    expect(conditions.slice(0, 18).map((entry) => Object.keys(entry)[0])).toEqual([...KEYWORD_KEYS]);
    expect(conditions[17]).toEqual({ [BLOOD_TYPE_KEY]: { $regex: 'asthma', $options: 'i' } });
    expect(advancedFilter(new SearchQuery({ keywordMethod: 'OR' }))).toEqual({ $or: [{ $or: [] }] });
  });

  // The hyphen stays as typed because it has a special meaning only inside a character class, and
  // the brackets that would open one are escaped.
  it.each([
    ['(', '\\('],
    ['.*', '\\.\\*'],
    ['a+b?', 'a\\+b\\?'],
    ['[x]{2}|^$\\', '\\[x\\]\\{2\\}\\|\\^\\$\\\\'],
    ['Anna-Maria', 'Anna-Maria'],
  ])('the typed text %s is matched as text: %s', (typed, sent) => {
    const filter = advancedFilter(
      new SearchQuery({ diagnosis: typed, keywordMethod: 'OR', keywords: [typed] }),
    );
    expect(filter['diagnosis.description']).toEqual({ $regex: sent, $options: 'i' });
    const conditions = (filter.$or as { $or: Record<string, unknown>[] }[])[0]?.$or ?? [];
    expect(conditions[0]).toEqual({ 'diagnosis.description': { $regex: sent, $options: 'i' } });
    // Runs the sent text as a real expression to show that it finds the typed characters in the
    // middle of a longer value.
    expect(new RegExp(sent, 'i').test(`x${typed}y`)).toBe(true);
  });

  it('encodes the compact JSON as a URI component', () => {
    const query = advancedSearchQuery(new SearchQuery({ name: 'zoë & co', diagnosis: "it's (ok)" }));
    // A typed "(" is escaped to "\(", JSON doubles the backslash and each one becomes %5C, hence
    // "%5C%5C(". encodeURIComponent leaves apostrophes and parentheses as they are, and "Ë"
    // becomes its two UTF-8 bytes.
    expect(query).toBe(
      'q=%7B%22name%22%3A%22ZO%C3%8B%20%26%20CO%22%2C%22diagnosis.description%22%3A%7B%22%24regex%22%3A%22' +
        "it's%20%5C%5C(ok%5C%5C)%22%2C%22%24options%22%3A%22i%22%7D%7D",
    );
    // slice(2) cuts off "q="; decoding and parsing the rest must give back the filter with single
    // backslashes.
    expect(JSON.parse(decodeURIComponent(query.slice(2)))).toEqual({
      name: 'ZOË & CO',
      'diagnosis.description': { $regex: "it's \\(ok\\)", $options: 'i' },
    });
  });
});
