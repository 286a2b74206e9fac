/*
 * Exercises the phone field and its dialog end to end, along with the pure helpers that turn a
 * phone into text and check a number against a country's pattern. One backend serves the whole run
 * and supplies the loaded countries, unless a test passes a fake component to hold them in another
 * state. Rendering goes through a host that records each saved phone and feeds it back as the
 * shown one, so a test can check both the callback and the resulting field text. The query helpers
 * look at the screen anew on each call; those for the number and the save need the dialog to be
 * open.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import {
  CountriesLoadFailed,
  type CountriesState,
  LoadCountries,
  LoadingCountries,
} from '../../../Common/blocs/countries_bloc';
import { FakeBloc } from '../../../Common/ui/screen_test_helpers';
import { devLog } from '../../../platform/log/dev_log';
import { Phone } from '../../models/phone';
import { HalvexPhoneSelector } from './halvex_phone_selector';
import type { PhoneCountries } from './phone_selection_dialog';
import { getPhoneString, phoneNumberError, phonePattern } from './phone_text';
import {
  offered,
  type PickerBackend,
  pick,
  renderPicker,
  settle,
  startPickerBackend,
  toasts,
} from './profile_pickers_test_helpers';

let backend: PickerBackend;

beforeAll(async () => {
  backend = await startPickerBackend();
});

afterAll(async () => {
  await backend.app.close();
});

const EMPTY = 'This field is required';
const WRONG = 'This phone number is not valid for the chosen country';

describe('getPhoneString', () => {
  // Only a missing phone gives an empty text. The separating space stays when one part is absent,
  // hence the trailing blank in '+39 ' and the leading one in ' 3331234567'.
  it.each<[string, Phone | null, string]>([
    ['no phone', null, ''],
    ['both parts', new Phone({ dialCode: '+39', number: '3331234567' }), '+39 3331234567'],
    ['dial code only', new Phone({ dialCode: '+39' }), '+39 '],
    ['number only', new Phone({ number: '3331234567' }), ' 3331234567'],
  ])('%s', (_case, phone, text) => {
    expect(getPhoneString(phone)).toBe(text);
  });
});

describe('the number check', () => {
  // Each row holds the case name, the number, the raw pattern and the expected message.
  // '^3[0-9]{8,9}$' takes 9 or 10 digits starting with 3, so 3331234567 passes and the 14-digit
  // number fails. Without anchors a part is enough: 'tel 555-12' contains '555-', while '55512'
  // has no hyphen.
  it.each<[string, string, string | null, string | null]>([
    ['empty, whatever the pattern', '', null, EMPTY],
    ['no pattern', 'not a number', null, null],
    ['empty pattern', '12', '', null],
    ['anchored pattern, whole number', '3331234567', '^3[0-9]{8,9}$', null],
    ['anchored pattern, a longer number', '33312345678901', '^3[0-9]{8,9}$', WRONG],
    ['unanchored pattern, a matching part', 'tel 555-12', '[0-9]{3}-', null],
    ['unanchored pattern, no matching part', '55512', '[0-9]{3}-', WRONG],
    ['case-sensitive', 'abc', '^ABC$', WRONG],
    ['single-line', '12\n34', '^34$', WRONG],
    ['a pattern that is no regular expression counts as none', '12', '^[0-9', null],
  ])('%s', (_case, number, pattern, message) => {
    // The raw pattern is compiled first, and a null result means that only emptiness can still be
    // refused. That is why '12' passes with the unclosed '^[0-9'.
    expect(phoneNumberError(number, phonePattern(pattern))).toBe(message);
  });

  it('logs a pattern that is no regular expression', () => {
    const logged = vi.spyOn(devLog, 'error').mockImplementation(() => undefined);
    expect(phonePattern('(')).toBeNull();
    expect(logged).toHaveBeenCalledWith('Phone number pattern of a country', expect.any(SyntaxError));
  });
});

interface Drawn {
  /**
   * The very array the host pushes to, in order of saving, so a test may take it before the first
   * save and read it afterwards.
   */
  readonly saved: Phone[];
}

/** The selector under a host that keeps each saved phone and draws the selector again with it. */
function Host(props: { phone: Phone | null; enabled: boolean; countries: PhoneCountries; saved: Phone[] }) {
  // The prop only seeds the state; from then on the shown phone changes through saves alone.
  const [current, setCurrent] = useState(props.phone);
  return (
    <HalvexPhoneSelector
      phone={current}
      enabled={props.enabled}
      countriesBloc={props.countries}
      onChanged={(next) => {
        // Pushing in place keeps the test's reference valid; a new array would leave the test
        // looking at an empty one.
        props.saved.push(next);
        setCurrent(next);
      }}
    />
  );
}

function draw(phone: Phone | null, options: { enabled?: boolean; countries?: PhoneCountries } = {}): Drawn {
  const saved: Phone[] = [];
  const countries = options.countries ?? backend.countries;
  renderPicker(
    backend,
    <Host phone={phone} enabled={options.enabled ?? true} countries={countries} saved={saved} />,
  );
  return { saved };
}

const phoneField = () => screen.getByRole('textbox', { name: 'Phone' });
const dialog = () => screen.getByRole('dialog', { name: 'Phone' });
const numberField = () => within(dialog()).getByRole('textbox', { name: 'Number' });
/**
 * Waits until the dialog is on screen, because the helpers that look inside it query at once and
 * throw when it is absent.
 */
async function openDialog() {
  await userEvent.click(phoneField());
  await screen.findByRole('dialog', { name: 'Phone' });
}
/**
 * Resolves once the click is done, not when a message has been drawn, so tests look for inline
 * errors with a waiting query.
 */
const save = () => userEvent.click(within(dialog()).getByRole('button', { name: 'SAVE' }));

