/*
 * Checks the score and post-COVID count computed from a questionnaire, the starting state of a new
 * one, and the reading of a vaccine from JSON. The key lists are written out here instead of
 * imported, so a renamed, dropped or reordered key in the model makes a test fail. The score tests
 * start from a fresh questionnaire, set a few answers and compare the totals.
 */
import { Answer } from './answer';
import { SurveyData } from './survey_data';
import { surveyScore } from './survey_score';
import { Vaccine } from './vaccine';

const SYMPTOMS = [
  'ptemp',
  'pcough',
  'pfatigue',
  'pthroat',
  'pheadache',
  'pmusclepain',
  'pnasal',
  'occhi_arrossati_lacrimazione',
  'vomito',
  'diarrea',
  'riduzione_olfatto',
  'riduzione_gusto',
  'pbreathdifficulty',
  'pbreathpain',
  'pbreath',
  'pconsciuousness',
];
const EXPOSURE = [
  'pmassGather',
  'pclose_contact_asint',
  'pclose_contact_sint',
  'pcontact_cases',
  'pfamily_suspected',
  'phealthcare',
];
/**
 * The order matters: the fresh-questionnaire test cuts this list at index 5, diseases before it
 * and flu shots after it, because the tests come between them.
 */
const DISEASES_AND_FLU_SHOTS = [
  'patologie_cardiovascolari',
  'ipertensione',
  'diabete',
  'patologie_croniche_respiratorie',
  'neoplasie',
  'anyyearflushot',
  'pastyearflushot',
  'curryearflushot',
];
const TESTS = ['test_sierologico', 'test_tampone', 'test_tampone_antig'];

/**
 * Sets the yes answers and the positive results independently, so a test can be positive though
 * answered no. The casts hide a missing entry from the type checker; a misspelled key then throws
 * on the assignment instead of being skipped.
 */
function answered(yes: string[], positive: string[] = [], postCovidYes: string[] = []): SurveyData {
  const data = new SurveyData();
  for (const key of yes) (data.answers.get(key) as Answer).answer = true;
  for (const key of positive) (data.answers.get(key) as Answer).result = true;
  for (const key of postCovidYes) (data.postCovidAnswers.get(key) as Answer).answer = true;
  return data;
}

describe('the questionnaire score', () => {
  // Expected values worked out by hand from the weights: fever, cough, breathing difficulty and
  // consciousness 100; muscle pain, smell, taste, breath pain, out of breath and exposure 10; the rest 1.
  it.each<[string, string[], string[], number]>([
    ['a fresh questionnaire', [], [], 0],
    ['fever and tiredness', ['ptemp', 'pfatigue'], [], 101],
    ['the 16 symptoms alone', SYMPTOMS, [], 457],
    ['the six exposure questions', EXPOSURE, [], 60],
    [
      'loss of taste, a suspected family case and diarrhoea',
      ['riduzione_gusto', 'pfamily_suspected', 'diarrea'],
      [],
      21,
    ],
    ['every known disease and flu shot', DISEASES_AND_FLU_SHOTS, [], 0],
    ['a positive swab test answered no', [], ['test_tampone'], 100],
    ['tests answered yes without a positive result', TESTS, [], 0],
    ['all 22 weighted questions and three positive tests', [...SYMPTOMS, ...EXPOSURE, ...TESTS], TESTS, 817],
  ])('%s scores %i', (_name, yes, positive, expected) => {
    expect(surveyScore(answered(yes, positive)).score).toBe(expected);
  });

  it('counts the yes post-COVID answers apart from the score', () => {
    // These keys live in a map of their own, so three yes answers raise the count to 3 and leave
    // the score at 0.
    const data = answered([], [], ['pc_myalgia', 'pc_cough', 'pc_gbsyndrome']);
    expect(surveyScore(data)).toEqual({ score: 0, postCovidCount: 3 });
  });

  it('counts empty answers and results as no', () => {
    const data = new SurveyData();
    // Replaces the initial answer, whose fields are false, by one where they are undefined. The
    // days, level and time given here must not make it count as a yes.
    data.answers.set('ptemp', new Answer({ days: 4 }));
    data.answers.set('test_tampone', new Answer({ answer: true }));
    data.postCovidAnswers.set('pc_myalgia', new Answer({ level: 2, time: 1 }));
    expect(surveyScore(data)).toEqual({ score: 0, postCovidCount: 0 });
  });
});

describe('a fresh questionnaire', () => {
  it('holds the 33 answers in questionnaire order, smell before taste, the flu shots last', () => {
    const keys = [...new SurveyData().answers.keys()];
    // A Map keeps insertion order, so comparing the key arrays checks the sequence as well as the
    // content.
    expect(keys).toEqual([
      ...SYMPTOMS,
      ...EXPOSURE,
      ...DISEASES_AND_FLU_SHOTS.slice(0, 5),
      ...TESTS,
      ...DISEASES_AND_FLU_SHOTS.slice(5),
    ]);
    expect(keys.indexOf('riduzione_olfatto')).toBe(keys.indexOf('riduzione_gusto') - 1);
  });

  it('asks days for the 16 symptoms only, and starts every answer as no and negative', () => {
    const data = new SurveyData();
    const withDays = [...data.answers].filter(([, answer]) => answer.includeDays).map(([key]) => key);
    // Compares the keys in order, so a symptom without the days flag fails just as another
    // question with it does.
    expect(withDays).toEqual(SYMPTOMS);
    for (const answer of [...data.answers.values(), ...data.postCovidAnswers.values()]) {
      expect(answer).toMatchObject({ answer: false, result: false, days: undefined, date: undefined });
    }
    expect(data.postCovidAnswers.size).toBe(45);
    expect([data.surveyCount, data.lastDate, data.institution, data.personalData, data.phone]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // The first dose is marked as included even though vaccinated is still false; the two are
    // separate flags.
    expect(data.vaccineData).toMatchObject({
      vaccinated: false,
      types: [undefined, undefined, undefined],
      dates: [undefined, undefined, undefined],
      includedDoses: [true, false, false],
    });
  });
});

it('reads a vaccine of the list by its id, name and producer', () => {
  expect(Vaccine.fromJSON({ _id: 'v1', name: 'Spikevax', producer: 'Moderna' })).toEqual(
    new Vaccine('v1', 'Spikevax', 'Moderna'),
  );
  // Missing fields are accepted and become undefined, whereas a value of the wrong type throws an
  // error that names the field.
  expect(Vaccine.fromJSON({})).toEqual(new Vaccine(undefined, undefined, undefined));
  expect(() => Vaccine.fromJSON({ name: 3 })).toThrow('"name"');
});
