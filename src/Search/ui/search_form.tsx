import AddIcon from '@mui/icons-material/Add';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ClearIcon from '@mui/icons-material/Clear';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { DateTime } from 'luxon';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatDate } from '../../Common/common/date_patterns';
import { capitalizeFirst } from '../../Common/common/person_texts';
import { TextController, useControllerText } from '../../Common/ui/widgets/form_controls';
import { formatLanguage, HalvexDateTimePicker } from '../../Common/ui/widgets/halvex_date_time_picker';
import { HalvexDropdownField } from '../../Common/ui/widgets/halvex_dropdown';
import { HalvexField2 } from '../../Common/ui/widgets/halvex_field';
import { HalvexDropDownGender } from '../../Common/ui/widgets/halvex_lookup_dropdowns';
import { SexesBloc } from '../../Profile/blocs/sexes_bloc';
import { useProvided } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { SearchBloc } from '../blocs/search_bloc';
import type { SearchQuery } from '../models/search_query';

/** The free-text filters, in the order of the form's text controllers (the keyword field is the 4th). */
type TextFilter =
  'name' | 'lastname' | 'extraLastnames' | 'diagnosis' | 'procedure' | 'comorbidities' | 'birthSymptoms';

const BLUE = '#1e88e5';
const GREY_CAPTION = { color: '#616161', fontSize: 12.5, fontWeight: 700 } as const;

/** The choices of a drop-down: the value written into the filter, the key of its shown text. */
type Choices = readonly (readonly [value: string, label: string])[];

const NYHA: Choices = ['nyha1', 'nyha2', 'nyha3', 'nyha4'].map((code) => [code, code] as const);
const PATIENT_STATES: Choices = [
  ['Alive', 'search.patient_state_alive'],
  ['Dead', 'search.patient_state_dead'],
];
const DELIVERIES: Choices = [
  ['Cesarean', 'common.birth_type_cesarean'],
  ['Normal', 'common.birth_type_normal'],
  ['Other', 'common.birth_type_other'],
];
const TERMS: Choices = [
  ['Pre Term', 'common.birth_method_pre'],
  ['Full Term', 'common.birth_method_full'],
  ['Post Term', 'common.birth_method_post'],
];
const BLOOD_TYPES: Choices = ['O+', 'O-', 'A+', 'A-', 'B+', 'B-', 'AB+', 'AB-'].map(
  (code) => [code, code] as const,
);
const METHODS: Choices = [
  ['AND', 'search.search_method_and'],
  ['OR', 'search.search_method_or'],
];

/** The group of choice drop-downs below the free texts, top to bottom. */
const CHOICE_GROUP: readonly {
  label: string;
  choices: Choices;
  translate: boolean;
  field: 'nyhaClassification' | 'patientState' | 'birthDelivery' | 'birthTerm' | 'bloodType';
}[] = [
  { label: 'NYHA', choices: NYHA, translate: false, field: 'nyhaClassification' },
  { label: 'search.patient_state_field', choices: PATIENT_STATES, translate: true, field: 'patientState' },
  { label: 'common.birth_type_field', choices: DELIVERIES, translate: true, field: 'birthDelivery' },
  { label: 'common.birth_terms_field', choices: TERMS, translate: true, field: 'birthTerm' },
  { label: 'common.blood_type_field', choices: BLOOD_TYPES, translate: false, field: 'bloodType' },
];

/** A picked date as the date fields show it: "4 Jul, 1990" in English. */
export function shownFilterDate(date: DateTime, language = formatLanguage()): string {
  return formatDate(date, 'd MMM, y', language);
}

function Choice({
  label,
  choices,
  translate,
  onChanged,
}: {
  label: string;
  choices: Choices;
  translate: boolean;
  onChanged: (value: string | null) => void;
}) {
  const { t } = useTranslation();
  const items = new Map(choices.map(([value, text]) => [value, translate ? t(text) : text]));
  return <HalvexDropdownField label={label} items={items} onChanged={onChanged} compact hideClearButton />;
}

