// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Diagnose } from '../../Common/models/diagnose';
import { HealthCode } from '../../Common/models/health_code';
import { Procedure } from '../../Common/models/procedure';
import { PlainHttpClient } from '../../Common/services/plain_http_client';
import { classifyRequestFailure } from '../../Common/services/request_failure';
import { UserData } from '../../Profile/models/user_data';
import { AppFile } from '../../platform/files/app_file';
import { PersonalRecord } from '../../Records/models/personal_record';
import type { RegistrationData } from '../models/registration_data';
import { measurementsOf, registrationOf } from '../models/registration_test_helpers';
import { Role } from '../models/role';
import { APIRegisterNew, newUserBody } from './api_register_new';

const SESSION = { apiBaseUrl: 'https://api.test', accessToken: 'tok-1' };
/**
 * The id in the fake user reply; the addresses of all later requests must carry it.
 */
const NEW_ID = 'new-user-1';

/**
 * One recorded request. The body is a text for JSON requests and a FormData for a record with a
 * document.
 */
interface Sent {
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: string | FormData | undefined;
}

type Step = 'user' | 'record' | 'diagnoses' | 'procedures' | 'measurement';

/**
 * Tells the step from the address alone. A measurement address ends in the user's id, so it is
 * matched by its middle part, the others by their ending. Any address that matches none of them
 * counts as the user's creation.
 */
function stepOf(url: string): Step {
  if (url.includes('/measurements/')) return 'measurement';
  if (url.endsWith('/personalRecords')) return 'record';
  if (url.endsWith('/diagnoses')) return 'diagnoses';
  if (url.endsWith('/procedures')) return 'procedures';
  return 'user';
}

/** A reply of the fake server: a status, or a status and a raw body. */
type Answer = number | { readonly status?: number; readonly body: string } | undefined;

/**
 * A client over a fake server that records every request; `answerOf` gives the reply to each one
 * (201 unless it says otherwise, the user's reply carrying `NEW_ID`, every other a created entry).
 */
function server(answerOf: (step: Step, index: number) => Answer = () => undefined) {
  // Grows over the whole life of the fake server, so a retry's requests are added after those of
  // the first attempt.
  const sent: Sent[] = [];
  const fetcher = async (input: string | URL | Request, init?: RequestInit) => {
    const url = String(input);
    const step = stepOf(url);
    // Counted before the request is recorded, so the first request of a step has index 0 and the
    // second diagnosis index 1. Retries count on: a diagnosis sent again after two earlier ones
    // has index 2.
    const index = sent.filter((request) => stepOf(request.url) === step).length;
    sent.push({
      url,
      headers: { ...(init?.headers as Record<string, string>) },
      body: init?.body as string | FormData | undefined,
    });
    const answer = answerOf(step, index);
    // A bare number is the status itself; an object without a status, or no answer at all, falls
    // back to 201.
    const status = (typeof answer === 'number' ? answer : answer?.status) ?? 201;
    const body = step === 'user' ? { apiresponse: { _id: NEW_ID } } : { apiresponse: {} };
    // A given body goes out as it is, not through JSON.stringify, so a case can send text that is
    // not valid JSON.
    const text = typeof answer === 'object' ? answer.body : JSON.stringify(body);
    return new Response(text, { status, headers: { 'content-type': 'application/json' } });
  };
  const api = new APIRegisterNew(SESSION, new PlainHttpClient(fetcher as typeof fetch));
  // A function, not a list, because the requests are still to come when the server is made; each
  // call reads those recorded so far.
  const steps = () => sent.map((request) => stepOf(request.url));
  // A request that was never sent gives the text "undefined", which JSON.parse rejects, so a
  // missing request fails the test here. A multipart body fails the same way.
  const json = (request: Sent | undefined) => JSON.parse(String(request?.body)) as Record<string, unknown>;
  return { api, sent, steps, json };
}

/**
 * A catalogue entry. Its id differs from the id of the diagnosis or procedure that holds it, which
 * lets the tests tell which of the two is sent.
 */
const code = (id: string, fullCode: string) =>
  new HealthCode({ id, fullCode, fullDescription: `Description of ${fullCode}` });

/**
 * Leads to six requests: one user, two diagnoses, one procedure and two measurements, as the two
 * pressure texts make a single one. Tests that need the record step push a record themselves,
 * which makes seven.
 */
