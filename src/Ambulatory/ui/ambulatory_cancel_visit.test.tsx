import { fireEvent, screen, waitFor } from '@testing-library/react';
import { loadTranslations } from '../../Common/ui/widgets/widget_test_harness';
import { Scope } from '../../platform/bloc/scope';
import { renderScreen, StubBloc } from '../../Records/ui/records_ui_test_helpers';
import { AmbulatoryBloc } from '../blocs/ambulatory_bloc';
import { type AmbulatoryEvent, CancelAmbulatoryVisit } from '../blocs/ambulatory_event';
import { AmbulatoryInitial, type AmbulatoryState } from '../blocs/ambulatory_state';
import { AmbulatoryVisit } from '../models/ambulatory_visit';
import { AmbulatoryCancelVisit } from './ambulatory_cancel_visit';

beforeAll(() => loadTranslations());

const visit = new AmbulatoryVisit({ id: 'visit-1', status: 'published' });

function renderCancel() {
  const ambulatory = new StubBloc<AmbulatoryEvent, AmbulatoryState>(new AmbulatoryInitial());
  const scope = new Scope().provide(AmbulatoryBloc, () => ambulatory as unknown as AmbulatoryBloc);
  const { navigator } = renderScreen(<AmbulatoryCancelVisit visit={visit} />, scope, {
    routes: { '/ambulatory': () => <p>The list</p> },
    below: ['/ambulatory'],
  });
  return { ambulatory, navigator };
}

const reason = () => screen.getByRole('textbox', { name: 'Reason for cancelling' });

describe('cancelling a visit', () => {
  it('asks for a reason before anything else', async () => {
    const { ambulatory } = renderCancel();
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('This field is required')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(ambulatory.sent).toEqual([]);
  });

  it('keeps the page and the reason on "no", and cancels and returns to the list on "yes"', async () => {
    const { ambulatory } = renderCancel();
    fireEvent.change(reason(), { target: { value: 'Booked twice' } });
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Cancel the visit');
    expect(dialog).toHaveTextContent('Are you sure?');
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(reason()).toHaveValue('Booked twice');
    expect(ambulatory.sent).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('The list')).toBeInTheDocument();
    expect(ambulatory.sent).toEqual([new CancelAmbulatoryVisit(visit, 'Booked twice')]);
  });
});
