import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useReducer, useState } from 'react';
import type { CountriesLoaded } from '../../../Common/blocs/countries_bloc';
import { PlainHttpClient } from '../../../Common/services/plain_http_client';
import { FormController, HalvexFormScope } from '../../../Common/ui/widgets/form_controls';
import { NeighborhoodTypesBloc } from '../../blocs/neighborhood_types_bloc';
import { PatientCodeBloc, type PatientCodeEvent, VerifyPatientCode } from '../../blocs/patient_code_bloc';
import { StreetTypesBloc } from '../../blocs/street_types_bloc';
import { Address } from '../../models/address';
import { BirthPlace } from '../../models/birth_place';
import { Multicitizen } from '../../models/multicitizen';
import { Place } from '../../models/place';
import { APIPatientCode } from '../../services/api_patient_code';
import { CitizenshipBlock } from './citizenship_block';
import { CitizenshipRows, type EditRules } from './citizenship_rows';
import {
  dropDown,
  loadedDropDown,
  offered,
  type PickerBackend,
  pick,
  renderPicker,
  settle,
  startPickerBackend,
  validated,
} from './profile_pickers_test_helpers';
import { ResidenceBlock } from './residence_block';
import type { CheckedPerson } from './use_patient_code_check';

let backend: PickerBackend;

beforeAll(async () => {
  backend = await startPickerBackend();
});

afterAll(async () => {
  await backend.app.close();
});

const ALL_RULES: EditRules = { otherData: true, countryOfIssue: true, patientCode: true };

const PERSON: CheckedPerson = {
  sex: 'F',
  birthPlace: new BirthPlace({ place: new Place({ code: 'IT-25-MI-F205' }), country: 'IT' }),
  birthDate: '17 May, 1990',
  firstName: 'GIULIA',
  paternalLastName: 'BIANCHI',
  maternalLastName: '',
};

const ITALY = new Multicitizen({
  country: 'IT',
  primary: true,
  patientCode: 'BNCGLI88C54F205Z',
  place: new Place({ levels: ['Milano', 'Milano', 'Lombardia'], code: 'IT-25-MI-F205' }),
  address: new Address({ addressLine: 'Via Dante 8' }),
  postalCode: '20121',
});
const MEXICO = new Multicitizen({
  country: 'MX',
  patientCode: 'GOPA850101MJCRRN05',
  place: new Place({ levels: ['Guadalajara', 'Jalisco'], code: 'MX-JAL-039' }),
  postalCode: '44160',
});
const ALBANIA = new Multicitizen({
  country: 'AL',
  patientCode: 'J00000000A',
  place: new Place({ levels: [] }),
});

interface Drawn {
  rows: CitizenshipRows;
  form: FormController;
  /** Every check sent, in order. */
  checks: VerifyPatientCode[];
  /** Redraws the form, with other person data when given. */
  redraw(person?: Partial<CheckedPerson>): Promise<void>;
}

/** A patient-code component over the fake backend that records the checks it is sent. */
function recordingChecks(checks: VerifyPatientCode[], client?: PlainHttpClient) {
  return () => {
    const bloc = new PatientCodeBloc(new APIPatientCode(backend.base, client));
    const add = bloc.add.bind(bloc);
    bloc.add = (event: PatientCodeEvent) => {
      if (event instanceof VerifyPatientCode) checks.push(event);
      add(event);
    };
    return bloc;
  };
}

interface FormHostProps {
  readonly rows: CitizenshipRows;
  readonly form: FormController;
  readonly person: CheckedPerson;
  readonly editRules: EditRules;
  readonly makeBloc: () => PatientCodeBloc;
  readonly streetTypes: StreetTypesBloc;
  readonly neighborhoodTypes: NeighborhoodTypesBloc;
  readonly onHost: (host: { redraw(): void; setPerson(person: CheckedPerson): void }) => void;
}

