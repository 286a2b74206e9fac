/*
 * Pins the rules behind the home screen by calling them as plain functions, with nothing rendered.
 * Hand-built survey and measurement states go in, and the button looks that come out are compared
 * with expected labels, colours and widths. Typed temperatures are replayed key by key through the
 * formatters, while validation and parsing are checked on finished texts. The remaining cases feed
 * small user objects to the header texts and file addresses, and a flag to the tile list. Most
 * samples sit on either side of a limit, so moving a limit by one step breaks a named case.
 */
import { SurveyBlocInitial, SurveyError, SurveyLoaded } from '../../../CovidQuestionnaire/blocs/survey_state';
import { SurveyData } from '../../../CovidQuestionnaire/models/survey_data';
import {
  MeasurementsError,
  MeasurementsLoaded,
  MeasurementsLoading,
} from '../../../Measurements/blocs/measurements_state';
import { Measurement } from '../../../Measurements/models/measurement';
import { Multicitizen } from '../../../Profile/models/multicitizen';
import { Place } from '../../../Profile/models/place';
import { UserData } from '../../../Profile/models/user_data';
import { CommaTextInputFormatter } from '../../common/comma_text_input_formatter';
import { applyInputFormatters, collapsedAtEnd } from '../../common/text_input_formatter';
import { Institution } from '../../models/institution';
import {
  avatarAddress,
  bannerAddress,
  fullName,
  HOME_COLORS,
  homeTiles,
  nameFontSize,
  parseTemperature,
  placeLine,
  sexLabel,
  statusButtonLook,
  TemperatureInputFormatter,
  temperatureButtonLook,
  validateTemperature,
} from './home_rules';
import { loadTranslations } from './widget_test_harness';

// The rules look their labels up by key through tr, while the cases expect English texts, so the
// translations must be in place before a test body runs. The it.each tables are built earlier,
// while the tests are collected, which is why they hold states and no translated results.
beforeAll(async () => {
  await loadTranslations();
});

/**
 * Expected colours come from the same constants the rules use: a changed hex value passes, a
 * swapped colour fails.
 */
const { white, black, darkGrey, green, orange, red, tealAccent, veryLightGrey } = HOME_COLORS;

/**
 * Builds a loaded state with an empty first argument, as the button reads just the count and the
 * score. An undefined count and a count of 0 are different cases: the first gives the narrow "-",
 * the second the wide dark grey button.
 */
function loaded(count: number | undefined, score: number) {
  const data = new SurveyData();
  data.surveyCount = count;
  return new SurveyLoaded([], data, score);
}

// Two limits work independently here. The background changes after 3, 9 and 123, the text colour
// after 4, so score 4 is black on green and score 5 white on green. An absent count is decided
// before the score is looked at, hence "-" in spite of score 50. A count of 0 replaces the band's
// background, but the text colour still follows the score.
describe('questionnaire status button', () => {
  it.each([
    ['count absent', loaded(undefined, 50), '-', darkGrey, white, 'narrow'],
    ['count 0', loaded(0, 0), 'Status Update', darkGrey, black, 'wide'],
    ['score 3', loaded(2, 3), 'Status Update', white, black, 'wide'],
    ['score 4', loaded(2, 4), 'Status Update', green, black, 'wide'],
    ['score 5', loaded(2, 5), 'Status Update', green, white, 'wide'],
    ['score 10', loaded(2, 10), 'Status Update', orange, white, 'wide'],
    ['score 123', loaded(2, 123), 'Status Update', orange, white, 'wide'],
    ['score 124', loaded(2, 124), 'Status Update', red, white, 'wide'],
  ])('%s', (_case, state, label, background, color, width) => {
    expect(statusButtonLook(state)).toEqual({ label, background, color, width });
  });

  it('shows dots while loading and a readable "Error Loading" on white after a failure', () => {
    // A partial match: the colours of the waiting button are left open, and the null label is what
    // makes the dots appear.
    expect(statusButtonLook(new SurveyBlocInitial())).toMatchObject({ label: null, width: 'wide' });
    const error = statusButtonLook(new SurveyError('no case'));
    expect(error).toMatchObject({ label: 'Error Loading', background: white, width: 'wide' });
    // Asks for a text colour different from the background instead of naming one, so the colour
    // may change as long as the label stays readable.
    expect(error.color).not.toBe(error.background);
  });
});

describe('temperature button', () => {
  // A measurement without a temperature is not the same as no measurement: this helper with null
  // leads to the text "-", whereas MeasurementsLoaded(null) leads to dots on an enabled, very
  // light grey button.
  const withTemperature = (value: number | null) =>
    new MeasurementsLoaded(new Measurement({ bodyTemperature: value }));

  // The last two rows enclose the fever limit, which belongs to the red side: 37.4 stays teal and
  // 37.5 turns red. Only an error and loading disable the button.
  it.each([
    [
      'an error',
      new MeasurementsError('offline'),
      { content: 'empty', background: tealAccent, enabled: false },
    ],
    ['loading', new MeasurementsLoading(), { content: 'dots', background: tealAccent, enabled: false }],
    [
      'no last values',
      new MeasurementsLoaded(null),
      { content: 'dots', background: veryLightGrey, enabled: true },
    ],
    ['no temperature', withTemperature(null), { content: 'value', text: '-', background: tealAccent }],
    [
      '37.4',
      withTemperature(37.4),
      { content: 'value', text: '37.4', background: tealAccent, enabled: true },
    ],
    ['37.5', withTemperature(37.5), { content: 'value', text: '37.5', background: red, enabled: true }],
  ])('%s', (_case, state, look) => {
    // Compares just the fields a row lists, so rows may leave out the text or the enabled flag.
    expect(temperatureButtonLook(state)).toMatchObject(look);
  });
});

