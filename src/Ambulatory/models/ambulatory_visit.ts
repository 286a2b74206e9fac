/*
 * Turns one element of the backend's visit list into a flat record and moves that record in and
 * out of the object store. JSON enters through fromJSON, which pulls values out of the nested
 * patient, creator, report and measurement members and hands them to the constructor; the
 * adapter's write and read then carry the same fields by number. Both ways of reading end in the
 * constructor, where a missing value becomes null. Zone conversion happens only on the JSON path,
 * so a visit read back from the store keeps the date texts of the zone it was loaded with.
 */
import { readStampedText } from '../../Common/common/utc_stamp';
import { Diagnose } from '../../Common/models/diagnose';
import { Procedure } from '../../Common/models/procedure';
import { type JsonReader, readJson } from '../../platform/json/checked_json';
import { field, type StoredField, type StoredFields } from '../../platform/store/adapter';
import { ModelAdapter, StoredValues } from '../../platform/store/model_adapter';
import { TYPE_IDS } from '../../platform/store/type_ids';

/**
 * Null and the empty text are different values here. fromJSON gives the empty text for a missing
 * status, date, category, creator or report, and null for a missing id or recordId, so code that
 * tests for absence has to handle both.
 */
export interface AmbulatoryVisitFields {
  id: string | null;
  status: string | null;
  /** Wall-clock date and time of the visit in the user's zone, as ISO-8601 text. */
  visitDt: string | null;
  createdAt: string | null;
  visitTypeName: string | null;
  visitCategoryName: string | null;
  /**
   * After fromJSON, 0 with an empty unit means that the first entry had no such measurement, while
   * null means that the measurement was there without a value. The same holds for weight and SpO2.
   */
  heightValue: number | null;
  heightUnit: string | null;
  weightValue: number | null;
  weightUnit: string | null;
  spo2Value: number | null;
  spo2Unit: string | null;
  patientId: string | null;
  patientName: string | null;
  patientLastname: string | null;
  patientExtraLastnames: string | null;
  /** The doctor who recorded the visit. */
  creatorId: string | null;
  creatorName: string | null;
  creatorLastname: string | null;
  creatorExtraLastnames: string | null;
  /** The report text. */
  content: string | null;
  conclusions: string | null;
  indications: string | null;
  /** Part of the stored layout only; nothing fills it. */
  diagnose: Diagnose | null;
  diagnosis: Diagnose[] | null;
  procedures: Procedure[] | null;
  /** The medical record that holds the visit's PDF report. */
  recordId: string | null;
}

/** The three last values a listed visit carries, by the key of their entry. */
const VISIT_MEASUREMENTS = ['height', 'weight', 'spo2'] as const;

/**
 * Each part can be null on its own: a measurement of 68 without a unit gives 68 and null.
 */
type VisitMeasurement = { value: number | null; unit: string | null };

/** One measurement of the first entry: 0 and the empty unit without an entry for the kind. */
function visitMeasurement(entry: JsonReader | undefined, kind: string): VisitMeasurement {
  // An undefined entry, which comes from an empty "measurements" list, takes the same path as an
  // entry that lacks the kind.
  const measure = entry?.optObject(kind);
  if (!measure) return { value: 0, unit: '' };
  // A weight of { value: 68, unit: 'kg' } gives 68 and 'kg'. The 0 above is not a fallback here: a
  // kind that is present without a value gives null.
  return { value: measure.optNumber('value') ?? null, unit: measure.optString('unit') ?? null };
}

/** The name of a populated category member; the empty text when the member is null or absent. */
function categoryName(reader: JsonReader, key: string): string | null {
  const category = reader.optObject(key);
  // A category that is present but has no "categoryName" gives null, so it stays distinct from a
  // missing category.
  return category ? (category.optString('categoryName') ?? null) : '';
}

/** An ambulatory visit as the backend lists it. A plain record: it has no value equality. */
export class AmbulatoryVisit implements AmbulatoryVisitFields {
  id: string | null;
  status: string | null;
  visitDt: string | null;
  createdAt: string | null;
  visitTypeName: string | null;
  visitCategoryName: string | null;
  heightValue: number | null;
  heightUnit: string | null;
  weightValue: number | null;
  weightUnit: string | null;
  spo2Value: number | null;
  spo2Unit: string | null;
  patientId: string | null;
  patientName: string | null;
  patientLastname: string | null;
  patientExtraLastnames: string | null;
  creatorId: string | null;
  creatorName: string | null;
  creatorLastname: string | null;
  creatorExtraLastnames: string | null;
  content: string | null;
  conclusions: string | null;
  indications: string | null;
  diagnose: Diagnose | null;
  diagnosis: Diagnose[] | null;
  procedures: Procedure[] | null;
  recordId: string | null;

