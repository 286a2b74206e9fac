/*
 * Draws the scrolling form for registering a patient and carries each input into a mutable model
 * that the caller hands in. Text fields write through the model's controllers, while drop-downs,
 * checkboxes and pickers write its properties and then force a redraw. Tutors and health codes are
 * found by sending events to blocs; a result that the user picks is copied from the bloc's list
 * into the model. Next validates the fields, builds the registration from the model, stores it in
 * the registration bloc and only then opens the personal records step.
 */
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import { Box, Button, Checkbox, Divider, FormControlLabel, IconButton, Typography } from '@mui/material';
import { DateTime } from 'luxon';
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Common } from '../../Common/common/common';
import {
  birthTerms,
  birthType,
  bloodType,
  codeSystem,
  races,
  status,
} from '../../Common/constants/registration_choices';
import type { Country } from '../../Common/models/country';
import { FormController, HalvexFormScope } from '../../Common/ui/widgets/form_controls';
import { HalvexSearcherViewButton } from '../../Common/ui/widgets/halvex_buttons';
import { HalvexRadioField } from '../../Common/ui/widgets/halvex_choice_controls';
import { HalvexDateTimePicker } from '../../Common/ui/widgets/halvex_date_time_picker';
import { HalvexDropDown } from '../../Common/ui/widgets/halvex_dropdown';
import { HalvexField } from '../../Common/ui/widgets/halvex_field';
import { HalvexDotsLoadingIndicator } from '../../Common/ui/widgets/halvex_loading_indicator';
import { UserBloc } from '../../Profile/blocs/user_bloc';
import { useBlocState, useProvided, useScope } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import {
  BirthSymptomsBloc,
  ClearBirthSymptoms,
  SearchBirthSymptoms,
} from '../blocs/birth_symptoms/birth_symptoms_bloc';
import { ClearDiagnoses, DiagnoseBloc, SearchDiagnoses } from '../blocs/diagnose/diagnose_bloc';
import { ClearProcedures, ProcedureBloc, SearchProcedures } from '../blocs/procedure/procedure_bloc';
import { RegisterNewBloc } from '../blocs/register_new_bloc';
import {
  ClearTutors,
  LoadTutors,
  TutorsBloc,
  TutorsLoaded,
  TutorsLoading,
} from '../blocs/tutors/tutors_bloc';
import type { RegistrationMeasurementName } from '../models/registration_measurements';
import { GENDERS, type Gender } from './gender';
import { showAddPersonalRecords } from './halvex_add_personal_records';
import {
  ALREADY_ADDED,
  Field,
  PATIENT_ROLE,
  type RegisterNewFormModel,
  searchesTutors,
} from './register_new_form_model';
import {
  BirthSymptomsListView,
  DiagnosisListView,
  ProceduresListView,
} from './widgets/health_code_result_lists';
import {
  BirthSymptomsSelectedList,
  DiagnosisSelectedList,
  ProceduresSelectedList,
} from './widgets/selected_lists';
import { TutorCard } from './widgets/tutor_card';

const TEAL = '#009688';
const BLUE_GREY_700 = '#455a64';
const BLUE_GREY_50 = '#eceff1';

function Title({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20, textAlign: 'center', my: 1.5 }}>
      {children}
    </Typography>
  );
}

function Header({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontWeight: 700, fontSize: 15, mx: '25px', mt: 1 }}>{children}</Typography>;
}

function Section({ children }: { children: ReactNode }) {
  return <Box sx={{ mx: '25px', my: 1 }}>{children}</Box>;
}

/**
 * Shared by the tutor box and the role box; `as const` keeps the values as literal types, which
 * the `sx` prop can check.
 */
const bordered = { border: '1px solid #bdbdbd', borderRadius: '10px', p: 1, mx: '25px', my: 1 } as const;

/**
 * The form keeps no copy of either prop: edits go straight into `model`, and `countries` is only
 * passed on when a citizenship row is added.
 */
