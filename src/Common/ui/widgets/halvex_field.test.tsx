/*
 * Checks the two labelled text fields through a real form controller and text controllers. A
 * form's validate call runs the check each mounted field has registered, and the tests read the
 * outcome from the returned flag, the error text and the focus. The editing tests follow a
 * keystroke through the formatters into the controller and the callback, and a text set by code
 * back into the input.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CommaTextInputFormatter } from '../../common/comma_text_input_formatter';
import { FormController, HalvexFormScope, TextController } from './form_controls';
import { HalvexField, HalvexField2, type HalvexField2Props } from './halvex_field';
import { loadTranslations, renderWidget } from './widget_test_harness';

beforeAll(async () => {
  await loadTranslations();
});

/**
 * Returns the form so that a test can call validate itself. `fields` runs once, outside any
 * component, so controllers created inside it are not replaced on a re-render.
 */
function renderInForm(fields: (form: FormController) => React.ReactNode) {
  const form = new FormController();
  renderWidget(<HalvexFormScope controller={form}>{fields(form)}</HalvexFormScope>);
  return form;
}

describe('HalvexField2', () => {
  // The cases cover the order of precedence: a validator wins over everything, then `allowEmpty`
  // removes the check even for a required field, and only then does `isRequired` decide inside the
  // built-in check.
  it.each<[string, Partial<HalvexField2Props>, string | null]>([
    ['the built-in check', {}, 'This field is required'],
    ['isRequired false', { isRequired: false }, null],
    ['allowEmpty, even when required', { allowEmpty: true, isRequired: true }, null],
    ['a validator, which replaces the built-in check', { validator: () => 'Too short' }, 'Too short'],
  ])('with an empty value and %s', (_case, props, error) => {
    const controller = new TextController();
    const form = renderInForm(() => <HalvexField2 label="Name" controller={controller} {...props} />);
    let valid = false;
    // Validating sets the error state of the fields, so it runs in act to have the message
    // rendered before the assertions.
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(error === null);
    if (error) {
      expect(screen.getByText(error)).toBeInTheDocument();
      // Only the built-in check requests the focus; a custom validator just returns its message.
      if (!props.validator) expect(screen.getByRole('textbox', { name: 'Name' })).toHaveFocus();
    } else {
      expect(screen.queryByText('This field is required')).not.toBeInTheDocument();
    }
  });

  // Validation does not stop at the first failure. Each empty field requests the focus in turn, so
  // Second, checked last, ends up with it.
  it('checks every field of the form, the last rejected one keeping the focus', () => {
    const form = renderInForm(() => (
      <>
        <HalvexField2 label="First" controller={new TextController()} />
        <HalvexField2 label="Second" controller={new TextController()} />
      </>
    ));
    act(() => {
      form.validate();
    });
    expect(screen.getAllByText('This field is required')).toHaveLength(2);
    expect(screen.getByRole('textbox', { name: 'Second' })).toHaveFocus();
  });

  // The null and undefined entries are filtered out before any edit. Typing "37,5" reports each
  // keystroke, so only the last call is compared: the comma has become a point, giving "37.5".
  it('applies its formatters, dropping absent entries, and writes the text to the controller', async () => {
    const controller = new TextController();
    const onChanged = vi.fn();
    renderWidget(
      <HalvexField2
        label="Temperature"
        controller={controller}
        inputFormatters={[null, new CommaTextInputFormatter(), undefined]}
        onChanged={onChanged}
      />,
    );
    await userEvent.type(screen.getByRole('textbox', { name: 'Temperature' }), '37,5');
    expect(controller.text).toBe('37.5');
    expect(onChanged).toHaveBeenLastCalledWith('37.5');
    act(() => {
      controller.text = '36.6';
    });
    expect(screen.getByRole('textbox', { name: 'Temperature' })).toHaveValue('36.6');
  });

  // Typing with userEvent clicks the input first, which triggers `onTap`; the read-only input then
  // refuses the "x".
  it('a read-only field with a tap action runs it and keeps its text', async () => {
    const onTap = vi.fn();
    const controller = new TextController('5 March, 2021');
    renderWidget(<HalvexField2 label="Date" controller={controller} isReadOnly onTap={onTap} />);
    const input = screen.getByRole('textbox', { name: 'Date' });
    await userEvent.type(input, 'x');
    expect(onTap).toHaveBeenCalled();
    expect(controller.text).toBe('5 March, 2021');
  });
});

describe('HalvexField', () => {
  it('without a label has no caption row; with one it shows it', () => {
    renderWidget(
      <>
        <HalvexField label="" hint="Code" controller={new TextController()} />
        <HalvexField label="Reason" controller={new TextController()} />
      </>,
    );
    expect(screen.getByText('Reason')).toBeInTheDocument();
    const hinted = screen.getByPlaceholderText('Code');
    // The caption renders as a paragraph inside the field's outer box. An error text would be one
    // too, but no check has run here, so finding none proves the caption row is absent.
    expect(hinted.closest('.MuiBox-root')?.querySelector('p')).toBeNull();
  });
});
