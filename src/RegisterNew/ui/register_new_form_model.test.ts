/*
 * Checks the rules that the registration form leaves to its model, without rendering anything.
 * Most cases build a model, call its methods as the form's handlers would, and read back its lists
 * or the built registration. Roles and the first citizenship row come from `setUp`, so it has to
 * run before a test ticks roles or edits rows. The search threshold is a plain function and is
 * tested without a model.
 */
import { DateTime } from 'luxon';
import { Country } from '../../Common/models/country';
import { Diagnose } from '../../Common/models/diagnose';
import { Procedure } from '../../Common/models/procedure';
import { UserData } from '../../Profile/models/user_data';
import { Role } from '../models/role';
import { Gender } from './gender';
import { Field, RegisterNewFormModel, searchesTutors } from './register_new_form_model';

const italy = new Country({ code: 'IT', name: 'Italy' });
const spain = new Country({ code: 'ES', name: 'Spain' });
/**
 * A function rather than a shared array, so each model gets Role objects of its own. Patient
 * stands in the middle, which lets the tests tell map order from the order of ticking.
 */
const roles = () => [new Role('r1', 'Doctor'), new Role('r2', 'Patient'), new Role('r3', 'Assistant')];

/**
 * Leaves some fields blank on purpose, height and heart rate among them, so that the build test
 * can show what happens to measurements nobody typed.
 */
function filledModel(): RegisterNewFormModel {
  const model = new RegisterNewFormModel('Ospedale San Luca');
  model.setUp(roles(), [italy, spain]);
  const texts: [number, string][] = [
    [Field.firstName, 'Luca'],
    [Field.lastName, 'Verdi'],
    [Field.birthCity, 'Roma'],
    [Field.city, 'Milano'],
    [Field.address, 'Via Piemonte 1'],
    [Field.phone, '3331234567'],
    [Field.profession, 'Student'],
    [Field.birthWeight, '2.2'],
    [Field.birthNotes, 'Quiet'],
    [Field.emergencyNote, 'None'],
    [Field.allergies, 'Pollen'],
    [Field.psychologicalNotes, 'Calm'],
    [Field.weight, '75'],
    [Field.spo2, '98'],
  ];
  // Writes straight to the controllers, the same objects that the form's text fields are given.
  for (const [index, text] of texts) model.controllers[index]!.text = text;
  return model;
}

