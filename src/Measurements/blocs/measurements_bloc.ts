import { toastService } from '../../Common/common/toast_service';
import { failureText } from '../../Common/services/request_failure';
import type { UserRepository } from '../../Profile/repo/user_repository';
import { Bloc, type Emitter } from '../../platform/bloc';
import { type DeviceInfoSource, PlatformDeviceInfo } from '../../platform/device/device_info';
import {
  ensureStorageAccess,
  platformPermissions,
  type RuntimePermissions,
} from '../../platform/device/permissions';
import { type Gallery, platformGallery } from '../../platform/gallery/gallery';
import { tr } from '../../platform/i18n/i18n';
import { devLog } from '../../platform/log/dev_log';
import { classifyTransportFailure } from '../../platform/net/transport_failure';
import type { Measurement } from '../models/measurement';
import { EditType, MeasurementType } from '../models/measurement_enums';
import type { SingleMeasurement } from '../models/single_measurement';
import type { MeasurementsRepository } from '../repo/measurements_repository';
import type { MeasurementValue } from '../services/api_measurements';
import {
  ClearMeasurements,
  LoadMeasurements,
  LoadSingleMeasurement,
  MeasurementEdit,
  type MeasurementsEvent,
  TakeScreenshot,
} from './measurements_event';
import {
  MeasurementCreateSuccess,
  MeasurementDeleteSuccess,
  MeasurementsError,
  MeasurementsInitial,
  MeasurementsLoaded,
  MeasurementsLoading,
  type MeasurementsState,
  MeasurementUpdateSuccess,
} from './measurements_state';

/** The text shown when a screenshot could not be saved. */
export const SCREENSHOT_ERROR_TEXT = 'There was an error saving screenshot';
/** The pause before a screenshot, so that the page has settled after the tap. */
export const SCREENSHOT_DELAY_MS = 1000;
/** The gallery's quality setting for screenshots. */
export const SCREENSHOT_QUALITY = 80;

/** What the screenshot needs of the device; each part defaults to the platform's own. */
export interface ScreenshotServices {
  readonly device?: DeviceInfoSource;
  readonly permissions?: RuntimePermissions;
  readonly gallery?: Gallery;
  readonly showMessage?: (text: string) => void;
  readonly delayMs?: number;
}

/** A load or reload whose result came in after the shown user changed; it is dropped. */
class StaleLoad extends Error {
  constructor() {
    super('The shown user changed during the load');
    this.name = 'StaleLoad';
  }
}

/**
 * The text of a failure on the measurements screen: the translated "common.error_offline" when the
 * server could not be reached (or did not answer in time), else the shared plain text.
 */
function measurementFailureText(error: unknown): string {
  if (classifyTransportFailure(error) === 'noConnection') return tr('common.error_offline');
  return failureText(error);
}

const STORED = { stored: true } as const;

const errorName = (error: unknown) => (error instanceof Error ? error.name : 'failure');

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The shown user's vital measurements: the last value of every kind and the history of one kind, the
 * writes of measurements and drug intakes (each followed by a reload), and screenshots of a page.
 * Every call is made for the user `UserRepository.user` names at that moment; a result that arrives
 * after that user changed is neither kept nor shown.
 */
export class MeasurementsBloc extends Bloc<MeasurementsEvent, MeasurementsState> {
  /** The last values last loaded. */
  measurement: Measurement | null = null;
  /** The history last loaded. */
  singleMeasurement: SingleMeasurement | null = null;

  readonly #screenshot: ScreenshotServices;

