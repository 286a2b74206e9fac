import { convertFromUtc } from '../../Common/common/time_zones';
import { utcStampKey } from '../../Common/common/utc_stamp';
import { Institution } from '../../Common/models/institution';
import { type JsonReader, readJson } from '../../platform/json/checked_json';

/** One person taking part in an appointment. */
export class Participant {
  constructor(
    readonly name: string,
    readonly lastname: string,
    readonly extraLastnames: string,
    /** "patient" marks the appointment's patient. */
    readonly role: string | undefined,
    readonly isParticipant: boolean | undefined,
    readonly isNotified: boolean | undefined,
    readonly confirmed: boolean | undefined,
  ) {}

  /** Reads one item of "participants"; without "user" the names are empty texts. */
  static fromJSON(json: unknown): Participant {
    const reader = readJson(json, 'participant');
    const user = reader.optObject('user');
    return new Participant(
      user?.optString('name') ?? '',
      user?.optString('lastname') ?? '',
      reader.optString('extraLastnames') ?? '',
      reader.optString('role'),
      reader.optBool('isParticipant'),
      reader.optBool('isNotified'),
      reader.optBool('confirmed'),
    );
  }

  /** Name, last name and extra last names joined by single blanks. */
  get fullName(): string {
    return [this.name, this.lastname, this.extraLastnames].join(' ');
  }
}

/**
 * The wall-clock time in `zoneName` of a field's UTC stamp; nothing when the stamp or its "utctimestamp"
 * is missing (the plain field is never read instead).
 */
function stampedTime(reader: JsonReader, field: string, zoneName: string): string | undefined {
  const stamp = reader.optObject(utcStampKey(field));
  if (!stamp?.has('utctimestamp')) return undefined;
  const freezed = stamp.optBool('freezed') ?? false;
  const offset = freezed ? stamp.reqNumber('offset') : stamp.optNumber('offset');
  return convertFromUtc(stamp.reqInt('utctimestamp'), offset, freezed, zoneName);
}

export interface AppointmentFields {
  title?: string;
  status?: string;
  paid?: boolean;
  type?: string;
  participants: Participant[];
  autoaccept?: boolean;
  creator?: string;
  feedback?: boolean;
  institution: Institution;
  room?: string;
  service?: string;
  /** ISO-8601 wall-clock text in the logged-in user's zone. */
  start?: string;
  end?: string;
  createdAt?: string;
  updatedAt?: string;
}

/** An appointment of the user, read-only in the app. */
export class Appointment implements AppointmentFields {
  title?: string;
  status?: string;
  paid?: boolean;
  type?: string;
  participants: Participant[];
  autoaccept?: boolean;
  creator?: string;
  feedback?: boolean;
  institution: Institution;
  room?: string;
  service?: string;
  start?: string;
  end?: string;
  createdAt?: string;
  updatedAt?: string;

  constructor(fields: AppointmentFields) {
    this.title = fields.title;
    this.status = fields.status;
    this.paid = fields.paid;
    this.type = fields.type;
    this.participants = fields.participants;
    this.autoaccept = fields.autoaccept;
    this.creator = fields.creator;
    this.feedback = fields.feedback;
    this.institution = fields.institution;
    this.room = fields.room;
    this.service = fields.service;
    this.start = fields.start;
    this.end = fields.end;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /**
   * Reads one item of the reply's list; start and end are shown in `zoneName`. An item without a
   * "participants" list or an "institution" object cannot be read.
   */
  static fromJSON(json: unknown, zoneName: string): Appointment {
    const reader = readJson(json, 'appointment');
    const participants = reader.reqArray('participants').map((item) => Participant.fromJSON(item));
    return new Appointment({
      title: reader.optString('title'),
      status: reader.optString('status'),
      paid: reader.optBool('paid'),
      type: reader.optString('type'),
      participants,
      autoaccept: reader.optBool('autoaccept'),
      creator: reader.optString('creator'),
      feedback: reader.optBool('feedback'),
      institution: Institution.fromJSON(reader.reqObject('institution').raw),
      room: reader.optString('room'),
      service: reader.optString('service'),
      start: stampedTime(reader, 'start', zoneName),
      end: stampedTime(reader, 'end', zoneName),
      createdAt: reader.optString('createdAt'),
      updatedAt: reader.optString('updatedAt'),
    });
  }

  /** The appointment's patient: the first participant with the role "patient". */
  get patient(): Participant | undefined {
    return this.participants.find((participant) => participant.role === 'patient');
  }
}
