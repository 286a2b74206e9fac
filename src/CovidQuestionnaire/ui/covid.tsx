/*
 * Draws the questionnaire screen and drives it from two blocs, one for the survey and one for the
 * user. Opening the screen asks the survey bloc for a load; a loaded state draws the
 * questionnaire, an error state a text with an optional retry, and other states a loading
 * indicator. The tiles start from the loaded answers and are handed the bloc's own answer maps,
 * which Continue then checks before pushing the confirm screen. Headers, day questions and hidden
 * tests are all tied to answers by position, so the order of the answer maps matters here.
 */
import { Box, Button, Switch, Typography } from '@mui/material';
import { type UIEvent, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Common } from '../../Common/common/common';
import { postCovidQuestions, questions } from '../../Common/constants/covid_questions';
import { HalvexScaffold } from '../../Common/ui/widgets/halvex_app_bar';
import { HalvexRadioField } from '../../Common/ui/widgets/halvex_choice_controls';
import { formatLanguage } from '../../Common/ui/widgets/halvex_date_time_picker';
import { HalvexDrawer } from '../../Common/ui/widgets/halvex_drawer';
import { HalvexLanguageSelector } from '../../Common/ui/widgets/halvex_language_selector';
import {
  HalvexDotsLoadingIndicator,
  HalvexLoadingIndicator,
} from '../../Common/ui/widgets/halvex_loading_indicator';
import { UserBloc } from '../../Profile/blocs/user_bloc';
import { ProfileLoaded } from '../../Profile/blocs/user_state';
import { useBlocListener, useBlocState, useProvided } from '../../platform/bloc';
import { useNavigator, withName } from '../../platform/navigation';
import { continueCheck } from '../blocs/continue_check';
import { SurveyBloc } from '../blocs/survey_bloc';
import { LoadSurvey } from '../blocs/survey_event';
import { SurveyError, SurveyLoaded, SurveySent } from '../blocs/survey_state';
import { surveyCompletedCount, surveyLastCompleted } from '../blocs/survey_texts';
import type { Answer } from '../models/answer';
import { COVID_ROUTE } from './covid_route';
import { SurveyConfirm } from './survey_confirm';
import { continueButtonColours } from './widgets/continue_button_colours';
import { QuestionnaireTile } from './widgets/questionnaire_tile';
import { QuestionnaireTileRadio } from './widgets/questionnaire_tile_radio';
import { QuestionnaireTileVaccine } from './widgets/questionnaire_tile_vaccine';
import { yesNoOf } from './widgets/yes_no_radios';

/** The day question of the 16 symptoms, by position. */
export const subQuestions: readonly string[] = Array.from({ length: 16 }, () => 'covid.q_days');

/**
 * Positions 0 to 15 have a day question; looking up 16 or later gives undefined.
 */
const dayQuestions: ReadonlyMap<number, string> = new Map(
  subQuestions.map((key, position) => [position, key]),
);

/** The tests come only from the last case: the screen shows nothing for them. */
const TEST_POSITIONS = new Set([27, 28, 29]);

/**
 * The numbers are positions in the iteration order of the answers map, with the hidden tests
 * counted. Inserting an answer earlier in that map means shifting these, TEST_POSITIONS and
 * possibly the day questions.
 */
const QUESTION_HEADERS: ReadonlyMap<number, string> = new Map([
  [22, 'covid.q_known_diseases'],
  [30, 'covid.header_flu_shot'],
]);

/**
 * Positions here count within postCovidAnswers, starting again at 0, and are unrelated to those of
 * the main questions. The blood header at 32 is followed directly by the neurological one at 33,
 * so its group spans a single symptom.
 */
export const POST_COVID_HEADERS: ReadonlyMap<number, string> = new Map([
  [0, 'covid.header_general_symptoms'],
  [8, 'covid.header_respiratory_system'],
  [13, 'covid.header_cardio'],
  [17, 'covid.header_gastrointestinal'],
  [26, 'covid.header_ocular_system'],
  [32, 'covid.header_blood'],
  [33, 'covid.header_neurological_symptoms'],
]);

/**
 * Used twice: as the scroll distance within which the header stays shown, and, less 56, as its
 * minimum height of 114.
 */
const HEADER_HEIGHT = 170;

/**
 * Keeps the positions and swaps each text key for its text in the current language.
 */
function translated(headers: ReadonlyMap<number, string>, t: (key: string) => string) {
  return new Map([...headers].map(([position, key]) => [position, t(key)]));
}

/** The gender of the shown user, shown and never changed here. */
function GenderBox() {
  const { t } = useTranslation();
  const state = useBlocState(useProvided(UserBloc));
  const options = [t('common.male'), t('common.female'), t('common.other')];
  let content = <HalvexDotsLoadingIndicator color="#9e9e9e" size={12} />;
  if (state instanceof ProfileLoaded) {
    const gender = state.user?.gender;
    // Anything but "M" or "F", a missing gender included, selects the third option. The translated
    // text serves as both label and value, so the selection must come from the same options array.
    const selected = gender === 'M' ? options[0] : gender === 'F' ? options[1] : options[2];
    content = <HalvexRadioField options={options} value={selected} />;
  }
  return (
    <Box sx={{ border: '0.5px solid #9e9e9e', p: 1, my: 0.5 }}>
      <Typography>{t('common.gender')}</Typography>
      {content}
    </Box>
  );
}