function fullRegistration(): RegistrationData {
  return registrationOf({
    firstName: 'Lina',
    lastName: 'Berisha',
    birthDate: '2024-02-01T00:00:00.000',
    gender: 'F',
    institutionId: 'inst-1',
    roles: [new Role('role-p', 'Patient')],
    diagnoses: [
      new Diagnose({ id: 'd1', healthCode: code('hc-1', 'P07.3'), type: 'IN', creatorID: 'doc-1' }),
      new Diagnose({ id: 'd2', healthCode: code('hc-2', 'P22.0'), type: 'SC', creatorID: 'doc-1' }),
    ],
    procedures: [new Procedure({ id: 'p1', healthCode: code('hc-3', '0SRC0J9'), creatorId: 'doc-1' })],
    bloodType: 'A-',
    measurements: measurementsOf({ weight: '3.4', minPressure: '40', maxPressure: '70' }),
  });
}

/**
 * The file decides how the record is sent: null gives a JSON body, a file a multipart form.
 */
const record = (file: AppFile | null) =>
  new PersonalRecord({
    recordTitle: 'Birth report',
    recordDescription: 'Newborn check',
    creationDate: '2024-03-05T00:00:00.000',
    authority: 'doc-1',
    categoryName: 'cat-1',
    isEvent: true,
    file,
  });

describe('the body that creates the user', () => {
  it('sends every always-sent key in order and leaves the empty optional ones out', () => {
    // The helper fills in a birth term and a delivery, so both are emptied here to leave the birth
    // without content. The email is no part of the helper's fields and is set afterwards.
    const body = newUserBody(
      Object.assign(registrationOf({ birthTerm: '', delivery: '' }), { email: 'lina@example.test' }),
    );
    // Comparing the key list pins the order as well as the presence of each key; an optional key
    // sent although empty would also fail here.
    expect(Object.keys(body)).toEqual([
      'name',
      'lastname',
      'email',
      'status',
      'gender',
      'nationality',
      'codeNationality',
      'birthcity',
      'residingregion',
      'birthdate',
      'phone',
      'institutions',
      'birth',
      'measurements',
    ]);
    expect(body).toMatchObject({
      email: { value: 'lina@example.test' },
      status: [],
      birth: {},
      measurements: { blood_type: 'O+' },
    });
    expect(body).not.toHaveProperty('tutor');
    // The blood type is all that this key carries in the user's body. The typed measurements
    // travel in their own requests, so an empty blood type drops the whole key.
    expect(newUserBody(registrationOf({ bloodType: '' }))).not.toHaveProperty('measurements');
  });

  it('sends the optional keys when filled, tutors by id and the birth with weight as text', () => {
    const tutor = new UserData({ id: 'tutor-1', name: 'Arta' });
    const body = newUserBody(
      registrationOf({
        roles: [new Role('r1', 'Patient'), new Role('r2', 'Doctor')],
        dataSetEmergency: 'A+',
        psychologicalNotes: 'calm',
        allergies: 'none',
        civilStatus: 'Single',
        address: 'Rruga 1',
        profession: 'none',
        race: 'Caucasian',
        tutors: [tutor],
        birthTerm: 'Pre Term',
        delivery: 'Cesarean',
        birthWeight: '2.2',
        birthNotes: 'quiet',
        birthSymptoms: [new Diagnose({ id: 'hc-9' })],
      }),
    );
    // Roles are sent as id and name, tutors as bare ids. The key spelling differs from the form's
    // field names in places, such as psychological_notes and civilstatus.
    expect(body).toMatchObject({
      status: [
        { id: 'r1', name: 'Patient' },
        { id: 'r2', name: 'Doctor' },
      ],
      dataSetEmergency: 'A+',
      psychological_notes: 'calm',
      allergies: 'none',
      civilstatus: 'Single',
      address: 'Rruga 1',
      profession: 'none',
      race: 'Caucasian',
      tutor: ['tutor-1'],
    });
    // The weight stays the text '2.2' and is not turned into a number; a symptom is reduced to the
    // id of its diagnosis, 'hc-9'.
    expect(body.birth).toEqual({
      term: 'PRET',
      delivery: 'Cesarean',
      birthWeight: '2.2',
      birthNotes: 'quiet',
      symptoms: ['hc-9'],
    });
  });

  it.each([
    ['Pre Term', 'PRET'],
    ['Full Term', 'FULLT'],
    ['Post Term', 'POSTT'],
  ])('sends the birth term %s as %s', (term, sent) => {
    expect(newUserBody(registrationOf({ birthTerm: term })).birth).toMatchObject({ term: sent });
  });
});

/** Every request of `fullRegistration` with a record, in order. */
const ALL_STEPS: Step[] = [
  'user',
  'record',
  'diagnoses',
  'diagnoses',
  'procedures',
  'measurement',
  'measurement',
];