/** The citizenship blocks and then the residence blocks of the rows, as the profile form draws them. */
function FormHost({
  rows,
  form,
  editRules,
  makeBloc,
  streetTypes,
  neighborhoodTypes,
  onHost,
  ...props
}: FormHostProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [person, setPerson] = useState<CheckedPerson>(props.person);
  onHost({ redraw, setPerson });
  const loaded = backend.countries.state as CountriesLoaded;
  return (
    <HalvexFormScope controller={form}>
      {rows.rows.map((row, i) => (
        <section key={row.id} aria-label={`citizenship ${i}`}>
          <CitizenshipBlock
            rows={rows}
            index={i}
            editRules={editRules}
            person={person}
            onChanged={redraw}
            makePatientCodeBloc={makeBloc}
          />
        </section>
      ))}
      {rows.rows.map((row, i) => (
        <section key={row.id} aria-label={`residence ${i}`}>
          <ResidenceBlock
            rows={rows}
            index={i}
            editRules={editRules}
            countries={loaded.countries}
            streetTypesBloc={streetTypes}
            neighborhoodTypesBloc={neighborhoodTypes}
            onChanged={redraw}
          />
        </section>
      ))}
    </HalvexFormScope>
  );
}

/** Draws the rows of `stored` with the form's person data. */
async function draw(
  stored: Multicitizen[],
  options: { person?: Partial<CheckedPerson>; editRules?: EditRules; client?: PlainHttpClient } = {},
): Promise<Drawn> {
  const rows = CitizenshipRows.fromStored(stored);
  const form = new FormController();
  const checks: VerifyPatientCode[] = [];
  const person = { ...PERSON, ...options.person };
  let host: { redraw(): void; setPerson(person: CheckedPerson): void } | undefined;
  renderPicker(
    backend,
    <FormHost
      rows={rows}
      form={form}
      person={person}
      editRules={options.editRules ?? ALL_RULES}
      makeBloc={recordingChecks(checks, options.client)}
      streetTypes={new StreetTypesBloc()}
      neighborhoodTypes={new NeighborhoodTypesBloc()}
      onHost={(drawn) => {
        host = drawn;
      }}
    />,
  );
  await settle();
  return {
    rows,
    form,
    checks,
    redraw: async (changed) => {
      act(() => {
        if (changed) host?.setPerson({ ...person, ...changed });
        else host?.redraw();
      });
      await settle();
    },
  };
}

/** A check service that holds every request until the test answers it (in `waiting`, in order). */
function heldChecks() {
  const waiting: ((valid: boolean) => void)[] = [];
  const client = new PlainHttpClient(
    () =>
      new Promise<Response>((resolve) => {
        waiting.push((valid) => resolve(new Response(JSON.stringify({ Response: valid }))));
      }),
  );
  return { client, waiting };
}

const block = (name: string) => within(screen.getByRole('region', { name }));
const codeField = (i: number) => block(`citizenship ${i}`).getByRole('textbox', { name: 'Fiscal code' });
const residenceTexts = (i: number) =>
  block(`residence ${i}`)
    .getAllByRole('textbox')
    .map((field) => (field as HTMLInputElement).value);