  constructor(
    readonly measurementsRepository: MeasurementsRepository,
    readonly userRepository: UserRepository,
    screenshot: ScreenshotServices = {},
  ) {
    super(new MeasurementsInitial());
    this.#screenshot = screenshot;
    this.on(LoadMeasurements, (event, emit) => this.#onLoad(event, emit));
    this.on(LoadSingleMeasurement, (event, emit) => this.#onLoadSingle(event, emit));
    this.on(MeasurementEdit, (event, emit) => this.#onEdit(event, emit));
    this.on(TakeScreenshot, (event) => this.#onScreenshot(event));
    this.on(ClearMeasurements, () => {
      this.measurement = null;
      this.singleMeasurement = null;
    });
  }

  #loaded(): MeasurementsLoaded {
    return new MeasurementsLoaded(this.measurement, this.singleMeasurement);
  }

  #shownUser(): string {
    const user = this.userRepository.user;
    if (!user) throw new Error('No user is shown');
    return user;
  }

  #timeZone(): string {
    const zone: string | null | undefined = this.userRepository.timezoneName;
    if (!zone) throw new Error('The user has no time zone');
    return zone;
  }

  /** Fails with `StaleLoad` when the shown user is no longer `userId`. */
  #checkUser(userId: string): void {
    if (this.userRepository.user !== userId) throw new StaleLoad();
  }

