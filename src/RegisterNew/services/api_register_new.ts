import { DateTime } from 'luxon';
import { stampOfNow, utcStampKey } from '../../Common/common/utc_stamp';
import { birthTermCode } from '../../Common/constants/registration_choices';
import type { Diagnose } from '../../Common/models/diagnose';
import type { Procedure } from '../../Common/models/procedure';
import { type ApiSession, apiUrl, authHeaders, pathSegment } from '../../Common/services/api_address';
import { CustomException } from '../../Common/services/custom_exception';
import { PlainHttpClient, type PlainReply, type PlainRequest } from '../../Common/services/plain_http_client';
import { HALVEX_ORIGIN } from '../../Measurements/models/measurement_entry_rules';
import { APIMeasurements } from '../../Measurements/services/api_measurements';
import { JsonReadError, readJson } from '../../platform/json/checked_json';
import { flagText, type PersonalRecord } from '../../Records/models/personal_record';
import type { RegistrationData } from '../models/registration_data';

const FAILED = 'Failed to register user';

/** The failure texts of one submission step by reply status; any other status outside 200-299 is `FAILED`. */
type StepMessages = Readonly<Record<number, string>>;

const USER_MESSAGES: StepMessages = {
  400: 'Bad Request. Failed to register user',
  401: 'Bad Token or cannot create patient. Failed to register user',
  403: 'Bad Token or cannot create patient. Failed to register user',
  409: 'Duplicate Values Failed to register user',
  500: FAILED,
};

const RECORD_MESSAGES: StepMessages = {
  401: 'Token is missing',
  500: 'Internal Server Error',
};

const DIAGNOSIS_MESSAGES: StepMessages = {
  400: 'Bad Request, Failed to register user',
  401: 'Bad Token or problem creating patient/writing diagnoses, Failed to register user',
  403: 'Bad Token or problem creating patient/writing diagnoses, Failed to register user',
  500: FAILED,
};

/** A changed address of a patient created by an earlier submission of the same registration. */
const EMAIL_MESSAGES: StepMessages = {
  401: 'Bad Token or cannot update patient e-mail. Failed to register user',
  403: 'Bad Token or cannot update patient e-mail. Failed to register user',
};

const PROCEDURE_MESSAGES: StepMessages = {
  400: FAILED,
  401: 'Bad Token or problem creating patient/writing procedures, Failed to register user',
  403: 'Bad Token or problem creating patient/writing procedures, Failed to register user',
  500: FAILED,
};

/** Ends the submission unless the reply's status is a success (200-299). */
function check(reply: PlainReply, messages: StepMessages): void {
  if (reply.status >= 200 && reply.status <= 299) return;
  throw new CustomException(messages[reply.status] ?? FAILED);
}

/**
 * What a step's successful reply carries under "apiresponse". A reply cut off in transit, or one that is
 * not an object carrying "apiresponse", fails as unreadable: the step is not counted as done.
 */
function stepPayload(reply: PlainReply): unknown {
  const body = readJson(reply.json(), 'registration reply');
  if (!body.has('apiresponse')) throw new JsonReadError('"apiresponse" is missing');
  return body.any('apiresponse');
}

/** The new user's id from the reply of its creation; a reply without one is unreadable. */
function createdUserId(reply: PlainReply): string {
  const id = readJson(stepPayload(reply), 'created user').reqString('_id');
  if (id === '') throw new JsonReadError('"_id" is empty');
  return id;
}

/**
 * The plain client whose successful replies must be readable as a step's reply (`stepPayload`): the
 * measurement calls, which look only at the status, go through it so that a measurement of the new
 * patient counts as saved only on a reply that says so.
 */
class StepRepliesClient extends PlainHttpClient {
  constructor(private readonly inner: PlainHttpClient) {
    super();
  }

  override async send(request: PlainRequest): Promise<PlainReply> {
    const reply = await this.inner.send(request);
    if (reply.status >= 200 && reply.status <= 299) stepPayload(reply);
    return reply;
  }
}