describe('the submission', () => {
  it('creates the user, then the record, each diagnosis and each procedure under the new id', async () => {
    const { api, sent, steps, json } = server();
    const data = fullRegistration();
    data.personalRecords.push(record(null));
    await api.registerNewUser(data, 'Europe/Rome');
    expect(steps()).toEqual(ALL_STEPS);
    // The user's own request is skipped, since the new id exists only after its reply.
    // Measurements go to an address of their own, outside "/v2/users".
    expect(sent.map((r) => r.url).slice(1)).toEqual([
      `https://api.test/v2/users/${NEW_ID}/personalRecords`,
      `https://api.test/v2/users/${NEW_ID}/diagnoses`,
      `https://api.test/v2/users/${NEW_ID}/diagnoses`,
      `https://api.test/v2/users/${NEW_ID}/procedures`,
      `https://api.test/measurements/${NEW_ID}`,
      `https://api.test/measurements/${NEW_ID}`,
    ]);
    // The blood type arrives with the user, not as one of the two measurement requests.
    expect(json(sent[0])).toMatchObject({ measurements: { blood_type: 'A-' } });
    for (const request of sent) {
      expect(request.headers).toMatchObject({
        'x-access-token': 'tok-1',
        'Content-Type': 'application/json',
      });
    }
    expect(json(sent[1])).toHaveProperty('utcdatetime_creation_date');
    // An exact match: healthCode is the catalogue id 'hc-1', not the diagnosis id 'd1', the
    // description comes from the catalogue entry, and extras that were not set have no key.
    expect(json(sent[2])).toEqual({
      type: 'IN',
      healthCode: 'hc-1',
      creatorId: 'doc-1',
      description: 'Description of P07.3',
    });
    expect(json(sent[4])).toEqual({
      healthCode: 'hc-3',
      creatorId: 'doc-1',
      description: 'Description of 0SRC0J9',
    });
    // The measurements of the new patient, measured now, as the measurements' create call sends them.
    expect(json(sent[5])).toMatchObject({
      weight: { value: '3.4', unit: 'kg' },
      origin: 'Halvex',
      unit: 'kg',
    });
    // The low reading typed as '40' becomes the diastolic value and the high one, '70', the
    // systolic; both go out as text.
    expect(json(sent[6])).toMatchObject({
      blood_pressure: { value: { systolic: '70', diastolic: '40' }, unit: 'mmHg' },
    });
    // The time of measuring is taken while sending, so the test allows a minute rather than
    // comparing an exact time.
    expect(Date.parse(String(json(sent[5]).measureDate))).toBeGreaterThan(Date.now() - 60_000);
  });

  // The user's request is the one that does not depend on any list, so an otherwise empty
  // registration still creates the patient.
  it('sends no record request when the list is empty, and nothing after it for empty lists', async () => {
    const { api, steps } = server();
    await api.registerNewUser(registrationOf(), 'Europe/Rome');
    expect(steps()).toEqual(['user']);
  });

  it('sends a record with a document as a multipart form with the raw date and the file part', async () => {
    const { api, sent } = server();
    const data = registrationOf();
    const file = AppFile.fromBytes(
      'scan.pdf',
      new Uint8Array([1, 2, 3]),
      'application/pdf',
      '/docs/x/scan.pdf',
    );
    data.personalRecords.push(record(file));
    await api.registerNewUser(data, 'Europe/Rome');
    const form = sent[1]?.body as FormData;
    expect(form).toBeInstanceOf(FormData);
    // An exact match, so no Content-Type is set by hand: fetch must write it itself, because the
    // multipart boundary is part of that header.
    expect(sent[1]?.headers).toEqual({ 'x-access-token': 'tok-1' });
    expect([...form.keys()]).toEqual([
      'recordTitle',
      'creation_date',
      'authority',
      'recordDescription',
      'isEvent',
      'documentURL',
    ]);
    // The form carries the date text unchanged under creation_date, whereas the JSON record uses
    // the key utcdatetime_creation_date.
    expect(form.get('creation_date')).toBe('2024-03-05T00:00:00.000');
    expect(form.get('isEvent')).toBe('true');
    const part = form.get('documentURL') as File;
    expect(part.name).toBe('scan.pdf');
    // The part has the general binary type although the file was made as 'application/pdf'; its
    // name still tells the kind of document.
    expect(part.type).toBe('application/octet-stream');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('sends the diagnosis extras when set, preBirth false included', async () => {
    const { api, sent, json } = server();
    const data = fullRegistration();
    // False and the empty text count as set, so a plain truthiness check in the sender would lose
    // both preBirth and doctor.
    Object.assign(data.diagnoses[0] as Diagnose, {
      level: 'II',
      createdAt: '1990-05-17T00:00:00.000',
      doctor: '',
      preBirth: false,
    });
    Object.assign(data.procedures[0] as Procedure, { doctor: 'Dr. Hoxha', institution: 'Dravit' });
    await api.registerNewUser(data, 'Europe/Rome');
    expect(json(sent[1])).toMatchObject({
      level: 'II',
      createdAt: '1990-05-17T00:00:00.000',
      doctor: '',
      preBirth: false,
    });
    // The second diagnosis never had preBirth set, so the key is left out instead of being sent as
    // false. With no record pushed, the diagnoses are requests 1 and 2 and the procedure is
    // request 3.
    expect(json(sent[2])).not.toHaveProperty('preBirth');
    expect(json(sent[3])).toMatchObject({ doctor: 'Dr. Hoxha', institution: 'Dravit' });
  });

  const FAILED = 'Failed to register user';
  // Each row names the step that fails, the status it gets and the message expected, with null for
  // a status that counts as success. The same status reads differently from step to step: 500 has
  // its own text for a record but the general one for a diagnosis.
  it.each<[Step, number, string | null]>([
    // The measurements' own create call tells its refusals (untranslated here).
    ['measurement', 404, 'error_messages.measurement_not_found'],
    ['measurement', 500, 'error_messages.server_error'],
    ['user', 200, null],
    ['user', 201, null],
    ['user', 202, null],
    ['user', 400, 'Bad Request. Failed to register user'],
    ['user', 401, 'Bad Token or cannot create patient. Failed to register user'],
    ['user', 403, 'Bad Token or cannot create patient. Failed to register user'],
    ['user', 404, FAILED],
    ['user', 409, 'Duplicate Values Failed to register user'],
    ['user', 500, FAILED],
    ['user', 502, FAILED],
    ['record', 200, null],
    ['record', 202, null],
    ['record', 400, FAILED],
    ['record', 401, 'Token is missing'],
    ['record', 403, FAILED],
    ['record', 404, FAILED],
    ['record', 409, FAILED],
    ['record', 500, 'Internal Server Error'],
    ['record', 502, FAILED],
    ['diagnoses', 200, null],
    ['diagnoses', 202, null],
    ['diagnoses', 400, 'Bad Request, Failed to register user'],
    ['diagnoses', 401, 'Bad Token or problem creating patient/writing diagnoses, Failed to register user'],
    ['diagnoses', 403, 'Bad Token or problem creating patient/writing diagnoses, Failed to register user'],
    ['diagnoses', 404, FAILED],
    ['diagnoses', 409, FAILED],
    ['diagnoses', 500, FAILED],
    ['diagnoses', 502, FAILED],
    ['procedures', 201, null],
    ['procedures', 202, null],
    ['procedures', 400, FAILED],
    ['procedures', 401, 'Bad Token or problem creating patient/writing procedures, Failed to register user'],
    ['procedures', 403, 'Bad Token or problem creating patient/writing procedures, Failed to register user'],
    ['procedures', 404, FAILED],
    ['procedures', 409, FAILED],
    ['procedures', 500, FAILED],
    ['procedures', 502, FAILED],
  ])('a %s reply of %i: %s', async (failing, status, message) => {
    // Only the first request of the failing step gets the status. For the diagnoses that is the
    // first of two, so the second must not be sent.
    const { api, steps } = server((step, index) => (step === failing && index === 0 ? status : undefined));
    const data = fullRegistration();
    data.personalRecords.push(record(null));
    const done = api.registerNewUser(data, 'Europe/Rome');
    if (message === null) {
      await done;
      // The statuses in the null rows are as good as the default 201: the run goes on through all
      // seven requests.
      expect(steps()).toEqual(ALL_STEPS);
    } else {
      await expect(done).rejects.toThrow(message);
      // The failing request is the last one sent. For 'procedures', at index 4, the slice keeps
      // five steps and no measurement follows.
      expect(steps()).toEqual(ALL_STEPS.slice(0, ALL_STEPS.indexOf(failing) + 1));
    }
  });

  // A successful status with a reply that cannot be read does not count the step as done.
  const CUT_OFF = '{"apiresponse": {';
  it.each<[Step, string, string]>([
    ['user', 'cut off', CUT_OFF],
    ['user', 'without an id', '{"apiresponse": {}}'],
    ['user', 'with an empty id', '{"apiresponse": {"_id": ""}}'],
    ['user', 'a list', '[]'],
    ['record', 'cut off', CUT_OFF],
    ['record', 'without "apiresponse"', '{"message": "ok"}'],
    ['diagnoses', 'cut off', CUT_OFF],
    ['diagnoses', 'a text', '"created"'],
    ['procedures', 'cut off', CUT_OFF],
    ['procedures', 'with "apiresponse" null', '{"apiresponse": null}'],
    ['measurement', 'cut off', CUT_OFF],
    ['measurement', 'without "apiresponse"', '{}'],
  ])('a %s reply %s fails as unreadable, and the retry resumes at that step', async (failing, _how, body) => {
    // Read by the answer function on every request, so clearing it later repairs the same server
    // and its record of requests is kept.
    let broken = true;
    const { api, steps } = server((step, index) =>
      broken && step === failing && index === 0 ? { status: 200, body } : undefined,
    );
    const data = fullRegistration();
    data.personalRecords.push(record(null));
    const failure = await api.registerNewUser(data, 'Europe/Rome').then(
      () => undefined,
      (error: unknown) => error,
    );
    // The failure has to be classed as a reply that could not be read, although the status was
    // 200, and not as a refusal by the server.
    expect(classifyRequestFailure(failure)).toBe('unreadableReply');
    const upTo = ALL_STEPS.indexOf(failing) + 1;
    expect(steps()).toEqual(ALL_STEPS.slice(0, upTo));
    broken = false;
    await api.registerNewUser(data, 'Europe/Rome');
    // The step whose reply was unreadable is sent again, as nothing proved it done, and the steps
    // before it are not. For 'diagnoses', upTo is 3: three requests the first time, then five from
    // index 2 on, eight in all.
    expect(steps()).toEqual([...ALL_STEPS.slice(0, upTo), ...ALL_STEPS.slice(upTo - 1)]);
  });

  it('stops at a 401 on the second diagnosis, then a retry resumes there and sends nothing twice', async () => {
    let refuse = true;
    // Index 1 is the second diagnosis, so the failure falls between two entries of one list and
    // progress must be kept per entry, not per step.
    const { api, steps, json, sent } = server((step, index) =>
      refuse && step === 'diagnoses' && index === 1 ? 401 : undefined,
    );
    const data = fullRegistration();
    data.personalRecords.push(record(null));
    // Part of the message is enough here: these words set the diagnosis refusal apart from the one
    // for procedures.
    await expect(api.registerNewUser(data, 'Europe/Rome')).rejects.toThrow('writing diagnoses');
    expect(steps()).toEqual(['user', 'record', 'diagnoses', 'diagnoses']);
    refuse = false;
    await api.registerNewUser(data, 'Europe/Rome');
    // The retry starts at index 3, the refused diagnosis: four requests before, four after. User,
    // record and first diagnosis are not repeated, which would create them twice.
    expect(steps()).toEqual(['user', 'record', 'diagnoses', 'diagnoses', ...ALL_STEPS.slice(3)]);
    expect(json(sent[4])).toMatchObject({ healthCode: 'hc-2' });
    expect(sent[5]?.url).toBe(`https://api.test/v2/users/${NEW_ID}/procedures`);
    await api.registerNewUser(data, 'Europe/Rome');
    // A third call with the same data finds everything sent and makes no request, so the count
    // stays at eight.
    expect(sent).toHaveLength(8);
  });

  it('sends a measurement again only when its value was changed after it was saved', async () => {
    const { api, steps, json, sent } = server();
    const data = fullRegistration();
    await api.registerNewUser(data, 'Europe/Rome');
    // Marks where the second submission begins, so that only its requests are compared below.
    const first = sent.length;
    const [weight, pressure] = data.measurements;
    // A new weight object takes the place of the old one, while the pressure is the very object
    // already sent. The list itself is replaced too, so what was saved cannot be tracked by the
    // list.
    data.measurements = [measurementsOf({ weight: '3.5' })[0]!, pressure!];
    await api.registerNewUser(data, 'Europe/Rome');
    // Only the changed weight goes out; the user, the diagnoses, the procedure and the unchanged
    // pressure are not sent again.
    expect(steps().slice(first)).toEqual(['measurement']);
    expect(json(sent.at(-1))).toMatchObject({ weight: { value: '3.5' } });
    // The earlier weight still reads 3.4: a correction is a new measurement, not a change to the
    // one already sent.
    expect(weight?.valueText).toBe('3.4');
  });
});
