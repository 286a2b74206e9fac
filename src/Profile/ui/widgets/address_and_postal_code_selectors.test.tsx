import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Storage } from '../../../Common/repo/storage';
import { NeighborhoodTypesBloc } from '../../blocs/neighborhood_types_bloc';
import { StreetTypesBloc } from '../../blocs/street_types_bloc';
import { Address } from '../../models/address';
import { DeliveryInstallationType } from '../../models/delivery_installation_type';
import { StreetNameType } from '../../models/street_name_type';
import { HalvexAddressSelector, type HalvexAddressSelectorProps } from './halvex_address_selector';
import { HalvexPostalCodeSelector } from './halvex_postal_code_selector';
import {
  dropDown,
  loadedDropDown,
  offered,
  type PickerBackend,
  pick,
  renderPicker,
  settle,
  startPickerBackend,
} from './profile_pickers_test_helpers';

let backend: PickerBackend;

beforeAll(async () => {
  backend = await startPickerBackend();
});

afterAll(async () => {
  await backend.app.close();
});

const STRUCTURED = new Address({
  streetNameType: new StreetNameType({ localCode: 'CL', description: 'Calle', countryCode: 'MX' }),
  streetName: 'Reforma',
  deliveryInstallationType: new DeliveryInstallationType({ description: 'Colonia', countryCode: 'MX' }),
  deliveryInstallationArea: 'Juárez',
  houseNumberNumeric: '12',
  houseNumber: 'B',
  unitID: '3',
  addressLine: 'left from before',
});

function drawAddress(props: Partial<HalvexAddressSelectorProps>) {
  const reported: Address[] = [];
  renderPicker(
    backend,
    <HalvexAddressSelector
      label="Address"
      countryCode="MX"
      structuredAddress
      enabled
      streetTypesBloc={new StreetTypesBloc()}
      neighborhoodTypesBloc={new NeighborhoodTypesBloc()}
      onAddressChanged={(address) => reported.push(address)}
      {...props}
    />,
  );
  return reported;
}

const addressField = () => screen.getByRole('textbox', { name: 'Address' });
const save = () => userEvent.click(screen.getByRole('button', { name: 'SAVE' }));

