/*
 * Drives the place field and its dialog against a running backend, checking the shown text, the
 * place lists requested and the place handed back on a save. Rendering goes through one helper
 * that wraps the selector in a form and records each save as a pair of place and country code. The
 * backend and its request log are shared by all tests, so a test that checks requests notes the
 * log's length before rendering and looks only at what follows.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Country } from '../../../Common/models/country';
import { FormController, HalvexFormScope } from '../../../Common/ui/widgets/form_controls';
import { Place } from '../../models/place';
import { HalvexPlaceSelector, type HalvexPlaceSelectorProps } from './halvex_place_selector';
import {
  dropDown,
  loadedDropDown,
  offered,
  type PickerBackend,
  pick,
  renderPicker,
  settle,
  startPickerBackend,
  toasts,
  validated,
} from './profile_pickers_test_helpers';

let backend: PickerBackend;

beforeAll(async () => {
  backend = await startPickerBackend();
});

afterAll(async () => {
  await backend.app.close();
});

/**
 * Names run from the finest level to the coarsest, while the code runs the other way: IT, then
 * region 25, province MI and city F205. The city and the province merely share a name.
 */
const MILANO = new Place({ levels: ['Milano', 'Milano', 'Lombardia'], code: 'IT-25-MI-F205' });

/** Draws a selector labelled "Place" whose saves are recorded and close the dialog. */
function draw(props: Partial<HalvexPlaceSelectorProps> & { country: Country | null }) {
  const saved: [Place, string | null | undefined][] = [];
  const form = new FormController();
  // The caller's props are spread last, so a test can switch off `enabled` or replace any other
  // default.
  renderPicker(
    backend,
    <HalvexFormScope controller={form}>
      <HalvexPlaceSelector
        label="Place"
        enabled
        onPlaceChanged={(place, country, close) => {
          saved.push([place, country?.code]);
          // The dialog passes its own close function along, and the host calls it after recording
          // the place.
          close();
        }}
        {...props}
      />
    </HalvexFormScope>,
  );
  return { saved, form };
}

const field = () => screen.getByRole('textbox', { name: 'Place' });

async function openDialog() {
  await userEvent.click(field());
  return screen.findByRole('dialog');
}

const save = () => userEvent.click(screen.getByRole('button', { name: 'SAVE' }));

/**
 * `from` must be taken before rendering, because a selector with a stored code asks for its lists
 * as soon as it is created.
 */
const placesAsked = (from: number) =>
  backend.requests.slice(from).filter((request) => request.includes('/countriesNew/places'));