/** The filter form of the advanced search: every control writes its field of the component's filter at once. */
export function SearchForm() {
  const { t } = useTranslation();
  const bloc = useProvided(SearchBloc);
  const sexes = useProvided(SexesBloc);
  const navigator = useNavigator();
  const [controllers] = useState(() => Array.from({ length: 8 }, () => new TextController()));
  const [dateFrom] = useState(() => new TextController());
  const [dateTo] = useState(() => new TextController());
  // New identities rebuild the drop-downs with nothing chosen.
  const [genderKey, setGenderKey] = useState(0);
  const [methodKey, setMethodKey] = useState(0);
  const [choicesKey, setChoicesKey] = useState(0);
  const [keywords, setKeywords] = useState<readonly string[]>(bloc.searchQuery.keywords);
  const keywordController = controllers[3] as TextController;
  const keywordText = useControllerText(keywordController);
  const query = (): SearchQuery => bloc.searchQuery;

  const textField = (index: number, labelKey: string, field: TextFilter, colon = ': ') => (
    <HalvexField2
      label={`${t(labelKey)}${colon}`}
      controller={controllers[index] as TextController}
      isDense
      isRequired={false}
      allowEmpty
      onChanged={(value) => {
        query()[field] = value;
      }}
    />
  );

  const pickDate = (bound: 'birthdateFrom' | 'birthdateTo', controller: TextController) => {
    const today = DateTime.now().startOf('day');
    void new HalvexDateTimePicker({
      context: navigator,
      initialDate: today,
      first: DateTime.local(1900, 1, 1),
      last: today,
      primaryColor: BLUE,
      onDate: (date) => {
        const day = date.startOf('day');
        query()[bound] = day.toJSDate();
        controller.text = shownFilterDate(day);
      },
    }).pickDate();
  };

  const dateField = (
    captionKey: string,
    bound: 'birthdateFrom' | 'birthdateTo',
    controller: TextController,
  ) => (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <HalvexField2
        label={t(captionKey)}
        controller={controller}
        isReadOnly
        isRequired={false}
        allowEmpty
        isDense
        compact
        onTap={() => pickDate(bound, controller)}
        suffix={<CalendarTodayIcon sx={{ color: BLUE, fontSize: 20 }} />}
      />
    </Box>
  );

  const addKeyword = () => {
    const keyword = keywordController.text;
    if (keyword === '') return;
    query().keywords.push(keyword);
    setKeywords([...query().keywords]);
    keywordController.clear();
  };

  const removeKeyword = (index: number) => {
    query().keywords.splice(index, 1);
    setKeywords([...query().keywords]);
  };

  const reset = () => {
    bloc.clearSearchQuery();
    for (const controller of [...controllers, dateFrom, dateTo]) controller.clear();
    setKeywords([]);
    setGenderKey((key) => key + 1);
    setMethodKey((key) => key + 1);
    setChoicesKey((key) => key + 1);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', px: 1, pb: 2 }}>
      <ButtonBase onClick={reset} sx={{ alignSelf: 'center', p: 1 }}>
        <Typography sx={{ fontStyle: 'italic', color: BLUE }}>
          {capitalizeFirst(t('search.reset_filters').toLowerCase())}
        </Typography>
      </ButtonBase>
      {textField(0, 'common.first_name_field', 'name')}
      {textField(1, 'common.last_name_field', 'lastname')}
      {textField(2, 'common.maternal_last_name_field', 'extraLastnames')}
      <HalvexDropDownGender
        key={`gender-${genderKey}`}
        bloc={sexes}
        hideClearButton
        onChanged={(code) => {
          query().gender = code ?? undefined;
        }}
      />
      <Typography sx={{ ...GREY_CAPTION, mx: '25px', mt: 1 }}>{t('search.age')}</Typography>
      <Box sx={{ display: 'flex', gap: 1, mx: '24px' }}>
        {dateField('search.age_from', 'birthdateFrom', dateFrom)}
        {dateField('search.age_to', 'birthdateTo', dateTo)}
      </Box>
      <Choice
        key={`method-${methodKey}`}
        label={t('search.search_method')}
        choices={METHODS}
        translate
        onChanged={(value) => {
          query().keywordMethod = value ?? undefined;
        }}
      />
      <HalvexField2
        label={t('search.keyword')}
        controller={keywordController}
        isDense
        isRequired={false}
        allowEmpty
        suffix={
          keywordText !== '' && (
            <IconButton aria-label={t('common.add')} onClick={addKeyword} sx={{ color: BLUE }}>
              <AddIcon />
            </IconButton>
          )
        }
      />
      {keywords.length > 0 && (
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '5px', mx: '25px' }}>
          {keywords.map((keyword, index) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: the same keyword may be added twice
              key={index}
              sx={{
                aspectRatio: '10 / 3',
                display: 'flex',
                alignItems: 'center',
                bgcolor: '#eeeeee',
                borderRadius: '16px',
                pl: 1.5,
                minWidth: 0,
              }}
            >
              <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 13 }}>
                {keyword}
              </Typography>
              <IconButton
                size="small"
                aria-label={`${t('common.remove')} ${keyword}`}
                onClick={() => removeKeyword(index)}
              >
                <ClearIcon sx={{ fontSize: 16, color: '#9e9e9e' }} />
              </IconButton>
            </Box>
          ))}
        </Box>
      )}
      {textField(4, 'common.diagnoses_field', 'diagnosis', ':')}
      {textField(5, 'common.procedures_field', 'procedure', ':')}
      {textField(6, 'common.comorbidities_field', 'comorbidities', ':')}
      {textField(7, 'common.birth_symptoms_field', 'birthSymptoms', ':')}
      <Box key={`choices-${choicesKey}`} sx={{ display: 'contents' }}>
        {CHOICE_GROUP.map(({ label, choices, translate, field }) => (
          <Choice
            key={field}
            label={label === 'NYHA' ? label : t(label)}
            choices={choices}
            translate={translate}
            onChanged={(value) => {
              query()[field] = value ?? undefined;
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