  async #onLoad(event: LoadMeasurements, emit: Emitter<MeasurementsState>): Promise<void> {
    let userId: string | undefined;
    try {
      if (this.measurement === null || event.force) {
        emit(new MeasurementsLoading());
        userId = this.#shownUser();
        const last = await this.measurementsRepository.getLastMeasurement(userId, this.#timeZone());
        this.#checkUser(userId);
        this.measurement = last ?? null;
      }
      emit(this.#loaded());
    } catch (error) {
      if (error instanceof StaleLoad || (userId !== undefined && this.userRepository.user !== userId)) return;
      emit(new MeasurementsError(measurementFailureText(error)));
      emit(this.#loaded());
    }
  }

  async #onLoadSingle(event: LoadSingleMeasurement, emit: Emitter<MeasurementsState>): Promise<void> {
    let userId: string | undefined;
    try {
      emit(new MeasurementsLoading());
      userId = this.#shownUser();
      const history = await this.measurementsRepository.getSingleMeasurement(
        userId,
        event.field,
        this.#timeZone(),
      );
      this.#checkUser(userId);
      this.singleMeasurement = history ?? null;
      emit(this.#loaded());
    } catch (error) {
      if (error instanceof StaleLoad || (userId !== undefined && this.userRepository.user !== userId)) return;
      emit(new MeasurementsError(measurementFailureText(error)));
      emit(this.#loaded());
    }
  }

  /** Keeps the last values, then the history of `field`, one after the other. */
  async #reload(userId: string, timeZone: string, field: string): Promise<void> {
    const last = await this.measurementsRepository.getLastMeasurement(userId, timeZone);
    this.#checkUser(userId);
    this.measurement = last ?? null;
    const history = await this.measurementsRepository.getSingleMeasurement(userId, field, timeZone);
    this.#checkUser(userId);
    this.singleMeasurement = history ?? null;
  }

  /**
   * Sends the edit, reloads, and tells the sender through `event.outcome`: stored once the write has
   * succeeded (after the reload, whatever the reload gives), else not stored with the failure's text as
   * soon as the write has failed.
   */
  async #onEdit(event: MeasurementEdit, emit: Emitter<MeasurementsState>): Promise<void> {
    let userId: string | undefined;
    let timeZone: string | undefined;
    let stored = false;
    const write = async (send: () => Promise<void>) => {
      await send();
      stored = true;
    };
    try {
      const shown = this.#shownUser();
      userId = shown;
      const zone: string | null | undefined = this.userRepository.timezoneName;
      timeZone = zone ?? undefined;
      switch (event.action) {
        case EditType.CREATE:
          emit(new MeasurementsLoading());
          await write(() => this.#create(event, shown));
          await this.#reload(userId, this.#timeZone(), event.field);
          emit(new MeasurementCreateSuccess());
          break;
        case EditType.UPDATE:
          await write(() => this.#update(event, shown));
          await this.#reload(userId, this.#timeZone(), event.field);
          emit(new MeasurementUpdateSuccess());
          break;
        case EditType.DELETE:
          await write(() => this.measurementsRepository.deleteMeasurement(this.#id(event), event.field));
          await this.#reload(userId, this.#timeZone(), event.field);
          emit(new MeasurementDeleteSuccess());
          break;
      }
      emit(this.#loaded());
    } catch (error) {
      const text = measurementFailureText(error);
      event.settle(stored ? STORED : { stored: false, message: text });
      if (error instanceof StaleLoad || (userId !== undefined && this.userRepository.user !== userId)) return;
      if (classifyTransportFailure(error)) {
        emit(new MeasurementsError(text));
        emit(this.#loaded());
        return;
      }
      emit(new MeasurementsError(text));
      if (userId === undefined || timeZone === undefined) return;
      try {
        await this.#reload(userId, timeZone, event.field);
      } catch (reloadError) {
        // Only the kind of failure: a reply that is not JSON would quote the body.
        if (!(reloadError instanceof StaleLoad)) devLog.info(`Reload failed: ${errorName(reloadError)}`);
        return;
      }
      emit(this.#loaded());
    } finally {
      // Whatever else happened, the sender is never left waiting.
      event.settle(stored ? STORED : { stored: false, message: tr('error_messages.operation_failed') });
    }
  }

  #id(event: MeasurementEdit): string {
    if (!event.measurementID) throw new Error('The measurement has no id');
    return event.measurementID;
  }

  #create(event: MeasurementEdit, userId: string): Promise<void> {
    const repo = this.measurementsRepository;
    if (event.measurementType === MeasurementType.DRUG) {
      return repo.addDrug(
        event.measureDate,
        event.drugDescription,
        event.drugDose,
        event.drugForm,
        event.drugName,
        event.notes,
        event.origin,
        userId,
        this.userRepository.timezoneName,
        drugValue(event.value),
      );
    }
    return repo.createMeasurement(
      userId,
      event.field,
      measuredValue(event.value),
      event.origin,
      event.activity,
      event.unit,
      event.notes,
      event.measureDate,
      this.#timeZone(),
    );
  }

  #update(event: MeasurementEdit, userId: string): Promise<void> {
    const repo = this.measurementsRepository;
    if (event.measurementType === MeasurementType.DRUG) {
      return repo.editDrug(
        event.measureDate,
        event.drugDescription,
        event.drugDose,
        event.drugForm,
        event.drugName,
        this.#id(event),
        event.notes,
        event.origin,
        this.userRepository.timezoneName,
        drugValue(event.value),
      );
    }
    return repo.updateMeasurement(
      userId,
      this.#id(event),
      event.field,
      measuredValue(event.value),
      event.unit,
      event.notes,
      event.measureDate,
      this.#timeZone(),
      event.origin,
      event.activity,
    );
  }

  async #onScreenshot(event: TakeScreenshot): Promise<void> {
    const services = this.#screenshot;
    const show = services.showMessage ?? ((text: string) => toastService.show(text));
    try {
      const granted = await ensureStorageAccess(
        services.device ?? new PlatformDeviceInfo(),
        services.permissions ?? platformPermissions(),
      );
      if (!granted) return;
      await pause(services.delayMs ?? SCREENSHOT_DELAY_MS);
      const png = await event.controller.capture();
      if (!png || png.length === 0) throw new Error('The page gave no picture');
      await (services.gallery ?? platformGallery()).saveImage(png, { quality: SCREENSHOT_QUALITY });
      show(event.successText);
    } catch (error) {
      devLog.error('Saving a screenshot', error);
      show(SCREENSHOT_ERROR_TEXT);
    }
  }
}

function measuredValue(value: MeasurementValue | string): MeasurementValue {
  if (typeof value === 'string') throw new TypeError('A measured value is a number');
  return value;
}

function drugValue(value: MeasurementValue | string): string {
  if (typeof value === 'object') throw new TypeError('A drug intake has one value');
  return String(value);
}
