// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlainHttpClient } from '../../Common/services/plain_http_client';
import { DOCTOR, fakeBackend, type Server } from '../../Profile/services/user_test_helpers';
import { AppFile } from '../../platform/files/app_file';
import { PersonalRecord } from '../../Records/models/personal_record';
import { DiagnoseBloc, type DiagnoseLoaded, SearchDiagnoses } from '../blocs/diagnose/diagnose_bloc';
import { LoadTutors, TutorsBloc, type TutorsLoaded } from '../blocs/tutors/tutors_bloc';
import { measurementsOf, registrationOf } from '../models/registration_test_helpers';
import type { Role } from '../models/role';
import { DiagnosisRepo, ProceduresRepo } from '../repo/health_code_repos';
import { RegisterNewRepo } from '../repo/register_new_repo';
import { TutorsRepo } from '../repo/tutors_repo';
import { APIDiagnosis, APIProcedures } from './api_health_codes';
import { APIRegisterNew } from './api_register_new';
import { APITutors } from './api_tutors';

let backend: Server;
/**
 * Assigned anew before each test, so code that reads `session` has to run inside a test: that is
 * why the API objects are built there and `newbornDiagnoses` is a function, not a value.
 */
let session: { apiBaseUrl: string; accessToken: string; fileToken: string };

beforeEach(async () => {
  backend = await fakeBackend({ testRoutes: true });
  const { store } = backend.app;
  session = {
    apiBaseUrl: backend.base,
    accessToken: store.openSession(DOCTOR.id),
    fileToken: store.fileTokenOf(DOCTOR.id),
  };
});
afterEach(() => backend.close());

const client = new PlainHttpClient();

