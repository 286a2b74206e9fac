/*
 * Tests the page that cancels a visit against a stub bloc, with no server involved. Each test
 * drives the page through its form and confirmation dialog, checks which events reached the stub,
 * then emits states by hand to play the server's answer. Whether the page is still open is read
 * from the navigator, since the list route lies beneath it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Common } from '../../Common/common/common';
import { loadTranslations } from '../../Common/ui/widgets/widget_test_harness';
import { Scope } from '../../platform/bloc/scope';
import { renderScreen, StubBloc } from '../../Records/ui/records_ui_test_helpers';
import { AmbulatoryBloc } from '../blocs/ambulatory_bloc';
import { type AmbulatoryEvent, CancelAmbulatoryVisit } from '../blocs/ambulatory_event';
import {
  AmbulatoryError,
  AmbulatoryInitial,
  AmbulatoryLoading,
  type AmbulatoryState,
  AmbulatoryVisitCancelled,
} from '../blocs/ambulatory_state';
import { AmbulatoryVisit } from '../models/ambulatory_visit';
import { AmbulatoryCancelVisit } from './ambulatory_cancel_visit';

// The queries below look for English wording, so the texts must be loaded before the first render.
beforeAll(() => loadTranslations());

const visit = new AmbulatoryVisit({ id: 'visit-1', status: 'published' });

/**
 * Each call makes its own stub and scope, so the list of sent events starts empty in every test.
 */
function renderCancel() {
  const ambulatory = new StubBloc<AmbulatoryEvent, AmbulatoryState>(new AmbulatoryInitial());
  // The stub is registered under the real class, the key the page looks up; the double cast is
  // needed because the stub is not that type.
  const scope = new Scope().provide(AmbulatoryBloc, () => ambulatory as unknown as AmbulatoryBloc);
  // With the list placed below, canPop is true while the page is open and false once it has
  // closed.
  const { navigator } = renderScreen(<AmbulatoryCancelVisit visit={visit} />, scope, {
    routes: { '/ambulatory': () => <p>The list</p> },
    below: ['/ambulatory'],
  });
  return { ambulatory, navigator };
}

/**
 * A function, not a stored element, so each use finds the field as it is currently rendered.
 */
const reason = () => screen.getByRole('textbox', { name: 'Reason for cancelling' });

describe('cancelling a visit', () => {
  it('asks for a reason before anything else', async () => {
    const { ambulatory } = renderCancel();
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('This field is required')).toBeInTheDocument();
    // queryByRole returns null for a missing element, where getByRole would throw before the
    // assertion ran.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(ambulatory.sent).toEqual([]);
  });

  it('keeps the page and the reason on "no"; on "yes" it cancels and returns to the list once the server has taken it', async () => {
    const { ambulatory, navigator } = renderCancel();
    fireEvent.change(reason(), { target: { value: 'Booked twice' } });
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Cancel the visit');
    expect(dialog).toHaveTextContent('Are you sure?');
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    // The dialog may leave the document some time after the click, so its absence is awaited
    // before the page is checked.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(reason()).toHaveValue('Booked twice');
    expect(ambulatory.sent).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // toEqual compares by content, so a fresh event with the same visit and reason matches. It
    // also proves that exactly one event was sent, the earlier "No" having added none.
    expect(ambulatory.sent).toEqual([new CancelAmbulatoryVisit(visit, 'Booked twice')]);
    // The page waits for the server's answer, without a second send meanwhile.
    act(() => ambulatory.emit(new AmbulatoryLoading()));
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
    expect(navigator.canPop()).toBe(true);
    // act flushes the React updates caused by the emitted state before the next line looks at the
    // page.
    act(() => ambulatory.emit(new AmbulatoryVisitCancelled()));
    await waitFor(() => expect(navigator.canPop()).toBe(false));
  });

  it('keeps the page and the reason when the cancellation fails, telling the failure', async () => {
    const { ambulatory, navigator } = renderCancel();
    // The spy still calls the real method and only records its calls, which the count further down
    // relies on.
    const toast = vi.spyOn(Common, 'displayMessage');
    fireEvent.change(reason(), { target: { value: 'Booked twice' } });
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    act(() => ambulatory.emit(new AmbulatoryLoading()));
    act(() => ambulatory.emit(new AmbulatoryError("The server's answer could not be read.")));
    expect(toast).toHaveBeenCalledWith("The server's answer could not be read.");
    expect(reason()).toHaveValue('Booked twice');
    expect(navigator.canPop()).toBe(true);
    // A later failure of a list load is not this page's to tell.
    act(() => ambulatory.emit(new AmbulatoryLoading()));
    // The same loading and error pair as before, but this time with no confirmation preceding it,
    // so the toast count must stay at one.
    act(() => ambulatory.emit(new AmbulatoryError('The visits could not be loaded.')));
    expect(toast).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    // The stub keeps the events of the whole test: one from the failed attempt and one from this
    // retry, made without typing the reason again.
    expect(ambulatory.sent).toHaveLength(2);
  });
});