async function typeNumber(number: string) {
  // The field opens with the stored number, and typing alone would append to it.
  await userEvent.clear(numberField());
  await userEvent.type(numberField(), number);
}

describe('HalvexPhoneSelector and PhoneSelectionDialog', () => {
  it('without a phone: an empty field, no dial code, and a save that only says the field is required', async () => {
    const shown = toasts();
    const { saved } = draw(null);
    expect(phoneField()).toHaveValue('');
    await openDialog();
    expect(within(dialog()).getByRole('combobox', { name: 'Dial code' })).toHaveTextContent('Select');
    expect(numberField()).toHaveValue('');
    // With a number filled in, the dial code is the one part still missing, and its absence is
    // told as a toast while the dialog stays open.
    await userEvent.type(numberField(), '3331234567');
    await save();
    expect(shown).toEqual([EMPTY]);
    expect(dialog()).toBeInTheDocument();
    expect(saved).toEqual([]);
  });

  it("checks the number with the initial country's pattern and shows the saved phone", async () => {
    const { saved } = draw(new Phone({ dialCode: '+39', number: '3331234567' }));
    expect(phoneField()).toHaveValue('+39 3331234567');
    await openDialog();
    await typeNumber('0612345');
    await save();
    expect(await within(dialog()).findByText(WRONG)).toBeInTheDocument();
    await userEvent.clear(numberField());
    await save();
    expect(await within(dialog()).findByText(EMPTY)).toBeInTheDocument();
    await typeNumber('3470001122');
    await save();
    // A single entry after three saves: the wrong and the empty number never reached the callback.
    expect(saved).toEqual([new Phone({ dialCode: '+39', number: '3470001122' })]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The new text has gone full circle: the host stores the saved phone, passes it back down, and
    // the selector's effect rewrites the read-only text.
    expect(phoneField()).toHaveValue('+39 3470001122');
  });

  it('accepts any number for a country without a pattern', async () => {
    const { saved } = draw(new Phone({ dialCode: '+378', number: '1' }));
    await openDialog();
    await typeNumber('any text 12');
    await save();
    expect(saved).toEqual([new Phone({ dialCode: '+378', number: 'any text 12' })]);
  });

  it('offers a shared dial code once, named after the last country, checking with the first', async () => {
    const { saved } = draw(new Phone({ dialCode: '+39', number: '3331234567' }));
    await openDialog();
    const entries = await offered('Dial code');
    // Comparing the whole filtered list proves that no second entry for the shared code remains
    // under another country's name.
    expect(entries.filter((entry) => entry.endsWith(' +1'))).toEqual(['Canada +1']);
    expect(entries).toContain('San Marino +378');
    await pick('Dial code', 'Canada +1');
    // Differs from the number accepted below only in its first digit, 1 instead of 2, so the
    // refusal hangs on that digit.
    await typeNumber('1120551234');
    await save();
    expect(await within(dialog()).findByText(WRONG)).toBeInTheDocument();
    // Matches the United States' pattern, not Canada's (no exchange code starts with 0).
    await typeNumber('2120551234');
    await save();
    expect(saved).toEqual([new Phone({ dialCode: '+1', number: '2120551234' })]);
  });

  it("keeps the caller's phone on cancel", async () => {
    const { saved } = draw(new Phone({ dialCode: '+34', number: '612345678' }));
    await openDialog();
    // Both the dial code and the number are changed before cancelling, which shows that the dialog
    // keeps its edits to itself until a save.
    await pick('Dial code', 'Albania +355');
    await typeNumber('691234567');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'CANCEL' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(saved).toEqual([]);
    expect(phoneField()).toHaveValue('+34 612345678');
  });

  it('disables the drop-down and the save while the countries are not loaded', async () => {
    // The fake component stays in the loading state until a test emits another, so the checks
    // don't race against a real load.
    draw(new Phone({ dialCode: '+39', number: '3331234567' }), {
      countries: new FakeBloc<CountriesState>(new LoadingCountries()),
    });
    await openDialog();
    expect(within(dialog()).getByRole('button', { name: 'SAVE' })).toBeDisabled();
    // The attribute is read directly because toBeDisabled only considers natively disabled
    // elements.
    expect(within(dialog()).getByRole('combobox', { name: 'Dial code' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });

  it('tells countries that failed to load and loads them again on request', async () => {
    const countries = new FakeBloc<CountriesState>(new CountriesLoadFailed('Check your internet connection'));
    draw(new Phone({ dialCode: '+39', number: '3331234567' }), { countries });
    await openDialog();
    const failure = within(dialog()).getByRole('alert', { name: 'Dial code' });
    expect(failure).toHaveTextContent('Check your internet connection');
    expect(within(dialog()).getByRole('button', { name: 'SAVE' })).toBeDisabled();
    await userEvent.click(within(failure).getByRole('button', { name: 'Try again' }));
    // The fake merely records the event and loads nothing, so the test itself has to supply the
    // next state.
    expect(countries.sent(LoadCountries)).toHaveLength(1);
    // Borrows the loaded state of the real countries component. The open dialog must pick it up
    // without being reopened and find Italy from the stored +39; act lets React finish redrawing
    // before the checks.
    act(() => countries.emit(backend.countries.state));
    expect(within(dialog()).getByRole('combobox', { name: 'Dial code' })).toHaveTextContent('Italy +39');
    expect(within(dialog()).getByRole('button', { name: 'SAVE' })).toBeEnabled();
  });

  it('ignores taps when not enabled', async () => {
    draw(new Phone({ dialCode: '+39', number: '3331234567' }), { enabled: false });
    await userEvent.click(phoneField());
    // Leaves time for a dialog to appear; checked straight after the tap, its absence would prove
    // little.
    await settle();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