/** Makes the next request of `path` fail with `status`, after `skip` that pass. */
async function failNext(method: string, path: string, status: number, skip = 0): Promise<void> {
  // The fault is set over HTTP on the running backend. A `*` in `path` stands for the patient's
  // id, which a test cannot know before the registration creates him. With `skip` 1 the first
  // matching request passes and the second gets `status`; with 0 the first one gets it.
  const set = await fetch(`${backend.base}/__test/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ method, path, status, skip }),
  });
  // A switch the backend did not accept stops the test here; otherwise the step meant to fail
  // would succeed and the test would break at a less telling place.
  expect(set.status).toBe(200);
}

/** The newborn conditions of the catalogue. */
const newbornDiagnoses = () =>
  new DiagnosisRepo(new APIDiagnosis(session, client)).getDiagnoses('ICD10', '', 'newborn', '');

describe('the registration against the fake backend', () => {
  it('creates the patient with a document record, two diagnoses and one procedure under the new id', async () => {
    const repo = new RegisterNewRepo(new APIRegisterNew(session, client));
    const roles = await repo.getRoles();
    expect(roles.map((role) => role.name)).toEqual(['Patient', 'Doctor', 'Assistant']);

    const diagnoses = await new DiagnosisRepo(new APIDiagnosis(session, client)).getDiagnoses(
      'ICD10',
      'P',
      '',
      '',
    );
    const procedures = await new ProceduresRepo(new APIProcedures(session, client)).getProcedures(
      '',
      'knee',
      '',
    );
    // Birth term and delivery are left to the defaults of `registrationOf`, from which the 'FULLT'
    // and 'Normal' expected below result. `Object.assign` writes the type and creator into the
    // loaded entries themselves and returns them, so `diagnosisBody` and `procedureBody` find
    // these fields set.
    const data = registrationOf({
      firstName: 'Lina',
      lastName: 'Berisha',
      birthDate: '2026-12-01T00:00:00.000',
      gender: 'F',
      institutionId: 'inst-001',
      roles: [roles[0] as Role],
      birthWeight: '2.2',
      diagnoses: diagnoses.slice(0, 2).map((d) => Object.assign(d, { type: 'IN', creatorID: DOCTOR.id })),
      procedures: procedures.map((p) => Object.assign(p, { creatorId: DOCTOR.id, institution: 'Dravit' })),
    });
    data.email = 'lina.berisha@example.test';
    // The file makes `registerNewUser` take the multipart branch, where `recordWithDocument`
    // throws if the title, description, creation date or authority is null; hence all four are
    // given.
    data.personalRecords.push(
      new PersonalRecord({
        recordTitle: 'Birth report',
        recordDescription: 'Newborn check',
        creationDate: '2026-12-02T00:00:00.000',
        authority: DOCTOR.id,
        isEvent: false,
        file: AppFile.fromBytes('report.pdf', new TextEncoder().encode('%PDF-1.4'), 'application/pdf'),
      }),
    );
    await repo.registerNewUser(data, 'Europe/Rome');

    const id = data.progress.userId as string;
    const { store } = backend.app;
    const created = store.userById(id) as Record<string, unknown>;
    // What is stored has another shape than what was sent: `newUserBody` sends the roles as a list
    // of id and name and the institution as `join`, and they are read back as a list of names and
    // as `member` entries.
    expect(created).toMatchObject({
      name: 'Lina',
      creatorEntityId: DOCTOR.id,
      birth: { term: 'FULLT', delivery: 'Normal', birthWeight: '2.2' },
      status: { name: ['Patient'] },
    });
    expect((created.institutions as { member: { _id: string }[] }).member.map((i) => i._id)).toEqual([
      'inst-001',
    ]);
    expect((created.diagnosis as { healthCode: { _id: string } }[]).map((d) => d.healthCode._id)).toEqual(
      diagnoses.slice(0, 2).map((d) => d.id),
    );
    // `toEqual` on a one-element array also fixes the count: the search for 'knee' has to yield
    // one procedure, and it has to be stored once.
    expect(created.procedures).toEqual([expect.objectContaining({ institution: 'Dravit' })]);
    const records = backend.requests.filter((r) => r.url === `/v2/users/${id}/personalRecords`);
    expect(records).toHaveLength(1);
    expect(records[0]?.contentType).toMatch(/^multipart\/form-data/);

    // The same e-mail again is refused before anything else is sent.
    const again = registrationOf({ firstName: 'Lina', lastName: 'Berisha', institutionId: 'inst-001' });
    // The address differs from the stored one in letter case alone and must still count as taken.
    // `again` has progress of its own with no user id, so it starts at the creation, where status
    // 409 gives the 'Duplicate Values' text.
    again.email = 'LINA.berisha@example.test';
    await expect(repo.registerNewUser(again, 'Europe/Rome')).rejects.toThrow('Duplicate Values');
  });

  it('fails the chosen step through the test switch, and the retry finishes the same patient', async () => {
    // The first diagnosis passes and the second gets 401, whose text in `DIAGNOSIS_MESSAGES` holds
    // 'writing diagnoses'.
    await failNext('POST', '/v2/users/*/diagnoses', 401, 1);
    const repo = new RegisterNewRepo(new APIRegisterNew(session, client));
    const diagnoses = await newbornDiagnoses();
    const data = registrationOf({ firstName: 'Ada', lastName: 'Kola', institutionId: 'inst-001' });
    data.diagnoses = diagnoses.slice(0, 2);
    // With fewer than two diagnoses the fault would not be reached and the first submission would
    // not fail.
    expect(data.diagnoses).toHaveLength(2);
    await expect(repo.registerNewUser(data, 'Europe/Rome')).rejects.toThrow('writing diagnoses');
    // The same `data` is submitted again, and its progress already holds the user id and the first
    // diagnosis. Of the diagnoses this run sends just the second, so the backend ends with one Ada
    // who has two.
    await repo.registerNewUser(data, 'Europe/Rome');
    const made = backend.app.store.users.filter((user) => user.name === 'Ada');
    expect(made).toHaveLength(1);
    expect(made[0]?.diagnosis).toHaveLength(2);
  });

  it('after a failed record step, Back, Next and a new address finish the same patient with that address', async () => {
    await failNext('POST', '/v2/users/*/personalRecords', 500);
    const repo = new RegisterNewRepo(new APIRegisterNew(session, client));
    const chosen = (await newbornDiagnoses()).slice(0, 1);
    // No file is given, so the record goes as JSON through `toNewRecord`. `subCategoryName` holds
    // an id despite its name: 'sub-003' comes back as the `_id` of the stored subcategory.
    const record = () =>
      new PersonalRecord({
        recordTitle: 'Blood count',
        recordDescription: 'At admission',
        creationDate: '2026-03-05T00:00:00.000',
        authority: DOCTOR.id,
        categoryName: 'cat-002',
        subCategoryName: 'sub-003',
      });
    // Each call builds a registration of its own; `continuing` is what hands over the progress of
    // the earlier one, and without it the next submission would ask for another patient.
    const form = () =>
      registrationOf({
        firstName: 'Noemi',
        lastName: 'Fabbri',
        institutionId: 'inst-001',
        diagnoses: chosen,
      });
    const first = form();
    first.email = 'giulia@mail.example.it';
    first.personalRecords.push(record());
    await expect(repo.registerNewUser(first, 'Europe/Rome')).rejects.toThrow('Internal Server Error');
    // The record is sent before the diagnoses, so its failure leaves 0 of 1 sent. The blood type
    // already counts as done because it travels in the body that creates the patient.
    expect(first.stepsDone()).toEqual([
      { step: 'patient', email: 'giulia@mail.example.it' },
      { step: 'bloodType', bloodType: 'O+' },
      { step: 'diagnoses', sent: 0, total: 1 },
    ]);

    // Back to the form, Next again: a new build of the same registration, then "Skip" or a record.
    const skipped = form().continuing(first);
    skipped.email = 'giulia@mail.example.it';
    // `skipped` is not submitted, so the progress has to pass through it to reach `second`. There
    // the new address differs from the one noted, which makes `registerNewUser` update the patient
    // by PUT before it sends the record.
    const second = form().continuing(skipped);
    second.email = 'g.conti@unimi.co.uk';
    second.personalRecords.push(record());
    await repo.registerNewUser(second, 'Europe/Rome');

    const made = backend.app.store.users.filter((user) => user.lastname === 'Fabbri');
    expect(made).toHaveLength(1);
    expect(made[0]?.email).toMatchObject({ value: 'g.conti@unimi.co.uk' });
    expect(made[0]?.diagnosis).toHaveLength(1);
    expect(backend.requests.filter((r) => r.method === 'POST' && r.url === '/v2/users')).toHaveLength(1);
    const id = made[0]?._id as string;
    const records = await fetch(`${backend.base}/v2/users/${id}/personalRecords`, {
      headers: { 'x-access-token': session.accessToken },
    });
    expect(((await records.json()) as { apiresponse: unknown[] }).apiresponse).toEqual([
      expect.objectContaining({
        recordTitle: 'Blood count',
        recordSubCategory: expect.objectContaining({ _id: 'sub-003' }),
      }),
    ]);
    expect(second.stepsDone()).toEqual([
      { step: 'patient', email: 'g.conti@unimi.co.uk' },
      { step: 'bloodType', bloodType: 'O+' },
      { step: 'record' },
      { step: 'diagnoses', sent: 1, total: 1 },
    ]);
  });

  it('stores the blood type with the patient and his measurements, a failed one sent again once', async () => {
    await failNext('POST', '/measurements/*', 500, 1);
    const repo = new RegisterNewRepo(new APIRegisterNew(session, client));
    // Four typed numbers make three measurements, since the two pressures are sent as one
    // `blood_pressure`. The fault skips the first, so the failure comes with one saved and two
    // still to send.
    const data = registrationOf({
      firstName: 'Ada',
      lastName: 'Kola',
      institutionId: 'inst-001',
      bloodType: 'AB-',
      measurements: measurementsOf({ weight: '3.2', height: '50', minPressure: '45', maxPressure: '75' }),
    });
    await expect(repo.registerNewUser(data, 'Europe/Rome')).rejects.toThrow();
    expect(data.stepsDone().at(-1)).toMatchObject({ step: 'measurements', total: 3 });
    expect((data.stepsDone().at(-1) as { saved: readonly unknown[] }).saved).toHaveLength(1);
    await repo.registerNewUser(data, 'Europe/Rome');

    const id = data.progress.userId as string;
    const user = await fetch(`${backend.base}/v2/users/${id}`, {
      headers: { 'x-access-token': session.accessToken },
    });
    expect(((await user.json()) as { apiresponse: unknown }).apiresponse).toMatchObject({
      measurements: { blood_type: 'AB-' },
    });
    const last = await fetch(`${backend.base}/measurements/${id}/last`, {
      headers: { 'x-access-token': session.accessToken },
    });
    expect(((await last.json()) as { apiresponse: unknown }).apiresponse).toMatchObject({
      weight: { value: 3.2, unit: 'kg' },
      height: { value: 50, unit: 'cm' },
      blood_pressure: { value: { systolic: 75, diastolic: 45 }, unit: 'mmHg' },
      pulse: {},
    });
    // Each kind once: the one saved before the failure was not sent again.
    for (const field of ['weight', 'height', 'blood_pressure']) {
      // `/last` shows one value per field, so a measurement sent twice would go unnoticed there;
      // the history counts them.
      const history = await fetch(`${backend.base}/measurements/${id}?field=${field}`, {
        headers: { 'x-access-token': session.accessToken },
      });
      expect(((await history.json()) as { apiresponse: unknown[] }).apiresponse).toHaveLength(1);
    }
    // Without the doctor's token the server takes no measurement.
    const anonymous = await fetch(`${backend.base}/measurements/${id}`, { method: 'POST' });
    expect(anonymous.status).toBe(401);
  });

  it('finds more than ten newborn conditions, of which the list shows what the server sent', async () => {
    const bloc = new DiagnoseBloc(new DiagnosisRepo(new APIDiagnosis(session, client)));
    // The search word is the fourth argument here but the third in `newbornDiagnoses`, and its
    // capitals must not matter. `settle` has to be awaited before the state is read, as the result
    // arrives asynchronously.
    bloc.add(new SearchDiagnoses('ICD10', '', '', 'NEWBORN'));
    await bloc.settle();
    expect((bloc.state as DiagnoseLoaded).diagnoses.length).toBeGreaterThan(10);
    bloc.add(new SearchDiagnoses('EACTS', '', '', 'septal'));
    await bloc.settle();
    expect((bloc.state as DiagnoseLoaded).diagnoses.map((d) => d.healthCode?.codeSystem)).toEqual([
      'EACTS',
      'EACTS',
      'EACTS',
    ]);
  });

  it('lists the tutors once and filters them on the device', async () => {
    const bloc = new TutorsBloc(new TutorsRepo(new APITutors(session, client)));
    bloc.add(new LoadTutors('ross'));
    await bloc.settle();
    // The second load goes through the same bloc and repo and must be answered from the list of
    // the first: one request is counted at the end.
    bloc.add(new LoadTutors('PAOLO'));
    await bloc.settle();
    const found = (bloc.state as TutorsLoaded).tutors;
    // `every` is true for an empty list, so the length is checked first.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((user) => `${user.name} ${user.lastname}`.toLowerCase().includes('paolo'))).toBe(true);
    expect(backend.requests.filter((r) => r.url.startsWith('/v2/users?searchUsers='))).toHaveLength(1);
  });
});
