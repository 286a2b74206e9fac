/*
 * Drives the registration form through its tutor search, its role and citizenship rows, and the
 * validation behind Next. The registration bloc and the form model are real, while the blocs
 * behind the searches are fakes that record events and show what a test emits. Tests read results
 * from three places: the screen, the events sent to the fakes and the registration data that Next
 * stores in the bloc. No test gets as far as a submission, so empty objects serve as repositories.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { DateTime } from 'luxon';
import { CriteriaAuthBloc } from '../../Common/blocs/criteria_auth_bloc';
import { Country } from '../../Common/models/country';
import { Institution } from '../../Common/models/institution';
import type { CriteriaAuthRepo } from '../../Common/repo/criteria_auth_repo';
import { FakeBloc, renderScreen, Scope } from '../../Common/ui/screen_test_helpers';
import { loadTranslations } from '../../Common/ui/widgets/widget_test_harness';
import { UserBloc } from '../../Profile/blocs/user_bloc';
import { UserData } from '../../Profile/models/user_data';
import { BirthSymptomsBloc, BirthSymptomsInitial } from '../blocs/birth_symptoms/birth_symptoms_bloc';
import { DiagnoseBloc, DiagnoseInitial } from '../blocs/diagnose/diagnose_bloc';
import { ProcedureBloc, ProcedureInitial } from '../blocs/procedure/procedure_bloc';
import { RegisterNewBloc } from '../blocs/register_new_bloc';
import {
  ClearTutors,
  LoadTutors,
  TutorsBloc,
  TutorsInitial,
  TutorsLoaded,
  type TutorsState,
} from '../blocs/tutors/tutors_bloc';
import { Role } from '../models/role';
import type { RegisterNewRepo } from '../repo/register_new_repo';
import { RegisterNewForm } from './register_new_form';
import { Field, RegisterNewFormModel } from './register_new_form_model';

beforeAll(() => loadTranslations());

// The form is long: pointer moves over it and pauses between keys only slow the tests down.
const user = userEvent.setup({ skipHover: true, delay: null });

/**
 * Passing null stands for a clinician without an acting institution; leaving the argument out
 * gives the default one. The institution reaches the form twice, by its name through the model and
 * by its id through the user bloc.
 */
function renderForm(institution: Institution | null = new Institution({ id: 'inst-1', name: 'Ospedale' })) {
  const users = {
    loggedInUserId: 'doc-1',
    actingInstitution: institution ?? undefined,
  } as unknown as UserBloc;
  const registration = new RegisterNewBloc({} as RegisterNewRepo, { timezoneName: 'Europe/Rome' });
  const tutors = new FakeBloc<TutorsState>(new TutorsInitial());
  const scope = new Scope()
    .provide(UserBloc, () => users)
    .provide(RegisterNewBloc, () => registration)
    .provide(CriteriaAuthBloc, () => new CriteriaAuthBloc({} as CriteriaAuthRepo))
    .provide(TutorsBloc, () => tutors as unknown as TutorsBloc)
    .provide(DiagnoseBloc, () => new FakeBloc(new DiagnoseInitial()) as unknown as DiagnoseBloc)
    .provide(ProcedureBloc, () => new FakeBloc(new ProcedureInitial()) as unknown as ProcedureBloc)
    .provide(
      BirthSymptomsBloc,
      () => new FakeBloc(new BirthSymptomsInitial()) as unknown as BirthSymptomsBloc,
    );
  const countries = [new Country({ code: 'IT', name: 'Italy' })];
  const model = new RegisterNewFormModel(institution?.name ?? '');
  // The model has to be set up before the form is drawn, as the screen does it. The two roles let
  // a test tell the fixed patient role from one that can be chosen.
  model.setUp([new Role('r1', 'Patient'), new Role('r2', 'Doctor')], countries);
  const view = renderScreen(<RegisterNewForm model={model} countries={countries} />, scope);
  return { ...view, model, registration, tutors };
}

const box = (name: string) => screen.getByRole('textbox', { name });