describe('HalvexAddressSelector', () => {
  it('reports an address of its line alone at every keystroke of a free address', async () => {
    const reported = drawAddress({ countryCode: 'AL', structuredAddress: false });
    await userEvent.type(addressField(), 'Rr. 5');
    expect(reported).toEqual(
      ['R', 'Rr', 'Rr.', 'Rr. ', 'Rr. 5'].map((line) => new Address({ addressLine: line })),
    );
  });

  it('shows the joined parts of a structured address and opens nothing while disabled', async () => {
    drawAddress({ address: STRUCTURED, enabled: false });
    expect(addressField()).toHaveValue('Calle Reforma , Colonia Juárez, 12 B');
    await userEvent.click(addressField());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('saves six empty texts and no types from an empty dialog', async () => {
    const reported = drawAddress({});
    await userEvent.click(addressField());
    expect(await screen.findByRole('dialog')).toHaveTextContent('Address');
    await loadedDropDown('Street type');
    await save();
    expect(reported).toEqual([
      new Address({
        streetName: '',
        houseNumberNumeric: '',
        houseNumber: '',
        unitID: '',
        unitType: '',
        deliveryInstallationArea: '',
      }),
    ]);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('gives the parts back unchanged from a dialog saved at once, without the free line', async () => {
    const reported = drawAddress({ address: STRUCTURED });
    await userEvent.click(addressField());
    expect(await loadedDropDown('Street type')).toHaveTextContent('Calle');
    expect(await loadedDropDown('Neighbourhood type')).toHaveTextContent('Colonia');
    await save();
    expect(reported).toEqual([new Address({ ...STRUCTURED, addressLine: null, unitType: '' })]);
  });

  it('builds a structured address from the lists of the country and the typed parts; CANCEL reports nothing', async () => {
    const reported = drawAddress({});
    await userEvent.click(addressField());
    await userEvent.click(await screen.findByRole('button', { name: 'CANCEL' }));
    expect(reported).toEqual([]);

    await userEvent.click(addressField());
    expect(await offered('Street type')).toEqual(['Calle', 'Avenida', 'Boulevard', 'Calzada', 'Privada']);
    await pick('Street type', 'Avenida');
    await userEvent.type(screen.getByRole('textbox', { name: 'Street name' }), 'Insurgentes');
    const [numeric, house] = screen.getAllByRole('textbox', { name: 'Street number' });
    await userEvent.type(numeric as HTMLElement, '100');
    await userEvent.type(house as HTMLElement, 'A');
    await pick('Neighbourhood type', 'Barrio');
    await userEvent.type(screen.getByRole('textbox', { name: 'Neighbourhood name' }), 'Roma');
    await save();
    expect(reported).toEqual([
      new Address({
        streetNameType: new StreetNameType({
          localCode: 'AV',
          description: 'Avenida',
          countryCode: 'MX',
          status: 'active',
        }),
        streetName: 'Insurgentes',
        houseNumberNumeric: '100',
        houseNumber: 'A',
        unitID: '',
        unitType: '',
        deliveryInstallationType: expect.objectContaining({ description: 'Barrio', countryCode: 'MX' }),
        deliveryInstallationArea: 'Roma',
      }),
    ]);
  });
});

const postalAsked = (from: number) =>
  backend.requests.slice(from).filter((request) => request.includes('/countriesNew/postalCodes'));

describe('HalvexPostalCodeSelector', () => {
  it.each<[string, string, string | null, 'list' | 'text' | 'empty list', boolean]>([
    ['an Italian place with postal codes', 'IT', 'IT-25-MI-F205', 'list', true],
    ['an Italian place without them', 'IT', 'IT-62-RM-M297', 'text', true],
    ['a Mexican place with postal codes', 'MX', 'MX-JAL-039', 'list', true],
    ['a Mexican place that is not specified (88)', 'MX', 'MX-88-001', 'text', false],
    ['a Mexican place that is not specified (99)', 'MX', 'MX-99-999', 'text', false],
    ['an Albanian place', 'AL', 'AL-11-TR', 'text', true],
    ['an Italian row without a place', 'IT', null, 'text', true],
  ])('for %s', async (_what, countryCode, placeCode, shown, asked) => {
    const from = backend.requests.length;
    const chosen: string[] = [];
    renderPicker(
      backend,
      <HalvexPostalCodeSelector
        label="Postal code"
        countryCode={countryCode}
        placeCode={placeCode}
        readOnly={false}
        onPostalCodeChanged={(code) => chosen.push(code)}
      />,
    );
    await settle();
    expect(postalAsked(from)).toEqual(
      asked ? [`GET /countriesNew/postalCodes?country=${countryCode}&place=${placeCode ?? 'null'}`] : [],
    );
    if (shown === 'list') {
      const codes = await offered('Postal code');
      expect(codes.length).toBeGreaterThan(1);
      await pick('Postal code', codes[1] as string);
      expect(chosen).toEqual([codes[1]]);
    } else {
      await userEvent.type(screen.getByRole('textbox', { name: 'Postal code' }), '12');
      expect(chosen).toEqual(['1', '12']);
    }
  });

  it('cannot be changed when read-only, as a list or as text', async () => {
    renderPicker(
      backend,
      <>
        <HalvexPostalCodeSelector
          label="Listed"
          countryCode="IT"
          placeCode="IT-25-MI-F205"
          postalCode="20122"
          readOnly
          onPostalCodeChanged={() => {}}
        />
        <HalvexPostalCodeSelector
          label="Typed"
          countryCode="AL"
          placeCode="AL-11-TR"
          postalCode="1001"
          readOnly
          onPostalCodeChanged={() => {}}
        />
      </>,
    );
    const listed = await loadedDropDown('Listed');
    expect(listed).toHaveTextContent('20122');
    await userEvent.click(listed);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    const typed = screen.getByRole('textbox', { name: 'Typed' });
    await userEvent.type(typed, '9');
    expect(typed).toHaveValue('1001');
  });

  it('leaves an empty list that cannot be opened when the server cannot be reached', async () => {
    const base = Storage.instance.apiBaseUrl;
    Storage.instance.apiBaseUrl = 'http://127.0.0.1:9';
    try {
      renderPicker(
        backend,
        <HalvexPostalCodeSelector
          label="Postal code"
          countryCode="IT"
          placeCode="IT-25-MI-F205"
          postalCode="20121"
          readOnly={false}
          onPostalCodeChanged={() => {}}
        />,
      );
      await settle();
    } finally {
      Storage.instance.apiBaseUrl = base;
    }
    expect(dropDown('Postal code')).toHaveAttribute('aria-readonly', 'true');
    expect(dropDown('Postal code')).toHaveTextContent('');
  });
});