describe('CitizenshipBlock and ResidenceBlock', () => {
  it('draws each row with its labels, buttons and residence', async () => {
    await draw([ITALY, MEXICO, ALBANIA]);
    expect(block('citizenship 0').queryByRole('button', { name: 'Make primary' })).toBeNull();
    expect(block('citizenship 0').queryByRole('button', { name: 'Remove country' })).toBeNull();
    expect(block('citizenship 0').getByRole('combobox', { name: 'Primary country' })).toHaveTextContent(
      'Italy',
    );
    expect(block('citizenship 1').getByRole('combobox', { name: 'Country of issue' })).toHaveTextContent(
      'Mexico',
    );
    expect(block('citizenship 2').getByRole('button', { name: 'Remove country' })).toBeInTheDocument();
    expect(block('citizenship 2').getByRole('button', { name: 'ADD RESIDENCE' })).toBeInTheDocument();
    expect(block('citizenship 1').queryByRole('button', { name: 'ADD RESIDENCE' })).toBeNull();

    expect(block('residence 0').getByRole('textbox', { name: 'Place of residence' })).toHaveValue(
      'Milano, Milano, Lombardia, IT',
    );
    expect(block('residence 0').queryByRole('button', { name: 'REMOVE RESIDENCE' })).toBeNull();
    expect(block('residence 1').getByRole('textbox', { name: 'Place of residence (Mexico)' })).toHaveValue(
      'Guadalajara, Jalisco, MX',
    );
    expect(block('residence 1').getByRole('button', { name: 'REMOVE RESIDENCE' })).toBeInTheDocument();
    expect(block('residence 2').queryAllByRole('textbox')).toEqual([]);
  });

  it('moves the third row to the top when made primary; the former primary keeps its residence', async () => {
    const { rows } = await draw([ITALY, MEXICO, ALBANIA]);
    await userEvent.click(block('citizenship 2').getByRole('button', { name: 'Make primary' }));
    await settle();
    expect(rows.rows.map((row) => [row.countryCode, row.isPrimary])).toEqual([
      ['AL', true],
      ['IT', false],
      ['MX', false],
    ]);
    expect(block('citizenship 0').getByRole('combobox', { name: 'Primary country' })).toHaveTextContent(
      'Albania',
    );
    expect(block('residence 0').getByRole('textbox', { name: 'Place of residence' })).toHaveValue('');
    expect(residenceTexts(0)).toEqual(['', '', '']);
    expect(block('residence 1').getByRole('textbox', { name: 'Place of residence (Italy)' })).toHaveValue(
      'Milano, Milano, Lombardia, IT',
    );
    expect(block('residence 1').getByRole('button', { name: 'REMOVE RESIDENCE' })).toBeInTheDocument();
    expect(residenceTexts(1)).toEqual(['Milano, Milano, Lombardia, IT', 'Via Dante 8']);
    // The moved rows ask for their postal-code lists again; the choice shows once the list is back.
    await waitFor(() =>
      expect(block('residence 1').getByRole('combobox', { name: 'Postal code (Italy)' })).toHaveTextContent(
        '20121',
      ),
    );
    expect(residenceTexts(2)).toEqual(['Guadalajara, Jalisco, MX', '']);
    await waitFor(() =>
      expect(block('residence 2').getByRole('combobox', { name: 'Postal code (Mexico)' })).toHaveTextContent(
        '44160',
      ),
    );
  });

  it('removes a row only after the question is answered yes, the next row keeping its residence', async () => {
    const third = new Multicitizen({
      country: 'IT',
      patientCode: 'RSSMRC75S02L219K',
      place: new Place({ levels: ['Torino', 'Torino', 'Piemonte'], code: 'IT-21-TO-L219' }),
      address: new Address({ addressLine: 'Corso Francia 40' }),
      postalCode: '10122',
    });
    const { rows } = await draw([ITALY, MEXICO, third]);
    await userEvent.click(block('citizenship 1').getByRole('button', { name: 'Remove country' }));
    const question = await screen.findByRole('dialog');
    expect(question).toHaveTextContent('Do you want to remove this country of issue?');
    await userEvent.click(within(question).getByRole('button', { name: 'No' }));
    expect(rows.rows).toHaveLength(3);

    await userEvent.click(block('citizenship 1').getByRole('button', { name: 'Remove country' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    await settle();
    expect(rows.rows.map((row) => row.countryCode)).toEqual(['IT', 'IT']);
    expect(codeField(1)).toHaveValue('RSSMRC75S02L219K');
    expect(residenceTexts(1)).toEqual(['Torino, Torino, Piemonte, IT', 'Corso Francia 40']);
    expect(block('residence 1').getByRole('combobox', { name: 'Postal code (Italy)' })).toHaveTextContent(
      '10122',
    );
  });

  it('empties the residence fields at once when the country changes', async () => {
    await draw([ITALY, MEXICO]);
    await pick('Country of issue', 'Albania');
    await settle();
    expect(block('residence 1').getByRole('textbox', { name: 'Place of residence (Albania)' })).toHaveValue(
      '',
    );
    expect(residenceTexts(1)).toEqual(['', '', '']);
  });

  it('checks a code of three characters or more as it is typed', async () => {
    const { checks } = await draw([ALBANIA]);
    expect(checks.map((check) => check.code)).toEqual(['J00000000A']);
    await userEvent.clear(codeField(0));
    await userEvent.type(codeField(0), 'K123');
    expect(checks.map((check) => check.code)).toEqual(['J00000000A', 'K12', 'K123']);
  });

  it('counts the code of a country the service does not know as valid, also when empty', async () => {
    const { form } = await draw([new Multicitizen({ ...ALBANIA, patientCode: '' })]);
    expect(block('citizenship 0').getByLabelText('Code verified')).toBeInTheDocument();
    expect(validated(form)).toBe(true);
  });

  it('gives a new row a read-only code that passes, and no residence to add until it has a country', async () => {
    const { form, rows, redraw } = await draw([ITALY]);
    act(() => rows.addCountry());
    await redraw();
    expect(codeField(1)).toHaveAttribute('readonly');
    expect(block('citizenship 1').queryByRole('button', { name: 'ADD RESIDENCE' })).toBeNull();
    expect(validated(form)).toBe(true);
  });

  it('sends no check on a redraw that changes none of its inputs, and a new one when a name changes', async () => {
    const { checks, redraw } = await draw([ITALY, MEXICO]);
    expect(checks).toHaveLength(2);
    await redraw();
    await redraw({});
    expect(checks).toHaveLength(2);
    await redraw({ firstName: 'GIULIANA' });
    expect(checks.map((check) => [check.country, check.firstName])).toEqual([
      ['IT', 'GIULIA'],
      ['MX', 'GIULIA'],
      ['IT', 'GIULIANA'],
      ['MX', 'GIULIANA'],
    ]);
  });

  it('keeps only the newest check: a late answer of an older one is ignored', async () => {
    const { client, waiting } = heldChecks();
    const { form } = await draw([ITALY], { client });
    await userEvent.type(codeField(0), 'X');
    expect(waiting).toHaveLength(2);
    await act(async () => waiting[1]?.(true));
    await settle();
    expect(block('citizenship 0').getByLabelText('Code verified')).toBeInTheDocument();
    await act(async () => waiting[0]?.(false));
    await settle();
    expect(block('citizenship 0').getByLabelText('Code verified')).toBeInTheDocument();
    expect(validated(form)).toBe(true);
  });

  it('takes the mark from an edited Italian code until the text in the field has been checked', async () => {
    const { checks, form } = await draw([ITALY]);
    const verified = () => block('citizenship 0').queryByLabelText('Code verified');
    await waitFor(() => expect(verified()).toBeInTheDocument());
    await userEvent.clear(codeField(0));
    await userEvent.type(codeField(0), 'BN');
    await settle();
    // Too short to be sent, and so not checked: no mark, and the form is not saved with it.
    expect(checks.map((check) => check.code)).toEqual([ITALY.patientCode]);
    expect(verified()).toBeNull();
    expect(validated(form)).toBe(false);
    expect(block('citizenship 0').getByText('The fiscal code is not valid')).toBeInTheDocument();

    await userEvent.clear(codeField(0));
    await userEvent.paste(ITALY.patientCode ?? '');
    await waitFor(() => expect(verified()).toBeInTheDocument());
    expect(validated(form)).toBe(true);
  });

  it('does not mark a shortened code valid with the late answer for the text before', async () => {
    const { client, waiting } = heldChecks();
    const { form } = await draw([new Multicitizen({ ...ITALY, patientCode: 'BNC' })], { client });
    await userEvent.type(codeField(0), '{Backspace}');
    expect(waiting).toHaveLength(1);
    await act(async () => waiting[0]?.(true));
    await settle();
    expect(block('citizenship 0').queryByLabelText('Code verified')).toBeNull();
    expect(validated(form)).toBe(false);
  });

  it('waits for a birth date before checking an Italian or Mexican code, which is invalid meanwhile', async () => {
    const { checks, form, redraw } = await draw([ITALY, ALBANIA], { person: { birthDate: '' } });
    expect(checks.map((check) => check.country)).toEqual(['AL']);
    expect(validated(form)).toBe(false);
    expect(block('citizenship 0').getByText('The fiscal code is not valid')).toBeInTheDocument();
    await redraw({ birthDate: '3 March, 2001' });
    expect(checks.map((check) => [check.country, check.birthday?.toISODate()])).toEqual([
      ['AL', undefined],
      ['IT', '2001-03-03'],
      ['AL', '2001-03-03'],
    ]);
    await waitFor(() => expect(block('citizenship 0').getByLabelText('Code verified')).toBeInTheDocument());
    expect(block('citizenship 0').queryByText('The fiscal code is not valid')).toBeNull();
  });

  it('shows the message of a code the service refuses as soon as the answer arrives', async () => {
    await draw([new Multicitizen({ ...ITALY, patientCode: 'RSSMRC75S02L219X' })]);
    expect(await block('citizenship 0').findByText('The fiscal code is not valid')).toBeInTheDocument();
    expect(block('citizenship 0').queryByLabelText('Code verified')).toBeNull();
  });
});

describe('a residence picked against the backend', () => {
  it('adds an Italian residence chosen in three levels, with its postal code from the list', async () => {
    const { rows, redraw } = await draw([new Multicitizen({ ...ALBANIA, primary: true })]);
    act(() => rows.addCountry());
    await redraw();
    await pick('Country of issue', 'Italy');
    await userEvent.click(await block('citizenship 1').findByRole('button', { name: 'ADD RESIDENCE' }));
    await userEvent.click(await screen.findByRole('textbox', { name: 'Place of residence (Italy)' }));
    await pick('Region', 'Lazio');
    await pick('Province', 'Roma');
    await pick('City', 'Roma');
    await userEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(block('residence 1').getByRole('textbox', { name: 'Place of residence (Italy)' })).toHaveValue(
      'Roma, Roma, Lazio, IT',
    );
    expect(await offered('Postal code (Italy)')).toEqual(['00118', '00184', '00186']);
    await pick('Postal code (Italy)', '00184');
    const row = rows.row(1);
    expect([row.place, row.postalCode, row.hasResidence]).toEqual([
      new Place({ levels: ['Roma', 'Roma', 'Lazio'], code: 'IT-62-RM-H501' }),
      '00184',
      true,
    ]);
    await userEvent.type(
      block('residence 1').getByRole('textbox', { name: 'Address (Italy)' }),
      'Via Appia 1',
    );
    expect(row.address).toEqual(new Address({ addressLine: 'Via Appia 1' }));
  });

  it('gives a Mexican row a structured address from the dialog and shows it at once', async () => {
    const { rows } = await draw([ITALY, MEXICO]);
    await userEvent.click(block('residence 1').getByRole('textbox', { name: 'Address (Mexico)' }));
    await pick('Street type', 'Calle');
    await userEvent.type(screen.getByRole('textbox', { name: 'Street name' }), 'Juárez');
    await userEvent.type(screen.getAllByRole('textbox', { name: 'Street number' })[0] as HTMLElement, '45');
    await userEvent.type(screen.getAllByRole('textbox', { name: 'Street number' })[1] as HTMLElement, 'A');
    await pick('Neighbourhood type', 'Colonia');
    await userEvent.type(screen.getByRole('textbox', { name: 'Neighbourhood name' }), 'Centro');
    await userEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(block('residence 1').getByRole('textbox', { name: 'Address (Mexico)' })).toHaveValue(
      'Calle Juárez , Colonia Centro, 45 A',
    );
    expect(rows.row(1).address).toMatchObject({
      addressLine: null,
      streetName: 'Juárez',
      streetNameType: { description: 'Calle', countryCode: 'MX' },
      deliveryInstallationType: { description: 'Colonia', countryCode: 'MX' },
    });
    expect(dropDown('Postal code (Mexico)')).toHaveTextContent('44160');
    expect(await loadedDropDown('Postal code (Mexico)')).toBeInTheDocument();
  });
});
