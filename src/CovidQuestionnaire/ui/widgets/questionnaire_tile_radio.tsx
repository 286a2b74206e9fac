/*
 * Draws one yes/no question whose "Yes" opens two further radio choices, and writes each pick
 * straight into the matching `Answer` of the shared `answers` map. Changing the map redraws
 * nothing by itself, so every write goes with a change of React state, and the redraw reads the
 * map again. The card opens and closes by toggling, which relies on `YesNoRadios` reporting only
 * real moves between its options.
 */
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { HalvexExpandableCard } from '../../../Common/ui/widgets/halvex_cards';
import { HalvexRadioField } from '../../../Common/ui/widgets/halvex_choice_controls';
import type { Answer } from '../../models/answer';
import { blurFocus } from './questionnaire_tile';
import { type YesNo, YesNoRadios } from './yes_no_radios';

/**
 * An option's position is the value stored in `Answer.level`: "covid.symptom_mild" is 0,
 * "covid.symptom_severe" is 2. Reordering would change what stored answers mean; the same goes for
 * `TIME_KEYS`.
 */
export const LEVEL_KEYS = ['covid.symptom_mild', 'covid.symptom_moderate', 'covid.symptom_severe'] as const;
export const TIME_KEYS = ['covid.before', 'covid.during', 'covid.after'] as const;

export interface QuestionnaireTileRadioProps {
  /** The translated post-COVID question. */
  readonly question: string;
  /** Wire key (pc_*) of the answer in `answers`. */
  readonly questionKey: string;
  readonly initialAnswer: YesNo;
  readonly index: number;
  /** The screen's error mark: the answer lacked its level or time at the last Continue. */
  readonly hasError: boolean;
  /** Which Continue check set `hasError`; each new check shows the screen's mark again. */
  readonly checkRound?: number;
  /** Translated group headers shown above the tile at their positions. */
  readonly headers: ReadonlyMap<number, string>;
  readonly answers: Map<string, Answer>;
}

/**
 * A post-COVID symptom: "Yes" opens the choice of its level and time. The screen's error mark is
 * cleared here once both are chosen, or at "No"; the screen's own record of it stays until its next
 * check.
 */
export const QuestionnaireTileRadio = memo(function QuestionnaireTileRadio({
  question,
  questionKey,
  initialAnswer,
  index,
  hasError,
  checkRound = 0,
  headers,
  answers,
}: QuestionnaireTileRadioProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  // Throws when the key has no entry; as the render calls it too, a missing entry stops the tile
  // from drawing.
  const answer = () => {
    const found = answers.get(questionKey);
    if (!found) throw new Error(`No answer for ${questionKey}`);
    return found;
  };
  const [expanded, setExpanded] = useState(initialAnswer === 'Yes');
  const [chosen, setChosen] = useState<YesNo>(initialAnswer);
  // Translated once, so the texts offered and the texts searched by `indexOf` stay the same
  // strings while the tile is mounted.
  const [texts] = useState(() => ({
    levels: LEVEL_KEYS.map((key) => t(key)),
    times: TIME_KEYS.map((key) => t(key)),
  }));
  // Tested with `!= null` because 0 is a real choice: a loaded level 0 counts as picked.
  const [picked, setPicked] = useState(() => ({
    level: answers.get(questionKey)?.level != null,
    time: answers.get(questionKey)?.time != null,
  }));
  const [mark, setMark] = useState({ shown: hasError, from: hasError, round: checkRound });
  let error = mark.shown;
  // A changed `hasError` or `checkRound` replaces the local mark during this same render. If the
  // mark was cleared in round 1 and round 2 arrives with `hasError` true, `error` is true at once,
  // and storing round 2 keeps the next pass from setting it again.
  if (mark.from !== hasError || mark.round !== checkRound) {
    error = hasError;
    setMark({ shown: hasError, from: hasError, round: checkRound });
  }
  const clearMark = () => setMark((before) => ({ ...before, shown: false }));
  const toggleExpand = () => {
    setExpanded((open) => !open);
    blurFocus();
  };

  const choose = (value: YesNo) => {
    const target = answer();
    if (value === 'No') clearMark();
    toggleExpand();
    setChosen(value);
    target.answer = value === 'Yes';
    // Days are emptied at either choice, while `level` and `time` stay, so a return to "Yes" shows
    // the earlier picks.
    target.days = undefined;
  };
  const current = answer();
  const accent = theme.palette.secondary.main;
  const colors = [accent, accent, accent];
  const header = headers.get(index);

  return (
    <Box>
      {header !== undefined && (
        <Typography sx={{ fontWeight: 700, textTransform: 'uppercase', textAlign: 'center', my: '5px' }}>
          {header}
        </Typography>
      )}
      <Box
        role="group"
        aria-label={question}
        sx={{ border: error ? '1px solid #f44336' : '0.5px solid #9e9e9e', p: 1, my: 0.5 }}
      >
        <Typography>{question}</Typography>
        <YesNoRadios value={chosen} onChanged={choose} spread="halves" />
        <HalvexExpandableCard expand={expanded}>
          <Typography sx={{ fontSize: 14 }}>{t('covid.level_symptom')}</Typography>
          <HalvexRadioField
            options={texts.levels}
            value={current.level != null ? (texts.levels[current.level] ?? null) : null}
            activeColors={colors}
            onChanged={(text) => {
              // `picked` dates from before this tap, so the other choice is the one to test: a
              // level alone leaves the mark, a level after a time clears it.
              if (picked.time) clearMark();
              setPicked((before) => ({ ...before, level: true }));
              answer().level = texts.levels.indexOf(text);
            }}
          />
          <Typography sx={{ fontSize: 14 }}>{t('covid.time_of_symptom')}</Typography>
          <HalvexRadioField
            options={texts.times}
            value={current.time != null ? (texts.times[current.time] ?? null) : null}
            activeColors={colors}
            onChanged={(text) => {
              if (picked.level) clearMark();
              setPicked((before) => ({ ...before, time: true }));
              answer().time = texts.times.indexOf(text);
            }}
          />
        </HalvexExpandableCard>
        {error && <Typography sx={{ color: '#f44336' }}>{t('common.empty_field_triage')}</Typography>}
      </Box>
    </Box>
  );
});
