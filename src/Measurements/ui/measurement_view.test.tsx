/*
 * Draws the history page of one kind from a hand-set bloc state and checks what it shows and
 * sends. `draw` puts the state into a stub bloc, provides it together with a user id and renders
 * the page, so the state passed in decides what is drawn. The cases go from an unusable history
 * over an empty and a filled one to kinds without a chart and the loading state. Events the page
 * sends are read back from the stub's `sent` list.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadTranslations, renderWidget } from '../../Common/ui/widgets/widget_test_harness';
import { UserBloc } from '../../Profile/blocs/user_bloc';
import { Scope } from '../../platform/bloc';
import { StubBloc } from '../../Records/ui/records_ui_test_helpers';
import { MeasurementsBloc } from '../blocs/measurements_bloc';
import { MeasurementEdit, type MeasurementsEvent } from '../blocs/measurements_event';
import { MeasurementsLoaded, MeasurementsLoading, type MeasurementsState } from '../blocs/measurements_state';
import { MeasurementData } from '../models/measurement_data';
import { SingleMeasurement } from '../models/single_measurement';
import { MeasurementView } from './measurement_view';

/**
 * Entries with this `creatorId` count as the user's own, because the provided `UserBloc` reports
 * the same id.
 */
const ME = 'user-patient-001';

beforeAll(() => loadTranslations());

function draw(state: MeasurementsState, kind: { label: string; field: string; unit: string | null }) {
  const bloc = new StubBloc<MeasurementsEvent, MeasurementsState>(state);
  const scope = new Scope()
    .provide(MeasurementsBloc, () => bloc as unknown as MeasurementsBloc)
    .provide(UserBloc, () => ({ loggedInUserId: ME }) as unknown as UserBloc);
  renderWidget(
    <MeasurementView label={kind.label} title={kind.label} unit={kind.unit} field={kind.field} icon={null} />,
    scope,
  );
  return bloc;
}

const WEIGHT = { label: 'Weight', field: 'weight', unit: 'kg' };
/**
 * The entries are deliberately out of order. Entry `a` has no `measureDate`, so its January
 * `createdAt` has to place it, and it comes from another creator. By date the order is c, b, a,
 * which gives 70, 71, 72.
 */
const weights = () => [
  new MeasurementData({ id: 'b', value: 71, measureDate: '2025-02-10T08:05:00.000Z', creatorId: ME }),
  new MeasurementData({
    id: 'a',
    value: 72,
    createdAt: '2025-01-10T08:00:00.000Z',
    creatorId: 'user-doctor-001',
  }),
  new MeasurementData({
    id: 'c',
    value: 70,
    measureDate: '2025-03-10T08:00:00.000Z',
    creatorId: ME,
    origin: 'QVX',
  }),
];

describe('MeasurementView', () => {
  it.each([
    ['nothing is loaded', new MeasurementsLoaded(null, null)],
    [
      'the loaded history is of another kind',
      new MeasurementsLoaded(null, new SingleMeasurement(weights(), 'height')),
    ],
  ])('shows "Could not load measurements" when %s', async (_case, state) => {
    // In the second case the state holds three weights under the field `height` while the page is
    // drawn for `weight`, so none of them may appear as a row.
    draw(state, WEIGHT);
    expect(await screen.findByText('Could not load measurements')).toBeInTheDocument();
    expect(screen.queryAllByTestId('history-row')).toHaveLength(0);
  });

  it('shows only the no-records text for an empty history', async () => {
    draw(new MeasurementsLoaded(null, new SingleMeasurement([], 'weight')), WEIGHT);
    expect(await screen.findByText('No measurements recorded yet')).toBeInTheDocument();
    expect(screen.queryByText('Take a screenshot')).not.toBeInTheDocument();
    expect(screen.queryByTestId('line-chart')).not.toBeInTheDocument();
  });

  it('lists newest first with the origin, and edits and deletes only the own entries', async () => {
    const bloc = draw(new MeasurementsLoaded(null, new SingleMeasurement(weights(), 'weight')), WEIGHT);
    const rows = await screen.findAllByTestId('history-row');
    expect(rows.map((row) => within(row).getByTestId('row-value').textContent)).toEqual([
      '70 kg',
      '71 kg',
      '72 kg',
    ]);
    // The first row is entry `c`, the one entry that sets an origin.
    expect(rows[0]).toHaveTextContent('(QVX)');
    // Entry `a` was created by someone else, so its row carries no edit or delete button.
    expect(within(rows[2] as HTMLElement).queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByTestId('line-chart')).toBeInTheDocument();
    expect(screen.getByText('Metric')).toBeInTheDocument();

    await userEvent.click(within(rows[0] as HTMLElement).getByRole('button', { name: 'Delete: Weight' }));
    await userEvent.click(await screen.findByRole('button', { name: 'OK' }));
    // Confirming with OK leaves exactly one event, with the field, unit, value and id of the
    // newest entry.
    expect(bloc.sent).toEqual([new MeasurementEdit('DELETE', 'weight', 'kg', 70, { measurementID: 'c' })]);
  });

  it.each([
    [{ label: 'Exercise', field: 'exercise', unit: 'min' }, true],
    [{ label: 'Drugs', field: 'drug', unit: null }, false],
  ])('draws no chart for %o (unit row %s)', async (kind, unitRow) => {
    // One entry serves both kinds: `exerciseType` is there for the exercise and `name` for the
    // drug.
    const entries = [
      new MeasurementData({
        id: 'x',
        value: 30,
        exerciseType: 'Cardio',
        name: 'Paracetamol',
        measureDate: '2025-03-10T08:00:00.000Z',
      }),
    ];
    draw(new MeasurementsLoaded(null, new SingleMeasurement(entries, kind.field)), kind);
    // Waiting for this text first makes sure the history is drawn; otherwise the absence checks
    // below would also pass on a page still loading.
    expect(await screen.findByText('Take a screenshot')).toBeInTheDocument();
    expect(screen.queryByTestId('line-chart')).not.toBeInTheDocument();
    expect(screen.queryByTestId('bar-chart')).not.toBeInTheDocument();
    expect(screen.queryByText('Metric') !== null).toBe(unitRow);
  });

  it('keeps the loading view while the component loads', async () => {
    draw(new MeasurementsLoading(), WEIGHT);
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
  });
});