describe('quick temperature entry', () => {
  // Both formatters are needed for "36,6": the temperature pattern lets the comma through, and the
  // point in the expected 36.6 comes from the comma formatter.
  const formatters = [new TemperatureInputFormatter(), new CommaTextInputFormatter()];
  /** Types `keys` one by one into an empty field, as the dialog's field formats each edit. */
  const type = (keys: string) =>
    [...keys].reduce(
      (value, key) => applyInputFormatters(formatters, value, collapsedAtEnd(value.text + key)),
      collapsedAtEnd(''),
    ).text;

  // Every key is formatted before the next one arrives, which shapes the results. "3a7" goes "3",
  // "3a" cut to "3", then "37"; the same text in a single edit would be cut to "3". In ".5" the
  // point alone matches nothing and is dropped, so "5" is left. The formatter limits the shape,
  // not the range.
  it.each([
    ['375', '37'],
    ['36.55', '36.5'],
    ['36,6', '36.6'],
    ['3a7', '37'],
    ['.5', '5'],
    ['44', '44'],
  ])('typing %s leaves %s', (keys, text) => {
    expect(type(keys)).toBe(text);
  });

  // Null stands for "may be saved". Both ends of the range are accepted, an empty text has its own
  // message, and "37." passes because it parses as 37.
  it.each([
    ['', 'This field is required'],
    ['29.9', 'Enter a temperature from 30 to 44 °C'],
    ['44.1', 'Enter a temperature from 30 to 44 °C'],
    ['30', null],
    ['44', null],
    ['37.', null],
  ])('"%s" validates as %s', (text, message) => {
    expect(validateTemperature(text)).toBe(message);
  });

  // The point selects the parser: "37" is read as an integer, "37." and "36.6" as floats.
  it('reads a whole number without a point and a decimal one with it', () => {
    expect(parseTemperature('37')).toBe(37);
    expect(parseTemperature('37.')).toBe(37);
    expect(parseTemperature('36.6')).toBe(36.6);
  });
});

describe('home header', () => {
  // The 39 characters are 5 for the name, 9 for the last name, 23 for the extra last names and 2
  // blanks between them.
  it('draws a 40-character name at 15 and a 39-character one at 16', () => {
    const name39 = fullName({
      name: 'Maria',
      lastname: 'Fernandez',
      extraLastnames: 'De La Cruz Salvatierras',
    });
    // Checked first, so an edit to the sample name cannot quietly move the next two checks away
    // from the limit.
    expect(name39).toHaveLength(39);
    expect(nameFontSize(name39)).toBe(16);
    expect(nameFontSize(`${name39}a`)).toBe(15);
    // Without extra last names the blank after the last name stays and counts.
    expect(fullName({ name: 'Ana', lastname: 'Ruiz', extraLastnames: null })).toBe('Ana Ruiz ');
  });

  it('shows the sex with a capital and a comma, the levels of the first place, nothing without them', () => {
    expect(sexLabel('F')).toBe('Female, ');
    expect(sexLabel(null)).toBe('');
    const user = new UserData({
      citizenships: [
        new Multicitizen({ place: new Place({ levels: ['IT-25', '', 'MI'] }) }),
        new Multicitizen(),
      ],
    });
    // The empty middle level is skipped without leaving a double comma, and the second
    // citizenship, which has no place, adds nothing.
    expect(placeLine(user)).toBe('IT-25, MI');
    expect(placeLine(new UserData({ citizenships: [] }))).toBe('');
  });

  it('builds the picture and banner addresses with the file token, with fallbacks', () => {
    const user = new UserData({
      pictureURL: 'pic-1.png',
      fileToken: 'ft',
      institutions: new Map([['join', [new Institution({ banner: 'https://files.test/b.png' })]]]),
    });
    // The picture is stored as a bare name and needs the server address and the uploads folder;
    // the banner is already a full address and only gets the token appended.
    expect(avatarAddress('https://api.test', user)).toBe('https://api.test/uploads/pic-1.png?fileToken=ft');
    expect(bannerAddress(user)).toBe('https://files.test/b.png?fileToken=ft');
    expect(avatarAddress('https://api.test', new UserData())).toBe('/images/zuvo.svg');
    // Without a server address the picture (and its token) is never asked of the app's own origin.
    expect(avatarAddress(undefined, user)).toBe('/images/zuvo.svg');
    // An institution without a banner and a user without institutions both end in undefined:
    // unlike the picture, the banner has no placeholder.
    expect(
      bannerAddress(new UserData({ institutions: new Map([['join', [new Institution()]]]) })),
    ).toBeUndefined();
    expect(bannerAddress(new UserData())).toBeUndefined();
  });
});

describe('home tiles', () => {
  it('list the four record screens, and the visits only while a clinician acts for a patient', () => {
    expect(homeTiles(false).map((tile) => tile.route)).toEqual([
      '/medical_records',
      '/summary',
      '/measurements',
      '/personal_records',
    ]);
    // The sides alternate down the list, so the added visits tile falls on the left.
    expect(homeTiles(true).map((tile) => [tile.route, tile.alignRight])).toEqual([
      ['/medical_records', false],
      ['/summary', true],
      ['/measurements', false],
      ['/personal_records', true],
      ['/ambulatory', false],
    ]);
  });
});
