import { Box, Typography } from '@mui/material';
import { memo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { HalvexExpandableCard } from '../../../Common/ui/widgets/halvex_cards';
import type { Answer } from '../../models/answer';
import { HalvexCounterButton } from './halvex_counter_button';
import { type YesNo, YesNoRadios } from './yes_no_radios';

export interface QuestionnaireTileProps {
  /** Wire key of the answer in `answers`. */
  readonly questionKey: string;
  /** The translated question. */
  readonly question: string;
  /** The choice shown when the tile is created. */
  readonly initialAnswer: YesNo;
  /** Position of the question in the questionnaire. */
  readonly index: number;
  /** Translated headers shown above the tile at their positions. */
  readonly headers: ReadonlyMap<number, string>;
  /** Day questions (translation keys) of the tiles that ask how many days a symptom has lasted. */
  readonly dayQuestions: ReadonlyMap<number, string>;
  /** The answers the tile edits in place. */
  readonly answers: Map<string, Answer>;
}

/** Takes the keyboard focus away from whatever field of the page holds it. */
export function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * A yes/no question of the questionnaire; a symptom's "Yes" opens the day counter. Only the counter's
 * presses write a day count the user chose: "Yes" puts back the count the answer was loaded with (0 for
 * a fresh answer, which the questionnaire drops at Continue), and each "No" brings a new counter that
 * starts again at 1.
 */
export const QuestionnaireTile = memo(function QuestionnaireTile({
  questionKey,
  question,
  initialAnswer,
  index,
  headers,
  dayQuestions,
  answers,
}: QuestionnaireTileProps) {
  const { t } = useTranslation();
  const [expanded, setExpanded] = useState(initialAnswer === 'Yes');
  const [chosen, setChosen] = useState<YesNo>(initialAnswer);
  const [counter, setCounter] = useState(0);
  /** The day count "Yes" puts back: the one the answer was loaded with. */
  const [storedDays] = useState(() => answers.get(questionKey)?.days ?? 0);
  const header = headers.get(index);
  const dayQuestion = dayQuestions.get(index);
  const answer = () => {
    const found = answers.get(questionKey);
    if (!found) throw new Error(`No answer for ${questionKey}`);
    return found;
  };
  const toggleExpand = () => {
    setExpanded((open) => !open);
    blurFocus();
  };

  const choose = (value: YesNo) => {
    const target = answer();
    if (value === 'Yes') {
      if (dayQuestion !== undefined) toggleExpand();
      target.answer = true;
      target.days = storedDays;
    } else {
      setCounter((identity) => identity + 1);
      if (dayQuestion !== undefined) toggleExpand();
      target.answer = false;
      target.days = undefined;
    }
    setChosen(value);
  };

  return (
    <Box>
      {header !== undefined && (
        <Typography sx={{ fontWeight: 700, textTransform: 'uppercase', mt: 1 }}>{header}</Typography>
      )}
      <Box role="group" aria-label={question} sx={{ border: '0.5px solid #9e9e9e', p: 1, my: 0.5 }}>
        <Typography>{question}</Typography>
        <YesNoRadios value={chosen} onChanged={choose} />
        {dayQuestion !== undefined && (
          <HalvexExpandableCard expand={expanded}>
            <Typography sx={{ textAlign: 'center', mb: 0.5 }}>{t(dayQuestion)}</Typography>
            <HalvexCounterButton
              key={counter}
              color="#000000"
              onChanged={(count) => {
                const target = answer();
                target.answer = chosen === 'Yes';
                target.days = count;
              }}
            />
          </HalvexExpandableCard>
        )}
      </Box>
    </Box>
  );
});