/** The questionnaire of a loaded case: header, tiles, vaccine tile, post-COVID symptoms and Continue. */
function Questionnaire({ loaded }: { loaded: SurveyLoaded }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const survey = useProvided(SurveyBloc);
  const userState = useBlocState(useProvided(UserBloc));
  // The locations hold the keys of post-COVID symptoms that failed the last check. The round grows
  // with each press of Continue, so tiles get a changed checkRound even when the same symptoms
  // fail twice.
  const [errors, setErrors] = useState(() => ({
    locations: new Map<string, Answer>(),
    round: 0,
  }));
  // Local copy that redraws this screen, while the bloc's field is what the check reads; the
  // switch has to set both. An undefined field counts as off.
  const [postCovid, setPostCovid] = useState(survey.postCovid === true);
  /** Turns of the post-COVID switch: each turn on builds the post-COVID tiles afresh. */
  const [postCovidTurn, setPostCovidTurn] = useState(0);
  const [headerShown, setHeaderShown] = useState(true);
  // A ref rather than state, because remembering the scroll position must not cause a redraw.
  const lastScroll = useRef(0);
  const { surveyData } = loaded;
  // Two sources are in play: the loaded state gives the count, the last date and the starting
  // answers of the main tiles, while the bloc's data supplies the maps passed to the tiles and is
  // what Continue checks.
  const data = survey.surveyData;
  // Made again only in a new language, so the tiles that did not change are not drawn again.
  const questionHeaders = useMemo(() => translated(QUESTION_HEADERS, t), [t]);
  const postHeaders = useMemo(() => translated(POST_COVID_HEADERS, t), [t]);

  const onScroll = (event: UIEvent<HTMLElement>) => {
    // Scrolling from 300 up to 250 shows the header; going on down to 260 hides it, as 260 is
    // neither less than 250 nor under 170. The last position must be read here before it is
    // overwritten below.
    const top = event.currentTarget.scrollTop;
    // The header scrolls away with the content and comes back as soon as the user scrolls up.
    setHeaderShown(top < lastScroll.current || top < HEADER_HEIGHT);
    lastScroll.current = top;
  };

  const onContinue = () => {
    const check = continueCheck(data, survey.postCovid);
    // Set before the early return and on success too, so a passing check also clears the marks of
    // the one before.
    setErrors((before) => ({ locations: check.postSymptomsErrorLocations, round: before.round + 1 }));
    if (check.messageKey !== undefined) {
      Common.displayMessage(t(check.messageKey));
      return;
    }
    // The button is disabled until the profile is loaded, but a loaded profile may still hold no
    // user; pressing Continue then opens nothing.
    if (userState instanceof ProfileLoaded && userState.user) {
      void navigator.push(<SurveyConfirm user={userState.user} />);
    }
  };

  // This box is the scroll container itself: minHeight 0 lets it shrink inside a flex parent and
  // scroll its own content, which both onScroll and the sticky header depend on.
  return (
    <Box onScroll={onScroll} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}>
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          bgcolor: '#ffffff',
          minHeight: HEADER_HEIGHT - 56,
          px: 2,
          py: 1,
          transform: headerShown ? 'none' : 'translateY(-100%)',
          transition: 'transform 200ms ease-out',
        }}
      >
        <Typography sx={{ textAlign: 'center' }}>{t('covid.subtitle')}</Typography>
        <Typography sx={{ fontWeight: 700 }}>{surveyCompletedCount(surveyData.surveyCount)}</Typography>
        <Typography sx={{ fontWeight: 700 }}>
          {surveyLastCompleted(surveyData.lastDate, formatLanguage())}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>{t('common.select_language')}</Typography>
          <HalvexLanguageSelector textSize={18} save={false} />
        </Box>
      </Box>
      <Box sx={{ px: 2, pb: 2 }}>
        <GenderBox />
        {[...data.answers.keys()].map((key, position) =>
          TEST_POSITIONS.has(position) ? null : (
            <QuestionnaireTile
              key={key}
              questionKey={key}
              question={t(questions.get(key) ?? key)}
              initialAnswer={yesNoOf(surveyData.answers.get(key)?.answer)}
              index={position}
              headers={questionHeaders}
              dayQuestions={dayQuestions}
              answers={data.answers}
            />
          ),
        )}
        <Typography sx={{ fontWeight: 700, textAlign: 'center', textTransform: 'uppercase', mt: 2 }}>
          {t('covid.header_vaccine')}
        </Typography>
        <QuestionnaireTileVaccine
          question={t('covid.q_vaccine')}
          vaccines={loaded.vaccines}
          initialAnswer={yesNoOf(surveyData.vaccineData.vaccinated)}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 2 }}>
          <Typography sx={{ fontWeight: 700, color: '#757575', fontSize: 16, textTransform: 'uppercase' }}>
            {t('covid.header_post_symptoms')}
          </Typography>
          <Switch
            color="secondary"
            checked={postCovid}
            slotProps={{ input: { 'aria-label': t('covid.header_post_symptoms') } }}
            onChange={(_event, on) => {
              // The bloc's field is set as well as the state, because onContinue passes that field
              // to the check.
              survey.postCovid = on;
              // The turn is part of each tile's key, so keys go from "1-" to "2-" at the next turn
              // on and the tiles start again from the bloc's current answers, not the loaded ones.
              if (on) setPostCovidTurn((turn) => turn + 1);
              setPostCovid(on);
            }}
          />
        </Box>
        <Typography
          sx={{
            textAlign: 'center',
            fontStyle: 'italic',
            fontWeight: 300,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {t('covid.symptoms_indication')}
        </Typography>
        {postCovid &&
          [...data.postCovidAnswers.keys()].map((key, position) => (
            <QuestionnaireTileRadio
              key={`${postCovidTurn}-${key}`}
              question={t(postCovidQuestions.get(key) ?? key)}
              questionKey={key}
              initialAnswer={yesNoOf(data.postCovidAnswers.get(key)?.answer)}
              index={position}
              hasError={errors.locations.has(key)}
              checkRound={errors.round}
              headers={postHeaders}
              answers={data.postCovidAnswers}
            />
          ))}
        <Button
          variant="contained"
          fullWidth
          disabled={!(userState instanceof ProfileLoaded)}
          onClick={onContinue}
          sx={{
            fontSize: 18,
            mt: 2,
            ...continueButtonColours,
          }}
        >
          {t('common.continue_button')}
        </Button>
      </Box>
    </Box>
  );
}