/** The body that creates the user, its keys in the order the backend documents. */
export function newUserBody(data: RegistrationData): Record<string, unknown> {
  const birth: Record<string, unknown> = {};
  if (data.birthTerm !== '') birth.term = birthTermCode(data.birthTerm);
  if (data.delivery !== '') birth.delivery = data.delivery;
  if (data.birthWeight !== '') birth.birthWeight = String(data.birthWeight);
  if (data.birthNotes !== '') birth.birthNotes = data.birthNotes;
  if (data.birthSymptoms.length > 0) birth.symptoms = data.birthSymptoms.map((symptom) => symptom.id);

  const body: Record<string, unknown> = {
    name: data.firstName,
    lastname: data.lastName,
    email: { value: data.email },
    status: data.roles.map((role) => ({ id: role.id, name: role.name })),
    gender: data.gender,
    nationality: data.nationalities,
    codeNationality: data.patientCodes,
    birthcity: data.birthCity,
    residingregion: data.residingCity,
    birthdate: data.birthDate,
    phone: data.phone,
    institutions: { join: data.institutionId },
    birth,
  };
  if (data.dataSetEmergency !== '') body.dataSetEmergency = data.dataSetEmergency;
  if (data.psychologicalNotes !== '') body.psychological_notes = data.psychologicalNotes;
  if (data.allergies !== '') body.allergies = data.allergies;
  if (data.civilStatus !== undefined) body.civilstatus = data.civilStatus;
  if (data.address !== '') body.address = data.address;
  if (data.profession !== '') body.profession = data.profession;
  if (data.race !== undefined) body.race = data.race;
  if (data.tutors.length > 0) body.tutor = data.tutors.map((tutor) => tutor.id);
  // Where the user record keeps the blood type.
  if (data.bloodType !== '') body.measurements = { blood_type: data.bloodType };
  return body;
}

/** Adds `key` to `body` when the value is set. */
function putSet(body: Record<string, unknown>, key: string, value: unknown): void {
  if (value !== null && value !== undefined) body[key] = value;
}

/** The body of one diagnosis of the new patient. */
export function diagnosisBody(diagnosis: Diagnose): Record<string, unknown> {
  const body: Record<string, unknown> = {
    type: diagnosis.type,
    healthCode: diagnosis.healthCode?.id ?? null,
    creatorId: diagnosis.creatorID,
    description: diagnosis.healthCode?.fullDescription ?? null,
  };
  putSet(body, 'level', diagnosis.level);
  putSet(body, 'createdAt', diagnosis.createdAt);
  putSet(body, 'doctor', diagnosis.doctor);
  putSet(body, 'preBirth', diagnosis.preBirth);
  return body;
}

/** The body of one procedure of the new patient. */
export function procedureBody(procedure: Procedure): Record<string, unknown> {
  const body: Record<string, unknown> = {
    healthCode: procedure.healthCode?.id ?? null,
    creatorId: procedure.creatorId,
    description: procedure.healthCode?.fullDescription ?? null,
  };
  putSet(body, 'createdAt', procedure.createdAt);
  putSet(body, 'doctor', procedure.doctor);
  putSet(body, 'institution', procedure.institution);
  return body;
}

/** The last segment of a file's path (its name when the platform gives no path). */
function fileNameOf(path: string | undefined, name: string): string {
  const last = path?.split(/[\\/]/).pop();
  return last ? last : name;
}

/** A text the multipart record must carry. */
function required(value: string | null, what: string): string {
  if (value === null) throw new Error(`The record has no ${what}`);
  return value;
}

/** The multipart form of a first record with its document. */
async function recordWithDocument(record: PersonalRecord): Promise<FormData> {
  const file = record.file;
  if (!file) throw new Error('The record has no document');
  const form = new FormData();
  form.append('recordTitle', required(record.recordTitle, 'title'));
  form.append('creation_date', required(record.creationDate, 'creation date'));
  form.append('authority', required(record.authority, 'authority'));
  form.append('recordDescription', required(record.recordDescription, 'description'));
  form.append('isEvent', flagText(record.isEvent));
  const bytes = new Blob([await file.blob()], { type: 'application/octet-stream' });
  form.append('documentURL', bytes, fileNameOf(file.path, file.name));
  return form;
}

