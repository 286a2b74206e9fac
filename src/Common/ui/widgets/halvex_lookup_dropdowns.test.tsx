/*
 * Runs the look-up drop-downs against real blocs whose server answers are canned, so a test covers
 * the path from response body to option text and reported value. A test builds a bloc, renders the
 * widget over it, sends a load event and waits for the bloc to settle, then reads the options from
 * the opened dialog. The simple look-ups share one table of cases, while countries, dial codes,
 * street types, places and postal codes have tests for their own rules. The locale is shared
 * state, so it returns to English after each test.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { CivilStatusBloc, LoadCivilStatuses } from '../../../Profile/blocs/civil_status_bloc';
import { EducationLevelBloc, LoadEducationLevel } from '../../../Profile/blocs/education_level_bloc';
import { LoadNationalities, NationalityBloc } from '../../../Profile/blocs/nationality_bloc';
import { LoadNeighborhoodTypes, NeighborhoodTypesBloc } from '../../../Profile/blocs/neighborhood_types_bloc';
import { LoadPlaces, PlaceBloc } from '../../../Profile/blocs/place_bloc';
import { LoadRaces, RacesBloc } from '../../../Profile/blocs/races_bloc';
import { LoadSexes, SexesBloc } from '../../../Profile/blocs/sexes_bloc';
import { LoadStreetTypes, StreetTypesBloc } from '../../../Profile/blocs/street_types_bloc';
import { APIProfileLists } from '../../../Profile/services/api_profile_lists';
import { setBlocErrorHook } from '../../../platform/bloc';
import { changeLocale } from '../../../platform/i18n/i18n';
import { TransportError } from '../../../platform/net/transport_failure';
import { CountriesBloc, LoadCountries } from '../../blocs/countries_bloc';
import { Country } from '../../models/country';
import type { CountriesRepository } from '../../repo/countries_repository';
import { type PlainAnswer, plainClientAnswering } from '../../services/plain_http_test_helpers';
import {
  HalvexDropDownCivilStatus,
  HalvexDropDownCountry,
  HalvexDropDownDialCode,
  HalvexDropDownEducationLevel,
  HalvexDropDownGender,
  HalvexDropDownNationality,
  HalvexDropDownNeighborhoodType,
  HalvexDropDownPlace,
  HalvexDropDownPostalCode,
  HalvexDropDownRace,
  HalvexDropDownStreetType,
} from './halvex_lookup_dropdowns';
import { loadTranslations, renderWidget } from './widget_test_harness';

// Loaded once for the whole run; the tests themselves only switch between locales.
beforeAll(async () => {
  await loadTranslations();
  // The countries component leaves a failed load to the error hook.
  setBlocErrorHook(() => {});
});

// Several tests leave the locale on Italian or Albanian, while others look for English texts such
// as "Try again" without setting it first.
afterEach(async () => {
  await changeLocale('en_EN');
});

/** A bloc over a client that answers every request with `answer`. */
const api = (answer: PlainAnswer | ((request: { url: string }) => PlainAnswer)) =>
  new APIProfileLists(
    { apiBaseUrl: 'https://api.test', accessToken: 'tok' },
    plainClientAnswering(answer).client,
  );

/**
 * Wraps the entries in the body shape of a successful answer: list({ code: 'F' }) gives status 200
 * with { apiresponse: [{ code: 'F' }] }.
 */
const list = (...entries: object[]): PlainAnswer => ({ status: 200, body: { apiresponse: entries } });

/**
 * Adding an event does not wait for its load, so settle is awaited too. Both happen inside act, so
 * React has applied the new bloc state before the test reads the screen. The parameter type asks
 * only for add and settle, which lets blocs of different classes be passed in.
 */
async function send(bloc: { add(event: object): void; settle(): Promise<void> }, event: object) {
  await act(async () => {
    bloc.add(event);
    await bloc.settle();
  });
}

/**
 * The plain name is the English one. The dialCode key is left out altogether when no code is
 * given, and a code given without a pattern has an undefined validator, as in the second Italian
 * entry.
 */
const country = (code: string, names: Record<string, string>, dialCode?: string, validator?: string) =>
  Country.fromJSON({
    code,
    name: names.en,
    names,
    ...(dialCode ? { dialCode: { value: dialCode, validator } } : {}),
  });

/**
 * The order and the repeats matter. IT and +39 stand at indexes 0 and 4, and +1 is shared by the
 * United States at index 1 and Canada at index 3. The tests below depend on which of two
 * duplicates supplies the place, the name, the pattern and the reported value, so a new entry
 * should go at the end and bring its own codes.
 */