/** The questionnaire screen: loads the last case once when opened and shows it for editing. */
export function CovidSurvey() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const survey = useProvided(SurveyBloc);
  const state = useBlocState(survey);
  // Survives a second run of the effect, such as the one React's Strict Mode makes in development,
  // so only one load is requested on opening. Retry adds its own event and is not held back by
  // this.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    survey.add(new LoadSurvey());
  }, [survey]);

  // An error without a message shows no popup. After a successful sending, the navigator goes back
  // to the questionnaire's route, closing the confirm screen that Continue had pushed on top.
  useBlocListener(survey, (next) => {
    if (next instanceof SurveyError && next.message) Common.displayMessage(next.message);
    if (next instanceof SurveySent) {
      Common.displayMessage(t('covid.sent_success'));
      navigator.popUntil(withName(COVID_ROUTE));
    }
  });

  // A new SurveyLoaded object gets a new key, which makes React discard the old questionnaire with
  // its error marks, switch and scroll state. Redraws with the same object keep the key, and with
  // it what the user has entered in the tiles.
  if (state instanceof SurveyLoaded) return <Questionnaire key={loadKey(state)} loaded={state} />;
  if (state instanceof SurveyError) {
    // A failed load (one with a message) can be tried again; a user without a case sees the
    // questionnaire right after.
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, mt: 4 }}>
        <Typography sx={{ textAlign: 'center', fontSize: 16 }}>{t('error_messages.survey_error')}</Typography>
        {state.message && (
          <Button variant="outlined" onClick={() => survey.add(new LoadSurvey())}>
            {t('common.retry_button')}
          </Button>
        )}
      </Box>
    );
  }
  // Reached in states that are neither loaded nor an error, such as while a load is under way.
  return <HalvexLoadingIndicator />;
}

/** Each load draws a new questionnaire, so every tile starts again from the loaded answers. */
const loadKeys = new WeakMap<SurveyLoaded, number>();
/**
 * Lives at module level, so numbers are not reused when the screen is closed and opened again.
 */
let nextLoadKey = 1;
/**
 * The first loaded state gets 1 and keeps it on later calls; the next load's object gets 2. The
 * WeakMap lets old states be freed once nothing else refers to them.
 */
function loadKey(state: SurveyLoaded): number {
  let key = loadKeys.get(state);
  if (key === undefined) {
    key = nextLoadKey++;
    // Without storing the number, each redraw would get a fresh key and reset the questionnaire.
    loadKeys.set(state, key);
  }
  return key;
}

/** The route screen of "/covid". */
export function Covid() {
  const { t } = useTranslation();
  // The survey screen draws no title or drawer of its own and takes its blocs from the surrounding
  // providers, so this must be rendered where SurveyBloc and UserBloc are provided.
  return (
    <HalvexScaffold title={t('pages_titles.covid')} drawer={<HalvexDrawer />}>
      <CovidSurvey />
    </HalvexScaffold>
  );
}