  /**
   * Undefined and null both end as null. The ?? operator matters: with || the 0 and the empty
   * texts that fromJSON passes would be turned into null as well. Lists and nested records are
   * kept by reference, so a later change to a passed array shows in the visit.
   */
  constructor(init: Partial<AmbulatoryVisitFields> = {}) {
    this.id = init.id ?? null;
    this.status = init.status ?? null;
    this.visitDt = init.visitDt ?? null;
    this.createdAt = init.createdAt ?? null;
    this.visitTypeName = init.visitTypeName ?? null;
    this.visitCategoryName = init.visitCategoryName ?? null;
    this.heightValue = init.heightValue ?? null;
    this.heightUnit = init.heightUnit ?? null;
    this.weightValue = init.weightValue ?? null;
    this.weightUnit = init.weightUnit ?? null;
    this.spo2Value = init.spo2Value ?? null;
    this.spo2Unit = init.spo2Unit ?? null;
    this.patientId = init.patientId ?? null;
    this.patientName = init.patientName ?? null;
    this.patientLastname = init.patientLastname ?? null;
    this.patientExtraLastnames = init.patientExtraLastnames ?? null;
    this.creatorId = init.creatorId ?? null;
    this.creatorName = init.creatorName ?? null;
    this.creatorLastname = init.creatorLastname ?? null;
    this.creatorExtraLastnames = init.creatorExtraLastnames ?? null;
    this.content = init.content ?? null;
    this.conclusions = init.conclusions ?? null;
    this.indications = init.indications ?? null;
    this.diagnose = init.diagnose ?? null;
    this.diagnosis = init.diagnosis ?? null;
    this.procedures = init.procedures ?? null;
    this.recordId = init.recordId ?? null;
  }

  /**
   * Reads one element of the visit list; dates with a UTC stamp are shown in `zoneName`. A visit
   * without "patientID", "measurements", "diagnosis" or "procedures", or with a measurement value that
   * is not a number, cannot be read.
   */
  static fromJSON(json: unknown, zoneName: string): AmbulatoryVisit {
    const reader = readJson(json, 'visit');
    // The patient is the one nested object that must be there; "creatorID" and "visit" may be
    // missing, and their fields then become empty texts.
    const patient = reader.reqObject('patientID');
    const creator = reader.optObject('creatorID');
    const report = reader.optObject('visit');
    const measurements = reader.reqArray('measurements');
    // Only the first entry is used and later ones are ignored. An empty list is accepted and
    // leaves this undefined, which gives 0 and the empty unit for all three kinds.
    const first = measurements.length > 0 ? readJson(measurements[0], '"measurements"[0]') : undefined;
    // The names on the left rely on the order of VISIT_MEASUREMENTS. Reordering that list would
    // put a weight into heightValue without a type error. The cast is needed because map returns
    // an array of unknown length.
    const [height, weight, spo2] = VISIT_MEASUREMENTS.map((kind) => visitMeasurement(first, kind)) as [
      VisitMeasurement,
      VisitMeasurement,
      VisitMeasurement,
    ];
    // Nothing here catches an error from an item, so one unreadable diagnosis or procedure makes
    // the whole visit unreadable.
    const diagnosis = reader.reqArray('diagnosis').map((item) => Diagnose.fromJSON(item));
    const procedures = reader.reqArray('procedures').map((item) => Procedure.fromJSON(item));
    // The fallback depends on what is missing. Without "creatorID" all four creator fields are
    // empty texts, but with { id: 'd1' } creatorId is 'd1' and creatorName is null; the report
    // texts follow the same rule. diagnose is not passed, so the constructor sets it to null.
    return new AmbulatoryVisit({
      id: reader.optString('_id'),
      status: reader.optString('status') ?? '',
      visitDt: readStampedText(reader, 'visitDt', zoneName) ?? '',
      createdAt: readStampedText(reader, 'createdAt', zoneName) ?? '',
      visitTypeName: categoryName(reader, 'visitType'),
      visitCategoryName: categoryName(reader, 'visitCategory'),
      heightValue: height.value,
      heightUnit: height.unit,
      weightValue: weight.value,
      weightUnit: weight.unit,
      spo2Value: spo2.value,
      spo2Unit: spo2.unit,
      patientId: patient.optString('id'),
      patientName: patient.optString('name'),
      patientLastname: patient.optString('lastname'),
      patientExtraLastnames: patient.present('extraLastnames') ? patient.optString('extraLastnames') : '',
      creatorId: creator ? creator.optString('id') : '',
      creatorName: creator ? creator.optString('name') : '',
      creatorLastname: creator ? creator.optString('lastname') : '',
      creatorExtraLastnames: creator ? creator.optString('extraLastnames') : '',
      content: report ? report.optString('content') : '',
      conclusions: report ? report.optString('conclusions') : '',
      indications: report ? report.optString('indications') : '',
      diagnosis,
      procedures,
      recordId: reader.optString('recordId'),
    });
  }
}

