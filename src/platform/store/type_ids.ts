/**
 * The registry of record type ids. Each stored record type has a fixed type id (0 to 223); its tag byte
 * in a box file is the type id + 32. An adapter takes its `typeId` from here, e.g. `TYPE_IDS.UserData`.
 *
 * The rows are listed in the order the types are registered at start-up; the order has no effect on
 * the format. Type ids 7, 14, 15, 26, 35 and 36 are not assigned.
 */
export const TYPE_ID_TABLE = [
  { order: 1, typeName: 'UserData', typeId: 0 },
  { order: 2, typeName: 'Multicitizen', typeId: 19 },
  { order: 3, typeName: 'PolicyConsensuses', typeId: 16 },
  { order: 4, typeName: 'Permissions', typeId: 20 },
  { order: 5, typeName: 'MenuPermissions', typeId: 25 },
  { order: 6, typeName: 'Email', typeId: 21 },
  { order: 7, typeName: 'Tutor', typeId: 22 },
  { order: 8, typeName: 'MessageData', typeId: 38 },
  { order: 9, typeName: 'Assistant', typeId: 34 },
  { order: 10, typeName: 'Settings', typeId: 24 },
  { order: 11, typeName: 'CreatorId', typeId: 23 },
  { order: 12, typeName: 'BirthData', typeId: 1 },
  { order: 13, typeName: 'Address', typeId: 29 },
  { order: 14, typeName: 'StreetNameType', typeId: 30 },
  { order: 15, typeName: 'DeliveryInstallationType', typeId: 31 },
  { order: 16, typeName: 'Place', typeId: 27 },
  { order: 17, typeName: 'Phone', typeId: 32 },
  { order: 18, typeName: 'BirthPlace', typeId: 28 },
  { order: 19, typeName: 'Diagnose', typeId: 2 },
  { order: 20, typeName: 'Procedure', typeId: 3 },
  { order: 21, typeName: 'HealthCode', typeId: 5 },
  { order: 22, typeName: 'Institution', typeId: 6 },
  { order: 23, typeName: 'PersonalRecord', typeId: 8 },
  { order: 24, typeName: 'MedicalRecord', typeId: 9 },
  { order: 25, typeName: 'RecordType', typeId: 18 },
  { order: 26, typeName: 'QvxConfig', typeId: 39 },
  { order: 27, typeName: 'HalvexVersionInfo', typeId: 37 },
  { order: 28, typeName: 'AmbulatoryVisit', typeId: 10 },
  { order: 29, typeName: 'SingleMeasurement', typeId: 11 },
  { order: 30, typeName: 'MeasurementData', typeId: 12 },
  { order: 31, typeName: 'Country', typeId: 13 },
  { order: 32, typeName: 'AdministrativeLevel', typeId: 33 },
  { order: 33, typeName: 'City', typeId: 17 },
  { order: 34, typeName: 'Measurement', typeId: 4 },
] as const;

export type StoredTypeName = (typeof TYPE_ID_TABLE)[number]['typeName'];

/** Type id by record type name. */
export const TYPE_IDS = {
  UserData: 0,
  Multicitizen: 19,
  PolicyConsensuses: 16,
  Permissions: 20,
  MenuPermissions: 25,
  Email: 21,
  Tutor: 22,
  MessageData: 38,
  Assistant: 34,
  Settings: 24,
  CreatorId: 23,
  BirthData: 1,
  Address: 29,
  StreetNameType: 30,
  DeliveryInstallationType: 31,
  Place: 27,
  Phone: 32,
  BirthPlace: 28,
  Diagnose: 2,
  Procedure: 3,
  HealthCode: 5,
  Institution: 6,
  PersonalRecord: 8,
  MedicalRecord: 9,
  RecordType: 18,
  QvxConfig: 39,
  HalvexVersionInfo: 37,
  AmbulatoryVisit: 10,
  SingleMeasurement: 11,
  MeasurementData: 12,
  Country: 13,
  AdministrativeLevel: 33,
  City: 17,
  Measurement: 4,
} as const satisfies Record<StoredTypeName, number>;

/** The tag byte that marks a record of the type inside a box file. */
export function tagByteOf(typeId: number): number {
  return typeId + 32;
}

/** The record type names in registration order. */
export const REGISTRATION_ORDER: readonly StoredTypeName[] = TYPE_ID_TABLE.map((row) => row.typeName);
