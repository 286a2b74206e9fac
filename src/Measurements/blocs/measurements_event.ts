import type { DateInput } from '../../Common/common/time_zones';
import { Outcome, ValueObject } from '../../platform/bloc';
import type { CaptureController } from '../../platform/capture/screenshot_controller';
import type { EditType, MeasurementType } from '../models/measurement_enums';
import type { MeasurementValue } from '../services/api_measurements';

export abstract class MeasurementsEvent extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** Shows the last values; `force` loads them afresh even when some are kept. */
export class LoadMeasurements extends MeasurementsEvent {
  constructor(readonly force: boolean) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.force];
  }
}

/** Loads the history of one kind. */
export class LoadSingleMeasurement extends MeasurementsEvent {
  constructor(readonly field: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.field];
  }
}

/** The optional members of a `MeasurementEdit`. */
export interface MeasurementEditOptions {
  /** `DRUG` for a drug intake; absent for an ordinary measurement. */
  readonly measurementType?: MeasurementType;
  /** The measurement's id, for an update or a deletion. */
  readonly measurementID?: string;
  /** The local date-time of the measurement. */
  readonly measureDate?: DateInput;
  readonly notes?: string;
  /** The exercise type. */
  readonly activity?: string;
  readonly origin?: string;
  readonly drugName?: string;
  readonly drugDescription?: string;
  readonly drugDose?: string;
  readonly drugForm?: string;
}

/** How a `MeasurementEdit` ended: stored by the backend, or not, with the text that tells why. */
export type MeasurementEditOutcome =
  { readonly stored: true } | { readonly stored: false; readonly message: string };

/**
 * Creates, changes or deletes one measurement or drug intake of the shown user. `field` is the kind's
 * field name ("drug" for drugs); `value` a number, the two readings of a blood pressure, or a drug's
 * value text. `outcome` settles once the component knows whether the backend stored the edit, so that
 * the page that sent it can keep what was typed until then.
 */
export class MeasurementEdit extends MeasurementsEvent {
  readonly #outcome = new Outcome<MeasurementEditOutcome>();
  readonly outcome: Promise<MeasurementEditOutcome> = this.#outcome.promise;
  readonly measurementType: MeasurementType | undefined;
  readonly measurementID: string | undefined;
  readonly measureDate: DateInput | undefined;
  readonly notes: string | undefined;
  readonly activity: string | undefined;
  readonly origin: string | undefined;
  readonly drugName: string | undefined;
  readonly drugDescription: string | undefined;
  readonly drugDose: string | undefined;
  readonly drugForm: string | undefined;

  constructor(
    readonly action: EditType,
    readonly field: string,
    readonly unit: string | null | undefined,
    readonly value: MeasurementValue | string,
    options: MeasurementEditOptions = {},
  ) {
    super();
    this.measurementType = options.measurementType;
    this.measurementID = options.measurementID;
    this.measureDate = options.measureDate;
    this.notes = options.notes;
    this.activity = options.activity;
    this.origin = options.origin;
    this.drugName = options.drugName;
    this.drugDescription = options.drugDescription;
    this.drugDose = options.drugDose;
    this.drugForm = options.drugForm;
  }

  /** Tells the sender how the edit ended; the first call counts, later ones change nothing. */
  settle(outcome: MeasurementEditOutcome): void {
    this.#outcome.settle(outcome);
  }

  protected override get props(): readonly unknown[] {
    return [
      this.action,
      this.measurementType,
      this.measurementID,
      this.field,
      this.unit,
      this.activity,
      this.notes,
      this.value,
    ];
  }
}

/**
 * Saves a picture of a measurement page to the device's gallery and says so with `successText`.
 * `errorText` is carried for the screens; a failure always shows the one fixed text.
 */
export class TakeScreenshot extends MeasurementsEvent {
  constructor(
    readonly controller: CaptureController,
    readonly successText: string,
    readonly errorText: string,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.controller, this.successText, this.errorText];
  }
}

/** Forgets the kept last values and history; emits no state. */
export class ClearMeasurements extends MeasurementsEvent {}