describe('RegisterNewFormModel', () => {
  it('starts with the acting institution in its read-only field and every other field empty', () => {
    const model = new RegisterNewFormModel('Clinica Aurora');
    // Adding or removing a field changes this number, so it must be updated together with Field.
    expect(model.controllers).toHaveLength(32);
    expect(model.text(Field.institution)).toBe('Clinica Aurora');
    // Together with the line above, this proves that the institution is the one field with text.
    expect(model.controllers.filter((c) => c.text !== '')).toHaveLength(1);
    expect(model.gender).toBe(Gender.M);
  });

  it('builds the registration of what was entered: roles in map order, a country and code per row', () => {
    const model = filledModel();
    // The gap skips Patient, the second key of the map.
    const [doctor, , assistant] = [...model.roles.keys()];
    // Assistant is ticked before Doctor, yet the result below lists Doctor first; that would fail
    // if roles were collected in the order of ticking.
    model.setRole(assistant!, true);
    model.setRole(doctor!, true);
    // Spain leads the list here, unlike in `setUp`. The new row takes that first entry, which
    // gives the nationalities IT and then ES.
    model.addCitizenship([spain, italy]);
    model.citizenships[0]!.patientCode.text = 'VRDLCU10A01H501X';
    model.citizenships[1]!.patientCode.text = 'ES-77';
    model.birthDate = DateTime.local(2000, 3, 3);
    model.race = 'Caucasian';
    const tutor = new UserData({ id: 'u-9', name: 'anna', lastname: 'neri' });
    model.setJudicialGuardian(true);
    model.addTutor(tutor);

    // The institution id comes from this argument alone; the read-only field holds the name.
    const data = model.build('inst-001');

    expect(data).toMatchObject({
      firstName: 'Luca',
      lastName: 'Verdi',
      birthCity: 'Roma',
      residingCity: 'Milano',
      birthDate: '2000-03-03T00:00:00.000',
      gender: 'M',
      address: 'Via Piemonte 1',
      civilStatus: undefined,
      race: 'Caucasian',
      phone: '3331234567',
      profession: 'Student',
      institutionId: 'inst-001',
      birthTerm: 'Pre Term',
      delivery: 'Normal',
      birthWeight: '2.2',
      birthNotes: 'Quiet',
      dataSetEmergency: 'None',
      allergies: 'Pollen',
      psychologicalNotes: 'Calm',
      email: undefined,
      nationalities: ['IT', 'ES'],
      patientCodes: ['VRDLCU10A01H501X', 'ES-77'],
    });
    expect(data.roles.map((role) => role.name)).toEqual(['Doctor', 'Patient', 'Assistant']);
    expect(data.personalRecords).toEqual([]);
    // The pickers' own lists, not copies.
    expect(data.tutors).toBe(model.tutors);
    // Because the lists are shared, an entry added to the model after `build` also shows up in the
    // registration built earlier.
    expect(data.diagnoses).toBe(model.diagnoses);
    expect(data.birthSymptoms).toBe(model.birthSymptoms);
    expect(data.procedures).toBe(model.procedures);
    // The blood type chosen and the measurements typed go with it.
    expect(data.bloodType).toBe('O+');
    // Texts become numbers, '75' to 75, and measurements left blank produce no entry at all.
    expect(data.measurements.map((m) => [m.kind.field, m.value])).toEqual([
      ['weight', 75],
      ['spo2', 98],
    ]);
  });

  it('ticks only the patient role, keeps it ticked, and sets up roles and first row once', () => {
    const model = new RegisterNewFormModel('');
    model.setUp(roles(), [italy]);
    const patient = [...model.roles.keys()].find((role) => role.name === 'Patient')!;
    // Asks to untick the patient role, which the model ignores: the middle value below is still
    // true.
    model.setRole(patient, false);
    expect([...model.roles.values()]).toEqual([false, true, false]);
    // A second set-up must not replace anything, or a repeated call would wipe the user's input.
    // The size stays 3 and the row stays Italy.
    model.setUp([new Role('x', 'Other')], [spain]);
    expect(model.roles.size).toBe(3);
    expect(model.citizenships.map((row) => row.country.code)).toEqual(['IT']);
  });

  it('starts with every role clear when the server offers no patient role', () => {
    const model = new RegisterNewFormModel('');
    model.setUp([new Role('r1', 'Doctor'), new Role('r3', 'Assistant')], [italy]);
    expect([...model.roles.values()]).toEqual([false, false]);
    // No role is forced in when Patient is not on offer, so the list is simply empty.
    expect(model.build('').roles).toEqual([]);
  });

  it('removing a later citizenship row keeps the other rows and their codes; the first stays', () => {
    const model = new RegisterNewFormModel('');
    model.setUp([], [italy]);
    model.addCitizenship([italy]);
    model.addCitizenship([italy]);
    // Gives the rows code-0, code-1 and code-2, so the survivors can be recognised.
    model.citizenships.forEach((row, index) => {
      row.patientCode.text = `code-${index}`;
    });
    // Removes code-1 from the middle. The next call then targets the first row and has no effect,
    // leaving code-0 and code-2.
    model.removeCitizenship(model.citizenships[1]!);
    model.removeCitizenship(model.citizenships[0]!);
    expect(model.citizenships.map((row) => row.patientCode.text)).toEqual(['code-0', 'code-2']);
  });

  it('asks for tutors from the fourth character on', () => {
    expect(['', 'a', 'abc'].map(searchesTutors)).toEqual([false, false, false]);
    expect(['abcd', 'abcde'].map(searchesTutors)).toEqual([true, true]);
  });

  it('adds a tutor once, and clearing "Judicial guardian" drops the chosen ones', () => {
    const model = new RegisterNewFormModel('');
    const tutor = new UserData({ id: 'u-1', name: 'Anna' });
    model.setJudicialGuardian(true);
    expect(model.addTutor(tutor)).toBe(true);
    expect(model.addTutor(tutor)).toBe(false);
    // A different object with the same id is refused too, so tutors are compared by id and not by
    // reference.
    expect(model.addTutor(new UserData({ id: 'u-1', name: 'Anna' }))).toBe(false);
    expect(model.tutors).toHaveLength(1);
    // Unticking is what empties the list; ticking again does not bring the tutor back.
    model.setJudicialGuardian(false);
    model.setJudicialGuardian(true);
    expect(model.tutors).toEqual([]);
  });

  it('adds found codes with the creator; the same catalogue entry twice only for procedures', () => {
    const model = new RegisterNewFormModel('');
    expect(model.addDiagnosis(new Diagnose({ id: 'hc-1' }), 'doc-1')).toBe(true);
    // A fresh object again, so it is the id that marks a diagnosis as already added.
    expect(model.addDiagnosis(new Diagnose({ id: 'hc-1' }), 'doc-1')).toBe(false);
    expect(model.addBirthSymptom(new Diagnose({ id: 'hc-2' }), 'doc-1')).toBe(true);
    expect(model.addBirthSymptom(new Diagnose({ id: 'hc-2' }), 'doc-1')).toBe(false);
    const procedure = new Procedure({});
    expect(model.addProcedure(procedure, 'doc-1')).toBe(true);
    expect(model.addProcedure(procedure, 'doc-1')).toBe(false);
    // Accepted although it is as empty as the first one: procedures are compared by reference,
    // unlike the two kinds above.
    expect(model.addProcedure(new Procedure({}), 'doc-1')).toBe(true);
    expect(model.diagnoses[0]).toMatchObject({ type: 'IN', creatorID: 'doc-1' });
    expect(model.birthSymptoms[0]!.creatorID).toBe('doc-1');
    // Procedures spell the property `creatorId`, while diagnoses and symptoms use `creatorID`.
    expect(model.procedures.map((entry) => entry.creatorId)).toEqual(['doc-1', 'doc-1']);
  });
});