/**
 * Twenty-seven fields in declaration order: 0 `id` ... 26 `recordId`. 6, 8 and 10 (the measurement
 * values) are numbers, 23 a `Diagnose` record (always written as nothing), 24 a list of `Diagnose`, 25 a
 * list of `Procedure`; all others are texts.
 */
export class AmbulatoryVisitAdapter extends ModelAdapter<AmbulatoryVisit> {
  readonly typeId = TYPE_IDS.AmbulatoryVisit;
  readonly typeName = 'AmbulatoryVisit';
  protected readonly recordClass = AmbulatoryVisit;

  /**
   * Number and kind together form the contract with read: the weight goes out as 'num' under 8 and
   * comes back through num(8). Visits already in a box file keep their numbers, so moving or
   * reusing one would load old values into the wrong field.
   */
  write(visit: AmbulatoryVisit): readonly StoredField[] {
    return [
      field(0, 'text', visit.id),
      field(1, 'text', visit.status),
      field(2, 'text', visit.visitDt),
      field(3, 'text', visit.createdAt),
      field(4, 'text', visit.visitTypeName),
      field(5, 'text', visit.visitCategoryName),
      field(6, 'num', visit.heightValue),
      field(7, 'text', visit.heightUnit),
      field(8, 'num', visit.weightValue),
      field(9, 'text', visit.weightUnit),
      field(10, 'num', visit.spo2Value),
      field(11, 'text', visit.spo2Unit),
      field(12, 'text', visit.patientId),
      field(13, 'text', visit.patientName),
      field(14, 'text', visit.patientLastname),
      field(15, 'text', visit.patientExtraLastnames),
      field(16, 'text', visit.creatorId),
      field(17, 'text', visit.creatorName),
      field(18, 'text', visit.creatorLastname),
      field(19, 'text', visit.creatorExtraLastnames),
      field(20, 'text', visit.content),
      field(21, 'text', visit.conclusions),
      field(22, 'text', visit.indications),
      field(23, 'record', visit.diagnose),
      field(24, 'list', visit.diagnosis),
      field(25, 'list', visit.procedures),
      field(26, 'text', visit.recordId),
    ];
  }

  /**
   * Goes straight to the constructor and not through fromJSON, so it needs no zone, converts no
   * dates and demands no member. A stored 0 or empty text therefore comes back as it was written.
   */
  read(fields: StoredFields): AmbulatoryVisit {
    const stored = new StoredValues(fields, this.typeName);
    return new AmbulatoryVisit({
      id: stored.text(0),
      status: stored.text(1),
      visitDt: stored.text(2),
      createdAt: stored.text(3),
      visitTypeName: stored.text(4),
      visitCategoryName: stored.text(5),
      heightValue: stored.num(6),
      heightUnit: stored.text(7),
      weightValue: stored.num(8),
      weightUnit: stored.text(9),
      spo2Value: stored.num(10),
      spo2Unit: stored.text(11),
      patientId: stored.text(12),
      patientName: stored.text(13),
      patientLastname: stored.text(14),
      patientExtraLastnames: stored.text(15),
      creatorId: stored.text(16),
      creatorName: stored.text(17),
      creatorLastname: stored.text(18),
      creatorExtraLastnames: stored.text(19),
      content: stored.text(20),
      conclusions: stored.text(21),
      indications: stored.text(22),
      diagnose: stored.record(23, Diagnose),
      diagnosis: stored.recordList(24, Diagnose),
      procedures: stored.recordList(25, Procedure),
      recordId: stored.text(26),
    });
  }
}

/**
 * Neither write nor read changes the adapter, so one shared instance serves every visit.
 */
export const ambulatoryVisitAdapter = new AmbulatoryVisitAdapter();