export interface RegisterNewFormProps {
  readonly model: RegisterNewFormModel;
  readonly countries: readonly Country[];
}

/** The form of a new patient; its values live in `model`, which outlives the pages opened above. */
export function RegisterNewForm({ model, countries }: RegisterNewFormProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // Needed only by Next, which hands it to the personal records step together with the navigator.
  const scope = useScope();
  const users = useProvided(UserBloc);
  const registration = useProvided(RegisterNewBloc);
  const tutorsBloc = useProvided(TutorsBloc);
  // The one search whose state is read here: the loading dots and the found tutors are drawn from
  // it, and a state that is neither TutorsLoading nor TutorsLoaded draws nothing. The three health
  // code blocs only receive events here, and their result lists are separate widgets.
  const tutorsState = useBlocState(tutorsBloc);
  const diagnoses = useProvided(DiagnoseBloc);
  const procedures = useProvided(ProcedureBloc);
  const symptoms = useProvided(BirthSymptomsBloc);
  // Created by the initialiser on the first render and kept after that, so the scope around the
  // fields and the `validate` call in `next` work on the same controller.
  const [form] = useState(() => new FormController());
  // React does not notice changes inside the mutable model, so this counter exists only to cause a
  // render. The updater form makes two calls in one event count twice, for example from 3 to 5,
  // and the number itself is never read.
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((version) => version + 1);
  const c = model.controllers;
  const node = model.focusNodes;
  // Stored with each symptom, diagnosis and procedure that is added; a missing user id becomes
  // null because the model's add methods are given null rather than undefined.
  const creator = users.loggedInUserId ?? null;

  // Builds one text field over the controller at `index`. `focus` is a position in a second list,
  // the focus nodes, and does not follow the Field numbering, so a new field must not reuse a
  // number already taken there. A field is optional unless `required` is set, and has one line
  // unless `lines` says otherwise.
  const field = (
    index: number,
    label: string,
    options: {
      hint?: string;
      required?: boolean;
      lines?: number;
      focus?: number;
      readOnly?: boolean;
      onTap?: () => void;
      onChanged?: (text: string) => void;
      validator?: (text: string) => string | null;
    } = {},
  ) => (
    <HalvexField
      label={label}
      controller={c[index]!}
      hint={options.hint}
      textAlign="center"
      maxLines={options.lines ?? 1}
      allowEmpty={!options.required}
      focusNode={options.focus === undefined ? undefined : node[options.focus]}
      isReadOnly={options.readOnly}
      onTap={options.onTap}
      onChanged={options.onChanged}
      validator={options.validator}
    />
  );

  /** The check of a measurement field: a typed value must be a number in the kind's range. */
  const measurementCheck = (name: RegistrationMeasurementName) => () => {
    // The text passed to the validator is ignored: the model looks up what was typed by the kind's
    // name. That is how the Min and Max boxes can share the one 'bloodPressure' check. A null
    // result means valid; anything else is a translation key, turned into the shown message by
    // `t`.
    const error = model.measurementError(name);
    return error === null ? null : t(error);
  };

  // The birthday field is read-only, so tapping it and choosing here is how a date gets in. The
  // picker opens on 1 January 2010 and accepts days from 1 January 1900 up to today; the upper
  // limit is worked out at each tap, so a form left open overnight still offers the new day.
  const pickBirthday = () => {
    void new HalvexDateTimePicker({
      context: navigator,
      initialDate: DateTime.local(2010, 1, 1),
      first: DateTime.local(1900, 1, 1),
      last: DateTime.now().startOf('day'),
      primaryColor: TEAL,
      dateController: c[Field.birthday],
      // The picker is given the text controller for the visible date, while this callback keeps
      // the real date value in the model. Cutting it to the start of the day means a time such as
      // 14:35 never reaches the registration.
      onDate: (date) => {
        model.birthDate = date.startOf('day');
      },
    }).pickDate();
  };

  // Takes the result of one of the model's add methods. False means the entry was already chosen,
  // and the user is told so; the redraw happens in both cases.
  const added = (wasAdded: boolean) => {
    if (!wasAdded) Common.displayMessage(ALREADY_ADDED);
    rebuild();
  };

  // The order matters here. Validation comes first, so a form with errors leaves the stored
  // registration untouched and opens nothing. The institution id is read at the moment of the
  // click, and an empty string is passed when the user has no acting institution. `continuing`
  // receives the registration stored before, so it must be called before that value is replaced,
  // which the single assignment guarantees.
  const next = () => {
    if (!form.validate()) {
      Common.displayMessage('Check fields for errors');
      return;
    }
    // One registration is one patient: a patient created by an earlier Next stays the one completed.
    registration.registrationData = model
      .build(users.actingInstitution?.id ?? '')
      .continuing(registration.registrationData);
    // Opened after the assignment above, so whatever reads the bloc from there on finds the
    // registration just built. The result is not awaited, since nothing here depends on how that
    // step ends.
    void showAddPersonalRecords(navigator, scope);
  };

  /** The code, category code and description typed in a search section, from its first field on. */
  const searchTexts = (first: number) =>
    [model.text(first), model.text(first + 1), model.text(first + 2)] as const;

  // Lays out the search button, the found entries and the chosen entries for symptoms, diagnoses
  // and procedures alike. The text fields are drawn by the caller, and `search` reads them through
  // `searchTexts` at the click. That helper takes three neighbouring controllers, so code,
  // category code and description must keep consecutive positions in Field, in that order.
  const codeSearch = (search: () => void, results: ReactNode, chosen: ReactNode) => (
    <>
      <Section>
        <HalvexSearcherViewButton onPressed={search} />
      </Section>
      <Section>
        {results}
        {chosen}
      </Section>
    </>
  );

  // Draws a labelled drop-down whose value comes from the model. A null value means nothing has
  // been chosen yet, which is when a hint such as 'Select' is useful.
  const dropDown = (
    label: string,
    items: readonly string[],
    value: string | null,
    onChanged: (value: string) => void,
    hint?: string,
  ) => (
    <>
      <Header>{label}</Header>
      <Section>
        <HalvexDropDown
          value={value}
          items={items}
          hint={hint}
          enabled
          isExpanded
          ariaLabel={label}
          onChanged={(chosen) => {
            // The caller's callback only has to write the model. The redraw follows here, which is
            // why none of the drop-down callbacks below calls `rebuild` itself.
            onChanged(chosen);
            rebuild();
          }}
        />
      </Section>
    </>
  );

  // Dragging a finger over the form takes the focus from the active element, which closes the
  // on-screen keyboard while scrolling. Every field sits inside the form scope, because `next`
  // checks them through the controller given to it.
  return (
    <Box
      onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur()}
      sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehavior: 'none', pb: 4 }}
    >
      <HalvexFormScope controller={form}>
        {field(Field.firstName, `${t('common.first_name_field')}: *`, {
          hint: 'e.g Mario',
          required: true,
          focus: 0,
        })}
        {field(Field.lastName, `${t('common.last_name_field')}*`, {
          hint: 'e.g Rossi',
          required: true,
          focus: 1,
        })}
        {model.citizenships.map((row, index) => (
          <Box key={row.key} sx={{ mt: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', mx: '25px' }}>
              <Typography sx={{ fontWeight: 700, flex: 1 }}>Nationality: *</Typography>
              {index > 0 && (
                <IconButton
                  aria-label={`remove ${index + 1}`}
                  onClick={() => {
                    // The first row has no remove button, and the model refuses to drop it as
                    // well, so one nationality is left at all times. Rows are keyed by `row.key`
                    // rather than by index: after removing the second of three, the third keeps
                    // its own input and code.
                    model.removeCitizenship(row);
                    rebuild();
                  }}
                >
                  <RemoveIcon />
                </IconButton>
              )}
              <IconButton
                aria-label="add"
                onClick={() => {
                  // The whole country list is handed over and the model settles which country the
                  // new row starts with. The button stands on each row, but the row it was pressed
                  // on is not passed along.
                  model.addCitizenship(countries);
                  rebuild();
                }}
              >
                <AddIcon />
              </IconButton>
            </Box>
            <HalvexField
              label="Patient Code *"
              controller={row.patientCode}
              hint="Patient Code:"
              textAlign="center"
              maxLines={1}
              allowEmpty
              textInputAction="go"
            />
          </Box>
        ))}
        {field(Field.birthday, 'Birthday: *', {
          hint: 'e.g 01/12/1900',
          required: true,
          focus: 2,
          readOnly: true,
          onTap: pickBirthday,
        })}
        <Header>Gender:*</Header>
        <Section>
          <HalvexRadioField
            options={GENDERS}
            value={model.gender}
            onChanged={(value) => {
              // The cast holds because the radio field is offered nothing but the entries of
              // GENDERS.
              model.gender = value as Gender;
              rebuild();
            }}
          />
        </Section>
        <Header>Assign a tutor</Header>
        <Box sx={bordered}>
          <FormControlLabel
            label="Judicial guardian"
            control={
              <Checkbox
                color="secondary"
                checked={model.judicialGuardian}
                onChange={(_event, ticked) => {
                  // Unticking also empties the tutors already chosen in the model, so ticking the
                  // box again starts with none.
                  model.setJudicialGuardian(ticked);
                  // The found tutors live in the bloc and not in the model, so they have to be
                  // cleared separately. Without this, ticking the box again would show the results
                  // of the earlier search.
                  if (!ticked) tutorsBloc.add(new ClearTutors());
                  rebuild();
                }}
              />
            }
          />
          {model.judicialGuardian && (
            <>
              <HalvexField
                label="Search the Tutor (enter first 4 characters)"
                controller={c[Field.tutorSearch]!}
                hint="e.g mario.rossi"
                textAlign="center"
                maxLines={1}
                allowEmpty
                onChanged={(text) => {
                  // Short texts send no request. Typing "mar" does nothing, "mari" sends a search
                  // for "mari", and "mario" sends another, as each change from four characters on
                  // is a search of its own.
                  if (searchesTutors(text)) tutorsBloc.add(new LoadTutors(text));
                }}
              />
              {model.tutors.map((user) => (
                <TutorCard
                  key={user.id ?? undefined}
                  user={user}
                  icon={<RemoveIcon fontSize="small" />}
                  buttonColor="red"
                  buttonLabel="remove"
                  onPressed={() => {
                    // Only the chosen list changes. The found list below belongs to the bloc, so
                    // the same person can be added again from it without a new search.
                    model.removeTutor(user);
                    rebuild();
                  }}
                />
              ))}
              {tutorsState instanceof TutorsLoading && (
                <HalvexDotsLoadingIndicator color="#9e9e9e" size={12} />
              )}
              {tutorsState instanceof TutorsLoaded && (
                <Box sx={{ height: 200, overflowY: 'auto' }}>
                  {tutorsState.tutors.map((user) => (
                    <TutorCard
                      key={user.id ?? undefined}
                      user={user}
                      icon={<AddIcon fontSize="small" />}
                      buttonColor={BLUE_GREY_700}
                      color={BLUE_GREY_50}
                      buttonLabel="add"
                      onPressed={() => added(model.addTutor(user))}
                    />
                  ))}
                </Box>
              )}
            </>
          )}
        </Box>
        {field(Field.birthCity, 'City of Birth: *', { hint: 'Rome', required: true, focus: 3 })}
        {field(Field.city, 'City: *', { hint: 'e.g Milano', required: true, focus: 4 })}
        {dropDown(
          'Racial and Ethnic Categories:',
          races,
          model.race,
          (value) => {
            // Optional: the form can be sent on while this is still null, as no validator is
            // attached to the drop-downs.
            model.race = value;
          },
          'Select',
        )}
        {field(Field.address, 'Address:', { hint: 'e.g Via Piemonte' })}
        {dropDown(
          'Civil Status:',
          status,
          model.civilStatus,
          (value) => {
            // Left unchosen, the civil status comes out of `build` as undefined.
            model.civilStatus = value;
          },
          'Select',
        )}
        {field(Field.phone, 'Phone*', { required: true, focus: 5 })}
        {field(Field.profession, 'Profession*', { hint: 'e.g Doctor', required: true, focus: 6 })}
        {field(Field.institution, 'Institution', { required: true, readOnly: true })}
        <Divider sx={{ my: 1 }} />
        <Title>Measurements</Title>
        {field(Field.weight, 'Weight', { hint: 'e.g 75 kg', validator: measurementCheck('weight') })}
        {field(Field.height, 'Height', { hint: 'e.g 180 cm', validator: measurementCheck('height') })}
        {field(Field.heartRate, 'Heart Rate', {
          hint: 'e.g 82bpm',
          validator: measurementCheck('heartRate'),
        })}
        {field(Field.waistline, 'Waistline', { hint: 'e.g 39 cm', validator: measurementCheck('waistline') })}
        <Header>Blood Pressure: (mmHg)</Header>
        <Box sx={{ display: 'flex' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {field(Field.minPressure, 'Min', {
              hint: '80 mmHg',
              validator: measurementCheck('bloodPressure'),
            })}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {field(Field.maxPressure, 'Max', {
              hint: '120 mmHg',
              validator: measurementCheck('bloodPressure'),
            })}
          </Box>
        </Box>
        {field(Field.spo2, 'SpO2(%)', { hint: 'e.g 1-300%', validator: measurementCheck('spo2') })}
        <Divider sx={{ my: 1 }} />
        <Title>Data set emergency</Title>
        {dropDown('Blood Type:', bloodType, model.bloodType, (value) => {
          // No hint is passed because the model starts with a blood type already set. A user who
          // never opens this drop-down therefore registers that starting value.
          model.bloodType = value;
        })}
        {field(Field.emergencyNote, 'DSE Note:', { lines: 5 })}
        {field(Field.allergies, 'Allergies', { lines: 5 })}
        <Divider sx={{ my: 1 }} />
        <Title>Clinical Data</Title>
        {field(Field.psychologicalNotes, 'Psychological Notes: ', { lines: 5 })}
        <Divider sx={{ my: 1 }} />
        <Title>Birth Details</Title>
        {dropDown('Birth Terms:', birthTerms, model.birthTerm, (value) => {
          // Also preset by the model, so an untouched drop-down still puts a birth term into the
          // registration.
          model.birthTerm = value;
        })}
        {dropDown('Birth Type:', birthType, model.delivery, (value) => {
          model.delivery = value;
        })}
        {field(Field.birthWeight, 'Birth Weight', { hint: 'e.g 2.2 kg' })}
        {field(Field.birthNotes, 'BirthNotes', { lines: 5 })}
        <Divider sx={{ my: 1 }} />
        <Title>Birth Symptoms</Title>
        {field(Field.symptomCode, 'Symptom Code', { hint: 'e.g M12HA' })}
        {field(Field.symptomCategoryCode, 'Category Code', { hint: 'e.g A1HA' })}
        {field(Field.symptomDescription, 'Sympt-Category Description:', { lines: 5 })}
        {codeSearch(
          () => symptoms.add(new SearchBirthSymptoms('ICD10', ...searchTexts(Field.symptomCode))),
          <BirthSymptomsListView
            onAdd={(symptom) => {
              // The model attaches the creator to the entry and returns false for a catalogue id
              // already in the list; `added` turns that into the message.
              added(model.addBirthSymptom(symptom, creator));
              // Sent whether the entry was new or a duplicate, so the results close after each
              // pick and a second symptom takes another search. The texts typed in the search
              // fields are not changed here.
              symptoms.add(new ClearBirthSymptoms());
            }}
          />,
          <BirthSymptomsSelectedList symptoms={model.birthSymptoms} />,
        )}
        <Divider sx={{ my: 1 }} />
        <Title>Diagnoses</Title>
        {dropDown('Code System:', ['ICD10', 'EACTS'], model.diagnosisCodeSystem, (value) => {
          // Picking a system does not search by itself. The value is read from the model when the
          // search button is pressed, so results already on show may come from the system chosen
          // before.
          model.diagnosisCodeSystem = value;
        })}
        {field(Field.diagnosisCode, 'Diagnose Code:', { hint: 'e.g M12HA' })}
        {field(Field.diagnosisCategoryCode, 'Category Code:', { hint: 'e.g A1HA' })}
        {field(Field.diagnosisDescription, 'Diagn-Category Description:')}
        {codeSearch(
          () =>
            diagnoses.add(
              new SearchDiagnoses(model.diagnosisCodeSystem, ...searchTexts(Field.diagnosisCode)),
            ),
          <DiagnosisListView
            onAdd={(diagnosis) => {
              // Works as for symptoms: an id already chosen is refused, and the results are
              // cleared either way.
              added(model.addDiagnosis(diagnosis, creator));
              diagnoses.add(new ClearDiagnoses());
            }}
          />,
          <DiagnosisSelectedList diagnoses={model.diagnoses} />,
        )}
        <Divider sx={{ my: 1 }} />
        <Title>Procedure</Title>
        {dropDown('Code System:', codeSystem, model.procedureCodeSystem, (value) => {
          model.procedureCodeSystem = value;
        })}
        {field(Field.procedureCode, 'Code procedure:')}
        {field(Field.procedureCategoryCode, 'Category code:', { hint: 'e.g M12HA' })}
        {field(Field.procedureDescription, 'Proc-Category Description:', { hint: 'e.g A1HA' })}
        {codeSearch(
          // The procedure catalogue is searched as ICD10 whatever the code system drop-down shows.
          () => procedures.add(new SearchProcedures('ICD10', ...searchTexts(Field.procedureCode))),
          <ProceduresListView
            onAdd={(procedure) => {
              // Duplicates are judged differently from symptoms and diagnoses: the model refuses
              // the very same object but accepts another one with equal content. An entry found
              // again by a later search can thus be listed twice.
              added(model.addProcedure(procedure, creator));
              procedures.add(new ClearProcedures());
            }}
          />,
          <ProceduresSelectedList procedures={model.procedures} />,
        )}
        <Divider sx={{ my: 1 }} />
        {field(Field.uniqueId, 'VY.U.I.D-VYbrenhaven Unique IDentification:', { readOnly: true })}
        <Header>Roles:</Header>
        <Box sx={bordered}>
          {[...model.roles].map(([role, ticked]) => {
            // Decides the colour only. The box is grey but still clickable, and it is the model
            // that keeps the patient role ticked.
            const patient = role.name === PATIENT_ROLE;
            return (
              <FormControlLabel
                key={role.id ?? role.name ?? undefined}
                sx={{ display: 'flex' }}
                label={role.name ?? ''}
                control={
                  <Checkbox
                    color="secondary"
                    checked={ticked}
                    sx={patient ? { color: '#9e9e9e', '&.Mui-checked': { color: '#9e9e9e' } } : undefined}
                    onChange={(_event, value) => {
                      // The checkbox shows what the model holds, not what was clicked. Clicking
                      // the ticked patient role passes false, the model leaves its entry true, and
                      // the box stays ticked after the redraw. Other roles take the new value.
                      model.setRole(role, value);
                      rebuild();
                    }}
                  />
                }
              />
            );
          })}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 3, my: 2 }}>
          <Button
            variant="contained"
            onClick={() => void navigator.pushNamed('/home')}
            sx={{ color: '#ffffff', bgcolor: BLUE_GREY_700, minWidth: 100 }}
          >
            Cancel
          </Button>
          <Button
            variant="contained"
            onClick={next}
            sx={{ color: '#ffffff', bgcolor: BLUE_GREY_700, minWidth: 100 }}
          >
            Next
          </Button>
        </Box>
      </HalvexFormScope>
    </Box>
  );
}