const COUNTRIES = [
  country('IT', { en: 'Italy', it: 'Italia', al: 'Italia' }, '+39', '^3[0-9]{9}$'),
  country(
    'US',
    { en: 'United States', it: 'Stati Uniti', al: 'Shtetet e Bashkuara' },
    '+1',
    '^[2-9][0-9]{9}$',
  ),
  country('AL', { en: 'Albania', it: 'Albania', al: 'Shqipëria' }, '+355', '^6[0-9]{8}$'),
  country('CA', { en: 'Canada', it: 'Canada', al: 'Kanadaja' }, '+1', '^[0-9]{10}$'),
  country('IT', { en: 'Italy again', it: 'Italia di nuovo', al: 'Italia përsëri' }, '+39'),
];

/**
 * Takes either the countries to deliver or the words "no connection", which make the repository
 * reject with a transport error.
 */
function countriesBloc(answer: Country[] | 'no connection' = COUNTRIES) {
  const getCountries = async () => {
    if (answer === 'no connection') throw new TransportError('noConnection', 'No connection');
    return answer;
  };
  // The stub has just getCountries, hence the double cast to the repository type.
  return new CountriesBloc({ getCountries } as unknown as CountriesRepository);
}

/**
 * Opens the field with the given caption and returns its option texts in display order. The dialog
 * is left open on purpose, so a test can go on to click one of the options without opening the
 * field again.
 */
const options = async (caption: string) => {
  await userEvent.click(screen.getByRole('combobox', { name: caption }));
  const dialog = await screen.findByRole('dialog');
  return within(dialog)
    .getAllByRole('option')
    .map((option) => option.textContent);
};

interface Member {
  name: string;
  make: () => { add(event: object): void; settle(): Promise<void> };
  event: object;
  /**
   * The parameter is never because the rows hold blocs of different types: a function that takes a
   * specific bloc can be assigned to one that takes never. The tests therefore cast with "as
   * never" when they call it.
   */
  draw: (bloc: never, onChanged: (value: unknown) => void) => ReactNode;
  /** A component whose load fails. */
  failing: () => { add(event: object): void; settle(): Promise<void> };
  caption: string;
  texts: string[];
  /**
   * The value onChanged is expected to report after the first of the texts is clicked.
   */
  key: unknown;
}

/** The look-ups that show the grey dots while their list is not loaded, with Italian texts loaded. */
const dotted: Member[] = [
  {
    name: 'HalvexDropDownRace',
    make: () => new RacesBloc(api(list({ code: 'white' }, { code: 'mixed' }))),
    event: new LoadRaces(),
    draw: (bloc, onChanged) => <HalvexDropDownRace bloc={bloc} onChanged={onChanged} />,
    failing: () => new RacesBloc(api('no connection')),
    caption: 'Etnia',
    texts: ['Bianca', 'Mista'],
    key: 'white',
  },
  {
    name: 'HalvexDropDownCivilStatus',
    make: () => new CivilStatusBloc(api(list({ code: 'married' }))),
    event: new LoadCivilStatuses(),
    draw: (bloc, onChanged) => <HalvexDropDownCivilStatus bloc={bloc} onChanged={onChanged} />,
    // The status is 200 but the body is a bare string instead of a list, so this failure comes
    // from the content and not from the connection.
    failing: () => new CivilStatusBloc(api({ status: 200, body: 'busy' })),
    caption: 'Stato civile',
    texts: ['Coniugato/a'],
    key: 'married',
  },
  {
    name: 'HalvexDropDownGender',
    // The answer has three codes but only two texts are expected: X is left out of the list, while
    // F and M keep their order.
    make: () => new SexesBloc(api(list({ code: 'F' }, { code: 'X' }, { code: 'M' }))),
    event: new LoadSexes(),
    draw: (bloc, onChanged) => <HalvexDropDownGender bloc={bloc} onChanged={onChanged} />,
    failing: () => new SexesBloc(api({ status: 401, body: { apiresponse: { message: 'token' } } })),
    caption: 'Sesso',
    texts: ['Femmina', 'Maschio'],
    key: 'F',
  },
  {
    name: 'HalvexDropDownEducationLevel',
    make: () =>
      new EducationLevelBloc(api(list({ _id: 'edu-06', localCode: '6', code: 'ISCED6', description: 'x' }))),
    event: new LoadEducationLevel(),
    draw: (bloc, onChanged) => <HalvexDropDownEducationLevel bloc={bloc} onChanged={onChanged} />,
    // The answer arrives in the right shape, but its localCode is the word "six" where the working
    // row above has the digit 6, and that alone must make the load fail.
    failing: () =>
      new EducationLevelBloc(api(list({ _id: 'e', localCode: 'six', code: 'c', description: 'd' }))),
    caption: 'Titolo di studio',
    texts: ['Laurea triennale o equivalente'],
    key: 'edu-06',
  },
  {
    name: 'HalvexDropDownNationality',
    // The second entry has no Italian name, so its English one, Mexican, is expected even with the
    // app in Italian.
    make: () =>
      new NationalityBloc(
        api(
          list(
            { code: 'AL', names: { en: 'Albanian', it: 'Albanese' } },
            { code: 'MX', names: { en: 'Mexican' } },
          ),
        ),
      ),
    event: new LoadNationalities(),
    draw: (bloc, onChanged) => <HalvexDropDownNationality bloc={bloc} onChanged={onChanged} />,
    // The body would pass for a valid list, so it is the status 500 that must decide the outcome.
    failing: () => new NationalityBloc(api({ status: 500, body: { apiresponse: [{ code: 'IT' }] } })),
    caption: 'Nazionalità',
    texts: ['Albanese', 'Mexican'],
    key: 'AL',
  },
  {
    name: 'HalvexDropDownCountry',
    make: () => countriesBloc(),
    event: new LoadCountries(),
    draw: (bloc, onChanged) => <HalvexDropDownCountry bloc={bloc} onChanged={onChanged} />,
    failing: () => countriesBloc('no connection'),
    caption: 'Paese',
    texts: ['Italia', 'Stati Uniti', 'Albania', 'Canada'],
    key: 'IT',
  },
];

