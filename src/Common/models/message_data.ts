/*
 * Carries one user message from the backend's JSON into a flat, read-only record and on to the
 * local store and back. `fromJSON` lifts the title and body out of the nested "message" object and
 * reduces the patient list to its first id, so the record cannot be turned back into the full
 * JSON. The adapter then maps the flat members to numbered text fields. Both ways in go through
 * the constructor, where a member that was not given becomes null.
 */
import { JsonReadError, readJson } from '../../platform/json/checked_json';
import { field, type StoredField, type StoredFields } from '../../platform/store/adapter';
import { ModelAdapter, StoredValues } from '../../platform/store/model_adapter';
import { TYPE_IDS } from '../../platform/store/type_ids';

export interface MessageDataFields {
  id: string | null;
  /** The first id of the message's patient list. */
  patientId: string | null;
  system: string | null;
  deliveryMethod: string | null;
  messageCode: string | null;
  /** As sent (an ISO-8601 date-time text). */
  createdAt: string | null;
  /** As sent. */
  updatedAt: string | null;
  title: string | null;
  body: string | null;
}

/** A message sent to a user. "system", "deliveryMethod" and "messageCode" are carried, not interpreted. */
export class MessageData implements MessageDataFields {
  readonly id: string | null;
  readonly patientId: string | null;
  readonly system: string | null;
  readonly deliveryMethod: string | null;
  readonly messageCode: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  readonly title: string | null;
  readonly body: string | null;

  constructor(init: Partial<MessageDataFields> = {}) {
    this.id = init.id ?? null;
    this.patientId = init.patientId ?? null;
    this.system = init.system ?? null;
    this.deliveryMethod = init.deliveryMethod ?? null;
    this.messageCode = init.messageCode ?? null;
    this.createdAt = init.createdAt ?? null;
    this.updatedAt = init.updatedAt ?? null;
    this.title = init.title ?? null;
    this.body = init.body ?? null;
  }

  static fromJSON(json: unknown): MessageData {
    const reader = readJson(json, 'message');
    const patientIds = reader.optArray('patientID');
    // A missing or empty list gives undefined here, which ends as a null `patientId`. For ["p-1",
    // "p-2"] the result is "p-1"; later elements are neither kept nor checked.
    const firstPatient = patientIds?.[0];
    // A null first element is let through and gives a null id. Another type, such as an object {
    // _id: "p-1" }, fails the read, and the check also narrows the type for the assignment below.
    if (firstPatient !== undefined && firstPatient !== null && typeof firstPatient !== 'string') {
      throw new JsonReadError('"patientID"[0] should be a text');
    }
    // Without a "message" object the optional chaining below gives an undefined title and a null
    // body, and both end as null. A "message" with just a title keeps that title and a null body.
    const message = reader.optObject('message');
    return new MessageData({
      id: reader.optString('_id'),
      patientId: firstPatient ?? null,
      system: reader.optString('system'),
      deliveryMethod: reader.optString('deliveryMethod'),
      messageCode: reader.optString('messageCode'),
      createdAt: reader.optString('createdAt'),
      updatedAt: reader.optString('updatedAt'),
      title: message?.optString('title'),
      body: message?.present('body') ? message.optString('body') : null,
    });
  }
}

/** Nine nullable text fields: 0 `id`, 1 `patientId`, 2 `system`, 3 `deliveryMethod`, 4 `messageCode`,
 * 5 `createdAt`, 6 `updatedAt`, 7 `title`, 8 `body`. */
export class MessageDataAdapter extends ModelAdapter<MessageData> {
  readonly typeId = TYPE_IDS.MessageData;
  readonly typeName = 'MessageData';
  protected readonly recordClass = MessageData;

  write(message: MessageData): readonly StoredField[] {
    // Each number must name the same member here and in `read`; a swap on one side would exchange
    // two texts without an error, as all nine have the same kind.
    return [
      field(0, 'text', message.id),
      field(1, 'text', message.patientId),
      field(2, 'text', message.system),
      field(3, 'text', message.deliveryMethod),
      field(4, 'text', message.messageCode),
      field(5, 'text', message.createdAt),
      field(6, 'text', message.updatedAt),
      field(7, 'text', message.title),
      field(8, 'text', message.body),
    ];
  }

  read(fields: StoredFields): MessageData {
    const stored = new StoredValues(fields, this.typeName);
    // A number that was not stored gives null, so a record holding field 7 alone loads as a
    // message with just a title.
    return new MessageData({
      id: stored.text(0),
      patientId: stored.text(1),
      system: stored.text(2),
      deliveryMethod: stored.text(3),
      messageCode: stored.text(4),
      createdAt: stored.text(5),
      updatedAt: stored.text(6),
      title: stored.text(7),
      body: stored.text(8),
    });
  }
}