describe('HalvexPlaceSelector and PlaceSelectionDialog', () => {
  it('chooses a place level by level from no place, the finer rows waiting for their parent', async () => {
    const { saved } = draw({ country: backend.country('IT') });
    expect(field()).toHaveValue('');
    await openDialog();
    await loadedDropDown('Region');
    expect(dropDown('Region')).toHaveTextContent('Select...');
    // Without a chosen parent there is nothing to ask for, so the finer rows show as busy until
    // the level above is picked.
    for (const caption of ['Province', 'City']) {
      expect(dropDown(caption)).toHaveAttribute('aria-busy', 'true');
    }
    await pick('Region', 'Lombardia');
    expect(await offered('Province')).toEqual(['Milano', 'Bergamo']);
    await pick('Province', 'Milano');
    await pick('City', 'Cinisello Balsamo');
    await save();
    // The picks ran from region to city, yet the names come back finest first, with the code of
    // the chosen city.
    expect(saved).toEqual([
      [new Place({ levels: ['Cinisello Balsamo', 'Milano', 'Lombardia'], code: 'IT-25-MI-B593' }), 'IT'],
    ]);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('keeps the names of a place without a code: nothing is chosen on screen, yet SAVE returns them', async () => {
    const names = new Place({ levels: ['Milano', 'Milano', 'Lombardia'] });
    const from = backend.requests.length;
    const { saved } = draw({ country: backend.country('IT'), place: names });
    expect(field()).toHaveValue('Milano, Milano, Lombardia, IT');
    // Gives a mistaken request time to reach the log before the log is expected to be empty.
    await settle();
    expect(placesAsked(from)).toEqual([]);
    await openDialog();
    expect(await loadedDropDown('Region')).toHaveTextContent('Select...');
    // Opening the dialog asks for level 1 alone; the stored names carry no code from which parents
    // for levels 2 and 3 could be derived.
    expect(placesAsked(from)).toEqual(['GET /countriesNew/places?level=1&country=IT&full=1']);
    await save();
    expect(saved).toEqual([[names, 'IT']]);
  });

  it('opens a two-level country with a three-part code on its stored choices and saves it unchanged', async () => {
    // A code has one part more than the country has levels: MX, JAL and 039 for state and
    // municipality, against four parts for Italy's three levels.
    const stored = new Place({ levels: ['Guadalajara', 'Jalisco'], code: 'MX-JAL-039' });
    const { saved } = draw({ country: backend.country('MX'), place: stored });
    expect(field()).toHaveValue('Guadalajara, Jalisco, MX');
    await openDialog();
    expect(await loadedDropDown('State')).toHaveTextContent('Jalisco');
    expect(await loadedDropDown('Municipality')).toHaveTextContent('Guadalajara');
    await save();
    expect(saved).toEqual([[stored, 'MX']]);
  });

  it('asks every level under the stored parents at once, and refuses SAVE after level 1 is chosen again', async () => {
    const shown = toasts();
    const from = backend.requests.length;
    const { saved } = draw({ country: backend.country('IT'), place: MILANO });
    await settle();
    // Each parent is a prefix of the stored IT-25-MI-F205: none for level 1, IT-25 for level 2 and
    // IT-25-MI for level 3. The last part names the city itself and is no parent.
    expect(placesAsked(from)).toEqual([
      'GET /countriesNew/places?level=1&country=IT&full=1',
      'GET /countriesNew/places?level=2&country=IT&parent=IT-25&full=1',
      'GET /countriesNew/places?level=3&country=IT&parent=IT-25-MI&full=1',
    ]);
    await openDialog();
    expect(await loadedDropDown('City')).toHaveTextContent('Milano');
    expect(dropDown('Region')).toHaveTextContent('Lombardia');
    // A new region invalidates everything below it: the provinces are listed afresh with none
    // chosen, and the city waits again. The old city must not be saved under Piemonte, hence the
    // refusal.
    await pick('Region', 'Piemonte');
    expect(await offered('Province')).toEqual(['Torino', 'Cuneo']);
    expect(dropDown('Province')).toHaveTextContent('Select...');
    expect(dropDown('City')).toHaveAttribute('aria-busy', 'true');
    await save();
    expect(shown).toEqual(['This field is required']);
    expect(saved).toEqual([]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it.each([
    [true, 'City of birth'],
    [false, 'City'],
  ])('with isBirthPlace %s labels the "cities" level "%s"', async (isBirthPlace, caption) => {
    draw({ country: backend.country('IT'), isBirthPlace });
    await openDialog();
    expect(dropDown(caption)).toBeInTheDocument();
    // The region is checked in both cases to show that the birth-place wording leaves the coarser
    // level alone.
    expect(dropDown('Region')).toBeInTheDocument();
  });

  it('changes the country only when it is selectable, on lists of its own', async () => {
    draw({ country: backend.country('IT'), place: MILANO });
    await openDialog();
    await userEvent.click(await loadedDropDown('Country'));
    // A tap on the locked country row must not add a second dialog to the place dialog.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    const { saved } = draw({ country: backend.country('IT'), place: MILANO, countrySelectable: true });
    // The first selector is still mounted, so two fields carry the label and the single-match
    // helper would throw; index 1 is the one drawn last.
    await userEvent.click(screen.getAllByRole('textbox', { name: 'Place' })[1] as HTMLElement);
    await pick('Country', 'Mexico');
    // Italy's rows must give way to Mexico's, whose levels have other captions and another count.
    expect(screen.queryByRole('combobox', { name: 'Region' })).not.toBeInTheDocument();
    await pick('State', 'Nuevo León');
    await pick('Municipality', 'Monterrey');
    await save();
    // The last part, 039, also ends Guadalajara's MX-JAL-039, so a municipality is identified only
    // by the full code.
    expect(saved).toEqual([[new Place({ levels: ['Monterrey', 'Nuevo León'], code: 'MX-NLE-039' }), 'MX']]);
  });

  it('does nothing on a tap when disabled, and a required empty field fails the form', async () => {
    const { form } = draw({ country: backend.country('IT'), enabled: false, required: true });
    await userEvent.click(field());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Being disabled blocks the tap but not the form's check, which still fails on the empty text.
    expect(validated(form)).toBe(false);
    expect(await screen.findByText('This field is required')).toBeInTheDocument();
  });
});