describe('the look-up drop-downs over their components', () => {
  // No load event is sent, so the bloc stays in its first state. These look-ups draw no field at
  // all then, unlike the dial codes, whose dots sit inside a field that already has its caption.
  it.each(dotted)('$name shows only the grey dots until its list is loaded', ({ make, draw }) => {
    renderWidget(draw(make() as never, () => {}));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('combobox')).not.toBeInTheDocument();
  });

  it.each(dotted)(
    '$name shows its loaded list in the current language and reports the key',
    async (member) => {
      // The locale is set before rendering, so both the caption used to find the field and the
      // option texts are Italian. What is reported does not depend on the language: picking Bianca
      // gives the code white.
      await changeLocale('it_IT');
      const bloc = member.make();
      const onChanged = vi.fn();
      renderWidget(member.draw(bloc as never, onChanged));
      await send(bloc, member.event);
      expect(await options(member.caption)).toEqual(member.texts);
      await userEvent.click(screen.getByRole('option', { name: member.texts[0] }));
      expect(onChanged).toHaveBeenCalledWith(member.key);
    },
  );

  // The countries tell their failure instead (below).
  const codeLists = dotted.filter((member) => member.name !== 'HalvexDropDownCountry');
  // A failed load looks the same as one still under way: dots and no field, whether the cause is a
  // lost connection, a bad status or an unusable body.
  it.each(codeLists)('$name stays on the dots when its component fails', async ({ failing, event, draw }) => {
    const bloc = failing();
    renderWidget(draw(bloc as never, () => {}));
    await send(bloc, event);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('combobox')).not.toBeInTheDocument();
  });

  // IT is listed as Italy and later as Italy again. One option remains, in first position with the
  // first name, and the initial value IT resolves to it.
  it('keeps a country code listed twice at its first place, with its first name', async () => {
    const bloc = countriesBloc();
    renderWidget(<HalvexDropDownCountry bloc={bloc} label="Where" initialValue="IT" />);
    await send(bloc, new LoadCountries());
    expect(screen.getByRole('combobox', { name: 'Where' })).toHaveTextContent('Italy');
    expect(await options('Where')).toEqual(['Italy', 'United States', 'Albania', 'Canada']);
  });

  // The app's locale is sq_SQ but the names are keyed by al, so the look-up has to translate
  // between the two. The label "Where" is passed as well, to show that isPrimary replaces it with
  // the translated primary caption.
  it('names the countries in Albanian after the "al" code and gives the primary caption over the label', async () => {
    await changeLocale('sq_SQ');
    const bloc = countriesBloc();
    renderWidget(<HalvexDropDownCountry bloc={bloc} label="Where" isPrimary />);
    await send(bloc, new LoadCountries());
    expect(await options('Vendi kryesor')).toEqual([
      'Italia',
      'Shtetet e Bashkuara',
      'Shqipëria',
      'Kanadaja',
    ]);
  });

  // Duplicates are merged differently here than in the country list. For +1 the text comes from
  // Canada, the last entry, while the pattern and the reported country come from the United
  // States, the first. Likewise +39 stays on top but reads "Italy again".
  it('gives a shared dial code one entry, at the first place, named after the last, reporting the first', async () => {
    const bloc = countriesBloc();
    const onChanged = vi.fn();
    const onValidator = vi.fn();
    renderWidget(
      <HalvexDropDownDialCode
        bloc={bloc}
        label="Prefix"
        initialValue="+1"
        onChanged={onChanged}
        onValidator={onValidator}
      />,
    );
    const loading = screen.getByRole('combobox', { name: 'Prefix' });
    expect(within(loading).getByRole('progressbar')).toBeInTheDocument();
    // The pattern is known only once the countries are loaded, so the host must not be called
    // before that.
    expect(onValidator).not.toHaveBeenCalled();

    await send(bloc, new LoadCountries());
    expect(screen.getByRole('combobox', { name: 'Prefix' })).toHaveTextContent('Canada +1');
    // This is the United States pattern although the field reads Canada +1.
    expect(onValidator).toHaveBeenLastCalledWith('^[2-9][0-9]{9}$');
    expect(await options('Prefix')).toEqual(['Italy again +39', 'Canada +1', 'Albania +355']);
    await userEvent.click(screen.getByRole('option', { name: 'Canada +1' }));
    expect(onChanged).toHaveBeenCalledWith(COUNTRIES[1]);
  });

  // Both country look-ups must treat a failure alike, so the two tests below run over this pair.
  // Leaving out onRetry stands for a host that offers no retry.
  const countryLookups: [string, (bloc: CountriesBloc, onRetry?: () => void) => ReactNode][] = [
    [
      'HalvexDropDownCountry',
      (bloc, onRetry) => <HalvexDropDownCountry bloc={bloc} label="Where" onRetry={onRetry} />,
    ],
    [
      'HalvexDropDownDialCode',
      (bloc, onRetry) => <HalvexDropDownDialCode bloc={bloc} label="Where" onRetry={onRetry} />,
    ],
  ];

  it.each(countryLookups)(
    "%s tells countries that failed to load, with the host's retry",
    async (_name, draw) => {
      const bloc = countriesBloc('no connection');
      const onRetry = vi.fn();
      renderWidget(draw(bloc, onRetry));
      await send(bloc, new LoadCountries());
      // The alert carries the field's caption as its accessible name, so the user can tell which
      // field failed.
      const failure = screen.getByRole('alert', { name: 'Where' });
      expect(failure).toHaveTextContent('Check your internet connection');
      expect(screen.queryByRole('combobox')).toBeNull();
      await userEvent.click(within(failure).getByRole('button', { name: 'Try again' }));
      expect(onRetry).toHaveBeenCalledTimes(1);
    },
  );

  it.each(countryLookups)('%s tells the failure also when its host gives no retry', async (_name, draw) => {
    const bloc = countriesBloc('no connection');
    renderWidget(draw(bloc));
    await send(bloc, new LoadCountries());
    expect(screen.getByRole('alert', { name: 'Where' })).toHaveTextContent('Check your internet connection');
    // Without a handler the message stays but the button is gone, so no button appears that would
    // do nothing.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    [
      'HalvexDropDownStreetType',
      (answer: PlainAnswer) => new StreetTypesBloc(api(answer)),
      new LoadStreetTypes('IT'),
      (bloc: never, onChanged: (v: unknown) => void) => (
        <HalvexDropDownStreetType bloc={bloc} label="Street" onChanged={onChanged} keyValue={1} />
      ),
    ],
    [
      'HalvexDropDownNeighborhoodType',
      (answer: PlainAnswer) => new NeighborhoodTypesBloc(api(answer)),
      new LoadNeighborhoodTypes('IT'),
      (bloc: never, onChanged: (v: unknown) => void) => (
        <HalvexDropDownNeighborhoodType bloc={bloc} label="Street" onChanged={onChanged} keyValue={1} />
      ),
    ],
  ])(
    '%s lists descriptions once, reports the first entry and shows the loading field on failure',
    async (_n, make, event, draw) => {
      // V1 and V2 share the description Via, so three entries become two options, and picking Via
      // must report V1, the first of the pair.
      const bloc = make(
        list(
          { localCode: 'V1', description: 'Via' },
          { localCode: 'V2', description: 'Via' },
          { localCode: 'P', description: 'Piazza' },
        ),
      );
      const onChanged = vi.fn();
      renderWidget(draw(bloc as never, onChanged));
      expect(
        within(screen.getByRole('combobox', { name: 'Street' })).getByRole('progressbar'),
      ).toBeInTheDocument();
      await send(bloc, event);
      expect(await options('Street')).toEqual(['Via', 'Piazza']);
      await userEvent.click(screen.getByRole('option', { name: 'Via' }));
      expect(onChanged.mock.calls[0]?.[0]).toMatchObject({ localCode: 'V1' });

      const failing = make('no connection');
      renderWidget(draw(failing as never, () => {}));
      await send(failing, event);
      // The first widget is still mounted, so the page now has two fields with the same caption.
      // The failed one was rendered second and is therefore found at index 1.
      expect(screen.getAllByRole('combobox', { name: 'Street' })).toHaveLength(2);
      expect(
        within(screen.getAllByRole('combobox', { name: 'Street' })[1] as HTMLElement).getByRole(
          'progressbar',
        ),
      ).toBeInTheDocument();
    },
  );

  it('selects the initial place until a reload for a new parent, and shows the dots on failure', async () => {
    // One answer per load, taken in order: the first list, the list for another parent, then a
    // failure. MI is in both lists on purpose, so the second load could select it again if the
    // initial value were still applied.
    const answers: PlainAnswer[] = [
      list({
        places: [
          { localCode: 'MI', localName: 'Milano' },
          { localCode: 'BG', localName: 'Bergamo' },
        ],
      }),
      list({
        places: [
          { localCode: 'TO', localName: 'Torino' },
          { localCode: 'MI', localName: 'Milano' },
        ],
      }),
      { status: 404, body: { apiresponse: { message: 'not found' } } },
    ];
    // Each request uses up one answer, so adding or moving a load shifts the answers that later
    // steps get.
    const bloc = new PlaceBloc(api(() => answers.shift() ?? 'no connection'));
    const onChanged = vi.fn();
    renderWidget(
      <HalvexDropDownPlace
        bloc={bloc}
        label="Province"
        initialValue="MI"
        keyValue="2"
        onChanged={onChanged}
      />,
    );
    expect(
      within(screen.getByRole('combobox', { name: 'Province' })).getByRole('progressbar'),
    ).toBeInTheDocument();

    await send(bloc, new LoadPlaces(2, 'IT', 'IT-25', false, true));
    expect(screen.getByRole('combobox', { name: 'Province' })).toHaveTextContent('Milano');
    await send(bloc, new LoadPlaces(2, 'IT', 'IT-21', true, true));
    // Milano is in the new list too, yet nothing is selected: the initial value does not survive a
    // reload for a new parent.
    expect(screen.getByRole('combobox', { name: 'Province' })).toHaveTextContent('Select...');
    expect(await options('Province')).toEqual(['Torino', 'Milano']);
    await userEvent.click(screen.getByRole('option', { name: 'Torino' }));
    expect(onChanged.mock.calls[0]?.[0]).toMatchObject({ localCode: 'TO', localName: 'Torino' });

    await send(bloc, new LoadPlaces(2, 'IT', 'IT-62', true, true));
    // After a failure the captioned field goes away and bare dots remain, whereas before the first
    // load the dots were inside the field.
    expect(screen.queryByRole('combobox')).not.toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  // The codes are passed in directly, so there is no bloc and no load to wait for; the option text
  // and the reported value are the same string.
  it('lists given postal codes as they stand and can be read-only', async () => {
    const onChanged = vi.fn();
    renderWidget(
      <>
        <HalvexDropDownPostalCode
          label="Postal code"
          postalCodes={['20121', '20122']}
          onChanged={onChanged}
        />
        <HalvexDropDownPostalCode label="Fixed" postalCodes={['10121']} initialValue="10121" isReadOnly />
      </>,
    );
    expect(await options('Postal code')).toEqual(['20121', '20122']);
    await userEvent.click(screen.getByRole('option', { name: '20122' }));
    expect(onChanged).toHaveBeenCalledWith('20122');
    // Clicking the read-only field must open no dialog, and its value has to stay visible.
    await userEvent.click(screen.getByRole('combobox', { name: 'Fixed' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Fixed' })).toHaveTextContent('10121');
  });
});
