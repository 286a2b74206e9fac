/*
 * Converts an address between backend JSON, an `Address` in memory and the numbered fields of the
 * local store. `Address.fromJSON` checks and reads the JSON, `AddressAdapter.write` lists the
 * fields to store, and `read` rebuilds the address from them. Both ways in end at the constructor,
 * which turns a missing member into null, so the rest of the code has one form of "empty" to test
 * for. The two type members are records with their own classes and are stored as nested records.
 */
import { JsonReadError, type JsonReader, readJson } from '../../platform/json/checked_json';
import { field, type StoredField, type StoredFields } from '../../platform/store/adapter';
import { ModelAdapter, StoredValues } from '../../platform/store/model_adapter';
import { TYPE_IDS } from '../../platform/store/type_ids';
import { DeliveryInstallationType } from './delivery_installation_type';
import { StreetNameType } from './street_name_type';

export interface AddressFields {
  /** The free address line. */
  addressLine: string | null;
  streetNameType: StreetNameType | null;
  streetName: string | null;
  /** Kind of neighbourhood. */
  deliveryInstallationType: DeliveryInstallationType | null;
  /**
   * Held as text despite its name: `textForm` turns a number from the backend into its digits.
   */
  houseNumberNumeric: string | null;
  houseNumber: string | null;
  /** Unit (flat) id. */
  unitID: string | null;
  unitType: string | null;
  /** Neighbourhood name. */
  deliveryInstallationArea: string | null;
}

/** The text form of a member that the backend sends as a text or a number; absent or null gives null. */
function textForm(reader: JsonReader, key: string): string | null {
  // Read without a type check, because more than one type is accepted here; the lines below do the
  // checking.
  const value = reader.any(key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  // The number 12 becomes "12" and true becomes "true". An object or a list passes this line and
  // fails below, rather than being stored as a meaningless text.
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new JsonReadError(`"${key}" should be a text or a number`);
}

/** Either one free line or, for countries with a structured address, the parts of the address. */
export class Address implements AddressFields {
  addressLine: string | null;
  streetNameType: StreetNameType | null;
  streetName: string | null;
  deliveryInstallationType: DeliveryInstallationType | null;
  houseNumberNumeric: string | null;
  houseNumber: string | null;
  unitID: string | null;
  unitType: string | null;
  deliveryInstallationArea: string | null;

  constructor(init: Partial<AddressFields> = {}) {
    // `??` replaces only null and undefined, so an empty string given here stays an empty string.
    this.addressLine = init.addressLine ?? null;
    this.streetNameType = init.streetNameType ?? null;
    this.streetName = init.streetName ?? null;
    this.deliveryInstallationType = init.deliveryInstallationType ?? null;
    this.houseNumberNumeric = init.houseNumberNumeric ?? null;
    this.houseNumber = init.houseNumber ?? null;
    this.unitID = init.unitID ?? null;
    this.unitType = init.unitType ?? null;
    this.deliveryInstallationArea = init.deliveryInstallationArea ?? null;
  }

  /** A present "streetNameType" or "deliveryInstallationType" must be an object (null fails). */
  static fromJSON(json: unknown): Address {
    const reader = readJson(json, '"address"');
    // The house and unit members go through `textForm`, so a house number sent as 12 or as "12"
    // gives the same text. The two type members are tested with `present`, which a null value also
    // passes; the nested `fromJSON` then rejects it.
    return new Address({
      addressLine: reader.optString('addressLine'),
      streetNameType: reader.present('streetNameType')
        ? StreetNameType.fromJSON(reader.any('streetNameType'))
        : null,
      streetName: reader.optString('streetName'),
      deliveryInstallationType: reader.present('deliveryInstallationType')
        ? DeliveryInstallationType.fromJSON(reader.any('deliveryInstallationType'))
        : null,
      houseNumber: textForm(reader, 'houseNumber'),
      houseNumberNumeric: textForm(reader, 'houseNumberNumeric'),
      unitID: textForm(reader, 'unitID'),
      unitType: textForm(reader, 'unitType'),
      deliveryInstallationArea: reader.optString('deliveryInstallationArea'),
    });
  }
}

/** Fields 0 `addressLine`, 1 `streetNameType`, 2 `streetName`, 3 `deliveryInstallationType`, 4
 * `houseNumberNumeric`, 5 `houseNumber`, 6 `unitID`, 7 `unitType`, 8 `deliveryInstallationArea`. */
export class AddressAdapter extends ModelAdapter<Address> {
  readonly typeId = TYPE_IDS.Address;
  readonly typeName = 'Address';
  protected readonly recordClass = Address;

  /**
   * The number ties a stored value to its member, and `read` must use the same one with the
   * matching kind: `houseNumberNumeric` is 4 and `houseNumber` 5 in both methods. Changing a
   * number here alone would mix up the two members, and changing it in both would misread
   * addresses already stored. A new member needs a number not yet used.
   */
  write(address: Address): readonly StoredField[] {
    return [
      field(0, 'text', address.addressLine),
      field(1, 'record', address.streetNameType),
      field(2, 'text', address.streetName),
      field(3, 'record', address.deliveryInstallationType),
      field(4, 'text', address.houseNumberNumeric),
      field(5, 'text', address.houseNumber),
      field(6, 'text', address.unitID),
      field(7, 'text', address.unitType),
      field(8, 'text', address.deliveryInstallationArea),
    ];
  }

  read(fields: StoredFields): Address {
    const stored = new StoredValues(fields, this.typeName);
    // Values are fetched by number, so the order of these lines does not matter, unlike the
    // numbers themselves.
    return new Address({
      addressLine: stored.text(0),
      streetNameType: stored.record(1, StreetNameType),
      streetName: stored.text(2),
      deliveryInstallationType: stored.record(3, DeliveryInstallationType),
      houseNumberNumeric: stored.text(4),
      houseNumber: stored.text(5),
      unitID: stored.text(6),
      unitType: stored.text(7),
      deliveryInstallationArea: stored.text(8),
    });
  }
}

/**
 * One instance can serve every address, since `write` and `read` keep nothing between calls.
 */
export const addressAdapter = new AddressAdapter();
