/*
 * Drives the diagnosis result list, the lists of chosen entries and the check box through rendered
 * widgets, finding elements mostly by role and accessible name. The result list is fed by a real
 * bloc over a stub repository, so a search event travels through the bloc's states to the cards.
 * The chosen lists get plain arrays and edit them and their entries in place, so these tests look
 * at both the screen and the objects afterwards.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Diagnose } from '../../../Common/models/diagnose';
import { HealthCode } from '../../../Common/models/health_code';
import { Procedure } from '../../../Common/models/procedure';
import { loadTranslations, renderWidget } from '../../../Common/ui/widgets/widget_test_harness';
import { Scope } from '../../../platform/bloc';
import { ClearDiagnoses, DiagnoseBloc, SearchDiagnoses } from '../../blocs/diagnose/diagnose_bloc';
import type { DiagnosisRepo } from '../../repo/health_code_repos';
import { CheckBoxContainer } from './check_box_container';
import { DiagnosisListView } from './health_code_result_lists';
import { BirthSymptomsSelectedList, DiagnosisSelectedList, ProceduresSelectedList } from './selected_lists';

beforeAll(() => loadTranslations());
// The date test fakes the clock; restoring it here also covers a test that failed halfway, so
// later tests run on real time.
afterEach(() => vi.useRealTimers());

const code = (n: number) =>
  new HealthCode({ id: `hc-${n}`, fullCode: `P${n}`, fullDescription: `Condition ${n}` });
/**
 * Ids and codes count from 0, so the second entry of `found(2)` is P1, with the text Condition 1.
 */
const found = (count: number) =>
  Array.from({ length: count }, (_, i) => new Diagnose({ id: `hc-${i}`, healthCode: code(i) }));

