/*
 * Renders the symptom tiles with loaded translations, taps them as a user would, and checks both
 * the screen and the `Answer` that the test passed in. The tiles change that object in place, so
 * each case needs an `Answer` of its own and can read the result from it afterwards. One group
 * covers the day counter, the other the error mark and the stored level and time, using a wrapper
 * that can start a new check.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { loadTranslations } from '../../../Common/ui/widgets/widget_test_harness';
import { Answer } from '../../models/answer';
import { QuestionnaireTile } from './questionnaire_tile';
import { QuestionnaireTileRadio } from './questionnaire_tile_radio';

// Buttons and radios are found by their translated texts, so these must be loaded before the first
// render.
beforeAll(() => loadTranslations());

const QUESTION = 'Do you have a fever?';

function renderSymptom(answer: Answer) {
  const answers = new Map([['ptemp', answer]]);
  render(
    <QuestionnaireTile
      questionKey="ptemp"
      question={QUESTION}
      initialAnswer={answer.answer ? 'Yes' : 'No'}
      index={0}
      headers={new Map()}
      dayQuestions={new Map([[0, 'covid.q_days']])}
      answers={answers}
    />,
  );
  const tile = within(screen.getByRole('group', { name: QUESTION }));
  // '+' and '-' stand for the counter's two buttons; other names are taken as radio labels.
  const press = async (name: string) =>
    userEvent.click(
      tile.getByRole(name === '+' || name === '-' ? 'button' : 'radio', {
        name: name === '+' ? 'One day more' : name === '-' ? 'One day less' : name,
      }),
    );
  return { tile, press, shown: () => tile.getByTestId('day-count').textContent };
}

describe('the day counter of a symptom', () => {
  // Columns: label, starting answer, taps, count on the screen, days in the answer. The last two
  // can differ: the counter starts at 1 even for a loaded 5, and the answer keeps its own value
  // until plus or minus is tapped. In the last row plus writes 2, "No" empties it, and "Yes"
  // brings back the loaded 5 with the counter at 1 again.
  it.each<[string, Answer, string[], string, number | undefined]>([
    ['a fresh "Yes"', Answer.initial({ includeDays: true }), ['Yes'], '1', 0],
    ['"Yes", plus twice', Answer.initial({ includeDays: true }), ['Yes', '+', '+'], '3', 3],
    ['minus at 1', Answer.initial({ includeDays: true }), ['Yes', '-'], '1', 1],
    [
      '"Yes", plus twice, "No", "Yes"',
      Answer.initial({ includeDays: true }),
      ['Yes', '+', '+', 'No', 'Yes'],
      '1',
      0,
    ],
    ['a loaded 5 days', new Answer({ answer: true, includeDays: true, days: 5 }), [], '1', 5],
    ['a loaded 5 days and plus', new Answer({ answer: true, includeDays: true, days: 5 }), ['+'], '2', 2],
    [
      'a loaded 5 days, plus, "No", "Yes"',
      new Answer({ answer: true, includeDays: true, days: 5 }),
      ['+', 'No', 'Yes'],
      '1',
      5,
    ],
  ])('%s: the answer holds the days the user chose', async (_name, answer, presses, shown, days) => {
    const tile = renderSymptom(answer);
    for (const name of presses) await tile.press(name);
    expect(tile.shown()).toBe(shown);
    expect(answer.days).toBe(days);
    expect(answer.answer).toBe(true);
  });

  it('"No" empties the days, and a tap on the chosen option changes nothing', async () => {
    const answer = new Answer({ answer: true, includeDays: true, days: 4 });
    const tile = renderSymptom(answer);
    // "Yes" is already chosen here; if the tap counted as a change, the 4 loaded days would be
    // lost.
    await tile.press('Yes');
    expect(answer.days).toBe(4);
    await tile.press('No');
    expect([answer.answer, answer.days]).toEqual([false, undefined]);
  });
});

function RadioTile({ answer, hasError }: { answer: Answer; hasError: boolean }) {
  // Held in state so that each redraw hands the tile the same map with the same `Answer` in it.
  const [answers] = useState(() => new Map([['pc_cough', answer]]));
  // Each press stands for a new Continue check that found the answer incomplete again.
  const [round, setRound] = useState(1);
  return (
    <>
      <button type="button" onClick={() => setRound((n) => n + 1)}>
        check
      </button>
      <QuestionnaireTileRadio
        question="Cough"
        questionKey="pc_cough"
        initialAnswer={answer.answer ? 'Yes' : 'No'}
        index={0}
        hasError={hasError}
        checkRound={round}
        headers={new Map()}
        answers={answers}
      />
    </>
  );
}

describe('the error mark of a post-COVID symptom', () => {
  const MARK = 'Choose the level and the time of this symptom';
  // Both tapping orders are covered because each handler tests the other choice. In the last row
  // the loaded level 1 already counts as picked, so "Before" alone is enough.
  it.each<[string, Partial<Answer>, string[], boolean]>([
    ['a level alone keeps it', { answer: true }, ['Moderate'], true],
    ['a level and a time clear it', { answer: true }, ['Moderate', 'After'], false],
    ['a time and a level clear it', { answer: true }, ['During', 'Severe'], false],
    ['"No" clears it', { answer: true }, ['No'], false],
    ['a time alone clears it when the level was loaded', { answer: true, level: 1 }, ['Before'], false],
  ])('%s', async (_name, fields, presses, marked) => {
    const answer = new Answer(fields);
    render(<RadioTile answer={answer} hasError />);
    // Without this check, the cases that expect the mark gone could pass although it had never
    // been shown.
    expect(screen.getByText(MARK)).toBeInTheDocument();
    for (const name of presses) await userEvent.click(screen.getByRole('radio', { name }));
    expect(screen.queryByText(MARK) !== null).toBe(marked);
  });

  it('shows the mark again at the next check that still finds the answer incomplete', async () => {
    render(<RadioTile answer={new Answer({ answer: true })} hasError />);
    await userEvent.click(screen.getByRole('radio', { name: 'No' }));
    expect(screen.queryByText(MARK)).toBeNull();
    // `hasError` stays true throughout, so it is the round moving from 1 to 2 that brings the mark
    // back.
    await userEvent.click(screen.getByRole('button', { name: 'check' }));
    expect(screen.getByText(MARK)).toBeInTheDocument();
  });

  it('writes the level and time and keeps them at "No"', async () => {
    const answer = new Answer({ answer: true });
    render(<RadioTile answer={answer} hasError={false} />);
    await userEvent.click(screen.getByRole('radio', { name: 'Severe' }));
    await userEvent.click(screen.getByRole('radio', { name: 'During' }));
    await userEvent.click(screen.getByRole('radio', { name: 'No' }));
    // "Severe" is the third level, index 2, and "During" the second time, index 1; "No" leaves
    // both.
    expect([answer.answer, answer.level, answer.time]).toEqual([false, 2, 1]);
  });

  it('opens a loaded answer with its level and time chosen', () => {
    render(<RadioTile answer={new Answer({ answer: true, level: 1, time: 2 })} hasError={false} />);
    expect(screen.getByRole('radio', { name: 'Moderate' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'After' })).toBeChecked();
  });
});