/**
 * The registration of a new patient on the backend, through the plain client: the roles a new user can
 * have, and the submission, which creates the user and then sends the first record, each diagnosis,
 * each procedure and each typed measurement to the new user, one request after the other.
 */
export class APIRegisterNew {
  constructor(
    readonly storage: ApiSession,
    private readonly client: PlainHttpClient = PlainHttpClient.instance,
    private readonly measurements: APIMeasurements = new APIMeasurements(
      storage,
      new StepRepliesClient(client),
    ),
  ) {}

  /** The decoded reply of the roles list, whatever its status. */
  async getRoles(): Promise<unknown> {
    const reply = await this.client.get(apiUrl(this.storage, '/v2/users/roles'), authHeaders(this.storage));
    return reply.json();
  }

  /**
   * Sends the registration. Each step is awaited before the next is built; the first refused step ends
   * it with a `CustomException`. What was sent is noted in `data.progress`, so that submitting the same
   * registration again goes on from the first step not done.
   */
  async registerNewUser(data: RegistrationData, timeZone: string): Promise<void> {
    const progress = data.progress;
    if (progress.userId === undefined) {
      const reply = await this.#postJson('/v2/users', newUserBody(data));
      check(reply, USER_MESSAGES);
      progress.userId = createdUserId(reply);
      progress.email = data.email;
      if (data.bloodType !== '') progress.bloodType = data.bloodType;
    }
    const userPath = `/v2/users/${pathSegment(progress.userId)}`;

    // The patient exists already with another address: he gets the one checked last.
    if (data.email !== undefined && data.email !== progress.email) {
      const body = { email: { value: data.email }, [utcStampKey('updatedAt')]: stampOfNow(timeZone) };
      const reply = await this.#sendJson('PUT', userPath, body);
      check(reply, EMAIL_MESSAGES);
      stepPayload(reply);
      progress.email = data.email;
    }

    const record = data.personalRecords[0];
    if (record && !progress.recordSent) {
      const reply = record.file
        ? await this.client.send({
            method: 'POST',
            url: apiUrl(this.storage, `${userPath}/personalRecords`),
            headers: authHeaders(this.storage),
            body: await recordWithDocument(record),
          })
        : await this.#postJson(`${userPath}/personalRecords`, record.toNewRecord(timeZone));
      check(reply, RECORD_MESSAGES);
      stepPayload(reply);
      progress.recordSent = true;
    }

    for (const diagnosis of data.diagnoses) {
      if (progress.diagnosesSent.has(diagnosis)) continue;
      const reply = await this.#postJson(`${userPath}/diagnoses`, diagnosisBody(diagnosis));
      check(reply, DIAGNOSIS_MESSAGES);
      stepPayload(reply);
      progress.diagnosesSent.add(diagnosis);
    }

    for (const procedure of data.procedures) {
      if (progress.proceduresSent.has(procedure)) continue;
      const reply = await this.#postJson(`${userPath}/procedures`, procedureBody(procedure));
      check(reply, PROCEDURE_MESSAGES);
      stepPayload(reply);
      progress.proceduresSent.add(procedure);
    }

    // Each typed measurement, measured now, through the measurements' own create call.
    for (const measurement of data.measurements) {
      if (progress.sent(measurement)) continue;
      const { field, unit } = measurement.kind;
      await this.measurements.createMeasurement(
        progress.userId,
        field,
        measurement.value,
        HALVEX_ORIGIN,
        null,
        unit,
        null,
        DateTime.now().setZone(timeZone),
        timeZone,
      );
      progress.measurementsSent.set(field, measurement.valueText);
    }
  }

  #postJson(path: string, body: unknown): Promise<PlainReply> {
    return this.#sendJson('POST', path, body);
  }

  #sendJson(method: 'POST' | 'PUT', path: string, body: unknown): Promise<PlainReply> {
    return this.client.send({
      method,
      url: apiUrl(this.storage, path),
      headers: { ...authHeaders(this.storage), 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  }
}