describe('the result lists', () => {
  function resultList() {
    // Read when the repository is called, not when the stub is made, so each `search` can set a
    // new result first.
    let answer: Diagnose[] | 'hang' = [];
    const repo = {
      // The promise for 'hang' never settles, which keeps the bloc in its loading state while the
      // test looks at the dots.
      getDiagnoses: () => (answer === 'hang' ? new Promise<never>(() => {}) : Promise.resolve(answer)),
    } as unknown as DiagnosisRepo;
    const bloc = new DiagnoseBloc(repo);
    const onAdd = vi.fn();
    renderWidget(
      <DiagnosisListView onAdd={onAdd} />,
      new Scope().provide(DiagnoseBloc, () => bloc),
    );
    const search = async (result: Diagnose[] | 'hang') => {
      answer = result;
      // Waiting inside `act` lets the stub's promise reach the bloc and React render the outcome
      // before `search` returns.
      await act(async () => {
        bloc.add(new SearchDiagnoses('ICD10', '', '', 'x'));
        await Promise.resolve();
      });
    };
    return { bloc, onAdd, search };
  }

  it.each([
    [25, 10],
    [3, 3],
    [0, 0],
  ])('a result of %i shows %i cards', async (count, cards) => {
    const { search } = resultList();
    await search(found(count));
    // `queryAllByRole` gives an empty array when nothing matches, which the row with 0 needs;
    // `getAllByRole` would throw. The 25 found entries are cut to 10 by `RESULTS_SHOWN`.
    expect(screen.queryAllByRole('button', { name: /^Add / })).toHaveLength(cards);
  });

  it('shows nothing at first, the dots while searching, and hands the tapped entry on', async () => {
    const { bloc, onAdd, search } = resultList();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
    await search('hang');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    const entries = found(2);
    await search(entries);
    expect(screen.getByText('Condition 1')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Add P1' }));
    expect(onAdd).toHaveBeenCalledWith(entries[1]);
    act(() => bloc.add(new ClearDiagnoses()));
    await waitFor(() => expect(screen.queryByText('Condition 1')).not.toBeInTheDocument());
  });
});

const card = (name: string) => screen.getByRole('listitem', { name });

/**
 * The combobox is looked up inside the card, since each card has its own, but the options on the
 * whole screen, because an open menu may be drawn elsewhere in the page.
 */
async function choose(within_: HTMLElement, dropDown: string, item: string) {
  await userEvent.click(within(within_).getByRole('combobox', { name: dropDown }));
  await userEvent.click(await screen.findByRole('option', { name: item }));
}

describe('the chosen diagnoses', () => {
  // Builds new objects on each call because the cards write into them; shared ones would carry
  // edits from test to test.
  const chosen = () => [1, 2].map((n) => new Diagnose({ id: `hc-${n}`, healthCode: code(n), type: 'IN' }));

  it('edit their own diagnosis: type, kept level, doctor', async () => {
    const diagnoses = chosen();
    const [first] = diagnoses as [Diagnose, Diagnose];
    renderWidget(<DiagnosisSelectedList diagnoses={diagnoses} />);
    const one = card('Diagnosis P1');
    expect(within(one).getByRole('combobox', { name: 'Type' })).toHaveTextContent('IN');
    expect(within(one).getByRole('combobox', { name: 'Level Family' })).toHaveTextContent('Select Category');
    expect(within(one).getByRole('textbox', { name: 'Code' })).toHaveValue('P1');

    await choose(one, 'Type', 'DC');
    await choose(one, 'Level Family', 'II');
    // Picking the placeholder again leaves the level at II: it does not reset the diagnosis to
    // having no level.
    await choose(one, 'Level Family', 'Select Category');
    expect([first.type, first.level]).toEqual(['DC', 'II']);

    const doctor = within(one).getByRole('textbox', { name: 'Doctor' });
    await userEvent.type(doctor, 'Dr. Gashi');
    expect(first.doctor).toBe('Dr. Gashi');
    await userEvent.clear(doctor);
    expect(first.doctor).toBe('');
  });

  // "PRE Birth" sets the pre-birth flag to its mark; "POST Birth" changes only its own mark.
  it.each<[string, ('PRE' | 'POST')[], boolean | null, boolean, boolean]>([
    ['nothing ticked', [], null, false, false],
    ['PRE', ['PRE'], true, true, false],
    ['PRE, then PRE again', ['PRE', 'PRE'], false, false, false],
    ['POST', ['POST'], null, false, true],
    ['PRE, then POST', ['PRE', 'POST'], true, true, true],
    ['POST, then PRE', ['POST', 'PRE'], true, true, true],
    ['PRE, POST, then POST again', ['PRE', 'POST', 'POST'], true, true, false],
  ])('birth marks after %s (%j): pre-birth %s, PRE %s, POST %s', async (_name, taps, preBirth, pre, post) => {
    const diagnoses = chosen().slice(0, 1);
    renderWidget(<DiagnosisSelectedList diagnoses={diagnoses} />);
    const one = card('Diagnosis P1');
    // Taps run one after another, each on a freshly found box, so the next tap meets the state the
    // last one left: PRE twice gives true, then false.
    for (const mark of taps)
      await userEvent.click(within(one).getByRole('checkbox', { name: `${mark} Birth` }));
    // A flag that was not touched may be null or undefined; both count as null here, which is
    // distinct from the false that a second PRE tap writes.
    expect(diagnoses[0]?.preBirth ?? null).toBe(preBirth);
    expect(within(one).getByRole('checkbox', { name: 'PRE Birth' }).matches(':checked')).toBe(pre);
    expect(within(one).getByRole('checkbox', { name: 'POST Birth' }).matches(':checked')).toBe(post);
  });

  it('pick a creation date, and a cancel changes nothing', async () => {
    // Fakes `Date` alone. Timers stay real, because user-event and `waitFor` rely on them and
    // could stall otherwise.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 4 is May; the 17 picked below therefore becomes 17 May 1990 in the
    // month the dialog opens on.
    vi.setSystemTime(new Date(1990, 4, 10, 12));
    const diagnoses = chosen().slice(0, 1);
    renderWidget(<DiagnosisSelectedList diagnoses={diagnoses} />);
    const date = within(card('Diagnosis P1')).getByRole('textbox', { name: 'Creation Date' });
    expect(date).toHaveAttribute('placeholder', 'e.g 01/12/1900');
    await userEvent.click(date);
    let dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(date).toHaveValue('');
    expect(diagnoses[0]?.createdAt).toBeNull();

    await userEvent.click(date);
    dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('gridcell', { name: '17' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(date).toHaveValue('17 May, 1990'));
    // The stored text is midnight of the picked day with no zone suffix, while the field shows a
    // readable form of the same day.
    expect(diagnoses[0]?.createdAt).toBe('1990-05-17T00:00:00.000');
  });

  it('after removing the first of two, the card left shows the second one’s own values', async () => {
    const diagnoses = chosen();
    renderWidget(<DiagnosisSelectedList diagnoses={diagnoses} />);
    // The second card is filled before the first is removed: values tied to a card's position
    // rather than to its entry would be lost or misplaced here.
    const two = card('Diagnosis P2');
    await choose(two, 'Type', 'SC');
    await choose(two, 'Level Family', 'IV');
    await userEvent.type(within(two).getByRole('textbox', { name: 'Doctor' }), 'Dr. Leka');
    await userEvent.click(within(two).getByRole('checkbox', { name: 'PRE Birth' }));

    await userEvent.click(within(card('Diagnosis P1')).getByRole('button', { name: 'Remove P1' }));
    // The array passed in is itself shortened, so its owner sees the removal without a callback.
    expect(diagnoses.map((d) => d.id)).toEqual(['hc-2']);
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    const left = card('Diagnosis P2');
    expect(within(left).getByRole('combobox', { name: 'Type' })).toHaveTextContent('SC');
    expect(within(left).getByRole('combobox', { name: 'Level Family' })).toHaveTextContent('IV');
    expect(within(left).getByRole('textbox', { name: 'Doctor' })).toHaveValue('Dr. Leka');
    expect(within(left).getByRole('checkbox', { name: 'PRE Birth' })).toBeChecked();

    await userEvent.click(within(left).getByRole('button', { name: 'Remove P2' }));
    expect(diagnoses).toEqual([]);
    // With the last entry gone the list element itself disappears, rather than staying empty.
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
  });
});

describe('the chosen procedures and birth symptoms', () => {
  it('write doctor and institution into their own procedure, also after a removal above', async () => {
    const procedures = [1, 2].map((n) => new Procedure({ id: `hc-${n}`, healthCode: code(n) }));
    renderWidget(<ProceduresSelectedList procedures={procedures} />);
    const two = card('Procedure P2');
    await userEvent.type(within(two).getByRole('textbox', { name: 'Institution' }), 'Dravit');
    await userEvent.click(within(card('Procedure P1')).getByRole('button', { name: 'Remove P1' }));
    const left = card('Procedure P2');
    expect(within(left).getByRole('textbox', { name: 'Institution' })).toHaveValue('Dravit');
    // Typed after the removal, so the text must land in the second procedure, now at index 0,
    // beside the institution typed before it.
    await userEvent.type(within(left).getByRole('textbox', { name: 'Doctor' }), 'Dr. Berisha');
    expect(procedures).toHaveLength(1);
    expect([procedures[0]?.doctor, procedures[0]?.institution]).toEqual(['Dr. Berisha', 'Dravit']);
  });

  it('show each symptom with its code and description and remove it', async () => {
    const symptoms = [1, 2].map((n) => new Diagnose({ id: `hc-${n}`, healthCode: code(n) }));
    renderWidget(<BirthSymptomsSelectedList symptoms={symptoms} />);
    expect(within(card('Birth symptom P2')).getByText('Condition 2')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Remove P1' }));
    expect(symptoms.map((s) => s.id)).toEqual(['hc-2']);
    expect(screen.queryByText('Condition 1')).not.toBeInTheDocument();
  });
});

describe('CheckBoxContainer', () => {
  it('starts clear, and each tap marks the box and reports the new value', async () => {
    const onChanged = vi.fn();
    renderWidget(<CheckBoxContainer label="PRE Birth" onChanged={onChanged} />);
    const box = screen.getByRole('checkbox', { name: 'PRE Birth' });
    expect(box).not.toBeChecked();
    await userEvent.click(box);
    await userEvent.click(box);
    // Without `selected` the box keeps its own mark, so two taps report true and then false, in
    // that order.
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
    expect(box).not.toBeChecked();
  });
});
