import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import { useTranslation } from 'react-i18next';
import { SurveyBloc } from '../../../CovidQuestionnaire/blocs/survey_bloc';
import { UserBloc } from '../../../Profile/blocs/user_bloc';
import { ProfileError, ProfileLoaded } from '../../../Profile/blocs/user_state';
import { useBlocListener, useBlocState, useProvided } from '../../../platform/bloc';
import { Common } from '../../common/common';
import { institutionKey, institutionOfKey, institutionsOf, isListed } from '../../common/institution_choice';
import type { Institution } from '../../models/institution';
import { InstitutionTypes } from '../../models/institution_types';
import { HalvexDropDown } from './halvex_dropdown';
import { HalvexDotsLoadingIndicator } from './halvex_loading_indicator';

/** The key of the "no institution" entry (institution keys are ids, which never hold a NUL). */
const NONE = '\u0000select';

export interface HalvexInstitutionDropdownProps {
  /** Gets the chosen institution, or undefined for "Select". */
  readonly onChanged: (institution: Institution | undefined) => void;
  readonly enabled: boolean;
  /** Whose list is offered (the questionnaire names one of the shown user's member institutions). */
  readonly type?: InstitutionTypes;
}

/**
 * A drop-down of the shown user's institutions for naming one (the questionnaire's); it does not change
 * the acting institution. It shows the questionnaire's chosen institution, or "Select".
 */
export function HalvexInstitutionDropdown({
  onChanged,
  enabled,
  type = InstitutionTypes.member,
}: HalvexInstitutionDropdownProps) {
  const { t } = useTranslation();
  const userBloc = useProvided(UserBloc);
  const survey = useProvided(SurveyBloc);
  const state = useBlocState(userBloc);

  useBlocListener(userBloc, (next) => {
    if (next instanceof ProfileError) Common.displayMessage(next.message);
  });

  if (state instanceof ProfileError) return <ErrorOutlineIcon color="error" aria-label={state.message} />;
  if (!(state instanceof ProfileLoaded)) return <HalvexDotsLoadingIndicator color="#9e9e9e" size={12} />;

  const institutions = institutionsOf(state.user, type);
  const chosen = survey.surveyData.institution;
  const shown = isListed(chosen, institutions)
    ? institutions.find((item) => item.id === chosen?.id)
    : undefined;
  return (
    <HalvexDropDown
      value={shown ? institutionKey(institutions, shown) : NONE}
      items={[NONE, ...institutions.map((item) => institutionKey(institutions, item))]}
      itemLabel={(key) =>
        key === NONE ? t('common.select') : (institutionOfKey(institutions, key)?.name ?? '')
      }
      enabled={enabled}
      isExpanded={false}
      ariaLabel={t('home.institution')}
      onChanged={(key) => onChanged(key === NONE ? undefined : institutionOfKey(institutions, key))}
    />
  );
}
