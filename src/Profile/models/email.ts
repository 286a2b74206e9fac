import { readJson } from '../../platform/json/checked_json';
import { field, type StoredField, type StoredFields } from '../../platform/store/adapter';
import { ModelAdapter, StoredValues } from '../../platform/store/model_adapter';
import { TYPE_IDS } from '../../platform/store/type_ids';

export interface EmailFields {
  /** The address. */
  value: string | null;
  /** Whether the address is verified. */
  verified: boolean | null;
  /** Expiry of the verification token as the backend sends it (an integer or a fraction). */
  tokenExpiration: number | null;
  verificationToken: string | null;
}

/** A user's e-mail address with its verification state. */
export class Email implements EmailFields {
  value: string | null;
  verified: boolean | null;
  tokenExpiration: number | null;
  verificationToken: string | null;

  constructor(init: Partial<EmailFields> = {}) {
    this.value = init.value ?? null;
    this.verified = init.verified ?? null;
    this.tokenExpiration = init.tokenExpiration ?? null;
    this.verificationToken = init.verificationToken ?? null;
  }

  static fromJSON(json: unknown): Email {
    const reader = readJson(json, '"email"');
    return new Email({
      value: reader.optString('value'),
      verified: reader.optBool('verified'),
      tokenExpiration: reader.optNumber('tokenExpiration'),
      verificationToken: reader.optString('verificationToken'),
    });
  }
}

/** Fields 0 `value`, 1 `verified`, 2 `tokenExpiration` (tagged integer or real by its value), 3
 * `verificationToken`. */
export class EmailAdapter extends ModelAdapter<Email> {
  readonly typeId = TYPE_IDS.Email;
  readonly typeName = 'Email';
  protected readonly recordClass = Email;

  write(email: Email): readonly StoredField[] {
    return [
      field(0, 'text', email.value),
      field(1, 'bool', email.verified),
      field(2, 'num', email.tokenExpiration),
      field(3, 'text', email.verificationToken),
    ];
  }

  read(fields: StoredFields): Email {
    const stored = new StoredValues(fields, this.typeName);
    return new Email({
      value: stored.text(0),
      verified: stored.bool(1),
      tokenExpiration: stored.num(2),
      verificationToken: stored.text(3),
    });
  }
}

export const emailAdapter = new EmailAdapter();