describe('RegisterNewForm', () => {
  it('searches tutors from the fourth character, adds each once and drops them with "Judicial guardian"', async () => {
    const { tutors } = renderForm();
    // Queries stay inside the tutor box: the whole form is slow to search by role.
    const guardian = () => screen.getByLabelText('Judicial guardian');
    // Looked up anew at each use, because the box leaves the page and returns when the checkbox is
    // switched.
    const tutorBox = () => within(screen.getByText('Assign a tutor').nextElementSibling as HTMLElement);
    await user.click(guardian());
    const search = tutorBox().getByRole('textbox');
    await user.type(search, 'ann');
    // Three characters are below the limit and must send nothing; the fourth sends one search with
    // the whole text, "anna".
    expect(tutors.sent(LoadTutors)).toEqual([]);
    await user.type(search, 'a');
    expect(tutors.sent(LoadTutors)).toEqual([new LoadTutors('anna')]);

    // The fake does not answer the search by itself, so the result is emitted by hand. The form
    // shows the name in capitals, which is why the buttons are found as ANNA NERI.
    act(() => tutors.emit(new TutorsLoaded([new UserData({ id: 'u-1', name: 'Anna', lastname: 'Neri' })])));
    const add = tutorBox().getByRole('button', { name: 'add ANNA NERI' });
    await user.click(add);
    // The result stays in the list after the first press, so the same tutor can be pressed again;
    // that must give a message and not a second entry.
    await user.click(add);
    expect(await screen.findByText('Already Added')).toBeVisible();
    expect(tutorBox().getAllByRole('button', { name: 'remove ANNA NERI' })).toHaveLength(1);

    await user.click(guardian());
    // Unticking also clears the search results in the bloc, not just the tutors already chosen.
    expect(tutors.sent(ClearTutors)).toHaveLength(1);
    await user.click(guardian());
    // Ticking the box again must start with an empty choice; the tutor from before may not come
    // back.
    expect(tutorBox().queryByRole('button', { name: 'remove ANNA NERI' })).toBeNull();
  });

  it('keeps the patient role ticked and the first citizenship row without a remove button', async () => {
    renderForm();
    const patient = screen.getByRole('checkbox', { name: 'Patient' });
    // A click would normally untick the box, yet the patient role has to stay.
    await user.click(patient);
    expect(patient).toBeChecked();
    await user.click(screen.getByRole('checkbox', { name: 'Doctor' }));
    expect(screen.getByRole('checkbox', { name: 'Doctor' })).toBeChecked();
    expect(screen.queryByRole('button', { name: 'remove 1' })).toBeNull();
    // Several rows have an "add" button; the first one belongs to the citizenships. The new row is
    // the second, hence "remove 2".
    await user.click(screen.getAllByRole('button', { name: 'add' })[0]!);
    expect(screen.getByRole('button', { name: 'remove 2' })).toBeVisible();
  });

  it('Next checks every field first, then builds the registration and asks for a first record', async () => {
    const { model, registration } = renderForm();
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Check fields for errors');
    expect(screen.getAllByText('This field is required')).toHaveLength(7);
    // No registration may be stored while a field fails, since the pages after the form work on
    // that object.
    expect(registration.registrationData).toBeUndefined();

    act(() => {
      const texts: [number, string][] = [
        [Field.firstName, 'Luca'],
        [Field.lastName, 'Verdi'],
        [Field.birthCity, 'Roma'],
        [Field.city, 'Milano'],
        [Field.phone, '333'],
        [Field.profession, 'Student'],
      ];
      // The texts are set through the model's controllers, which is much quicker than typing them.
      // It needs act because the fields redraw on each change.
      for (const [index, text] of texts) model.controllers[index]!.text = text;
    });
    await user.click(screen.getByRole('radio', { name: 'F' }));
    act(() => {
      // A birthday consists of the date in the model and the text in the field. The text satisfies
      // the required field, and the date is what ends up in the registration.
      model.birthDate = DateTime.local(2026, 12, 26);
      model.controllers[Field.birthday]!.text = '26 December, 2026';
    });
    // A typed measurement must be readable and in range; a blood pressure needs both readings.
    act(() => {
      // A text without a number gets the same message as a number outside the range.
      model.controllers[Field.weight]!.text = 'heavy';
      // One pressure alone is not a measurement, so the missing upper reading has to stop Next.
      model.controllers[Field.minPressure]!.text = '80';
    });
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('The weight must be between 1 and 400')).toBeVisible();
    expect(screen.getAllByText('This field is required')).toHaveLength(2);
    expect(registration.registrationData).toBeUndefined();
    act(() => {
      // The unit may be typed along: "75 kg" is read as 75, as the stored value below shows.
      model.controllers[Field.weight]!.text = '75 kg';
      model.controllers[Field.maxPressure]!.text = '120';
    });
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Personal Record Type');
    // Two fields become one blood pressure with the higher reading first, so 80 and 120 give
    // 120/80. Measurements left blank do not appear at all.
    expect(registration.registrationData?.measurements.map((m) => [m.kind.field, m.valueText])).toEqual([
      ['weight', '75'],
      ['blood_pressure', '120/80'],
    ]);
    // The birth date is stored as local midnight without an offset. Italy is the only country on
    // offer and was not picked by hand, and the patient code row nobody filled in stays as one
    // empty text.
    expect(registration.registrationData).toMatchObject({
      firstName: 'Luca',
      gender: 'F',
      birthDate: '2026-12-26T00:00:00.000',
      institutionId: 'inst-1',
      nationalities: ['IT'],
      patientCodes: [''],
    });
    // Doctor was on offer but not ticked, so the patient role stands alone.
    expect(registration.registrationData?.roles.map((role) => role.name)).toEqual(['Patient']);
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The question lies over the form, so closing it must bring back the form with its values.
    expect(box('First name: *')).toHaveValue('Luca');
  });

  it('without an acting institution the institution field fails and Next goes nowhere', async () => {
    renderForm(null);
    await user.click(screen.getByRole('button', { name: 'Next' }));
    // The model was given an empty name, and the field fails its validation like any other empty
    // required one.
    expect(box('Institution')).toHaveValue('');
    expect(box('Institution')).toHaveAttribute('aria-invalid', 'true');
    // The open dialog would be the sign that Next had gone on despite the failing field.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
