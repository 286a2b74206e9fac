import { failureText } from '../../Common/services/request_failure';
import type { UserRepository } from '../../Profile/repo/user_repository';
import { Bloc, type Emitter } from '../../platform/bloc';
import { tr } from '../../platform/i18n/i18n';
import type { AmbulatoryVisit } from '../models/ambulatory_visit';
import { NewAmbulatoryVisitData } from '../models/new_ambulatory_visit_data';
import type { AmbulatoryRepository } from '../repo/ambulatory_repository';
import {
  AddAmbulatoryVisit,
  type AmbulatoryEvent,
  CancelAmbulatoryVisit,
  ClearAmbulatory,
  ClearNewVisitData,
  LoadVisitDocumentUrl,
  PublishAmbulatoryVisit,
  ShowAmbulatoryVisits,
} from './ambulatory_event';
import {
  AmbulatoryError,
  AmbulatoryErrorLoadingDocumentUrl,
  AmbulatoryInitial,
  AmbulatoryLoaded,
  AmbulatoryLoading,
  type AmbulatoryState,
  AmbulatoryVisitCancelled,
  AmbulatoryVisitPublished,
  AmbulatoryVisitPublishing,
  LoadedVisitDocumentUrl,
} from './ambulatory_state';

/**
 * The shown user's ambulatory visits: the list, the one draft the wizard fills, publishing and
 * cancelling visits, and the address of a visit's PDF report. Every call is made for the user
 * `UserRepository.user` names when the handler runs, in the time zone the repository keeps.
 */
export class AmbulatoryBloc extends Bloc<AmbulatoryEvent, AmbulatoryState> {
  /** The list last loaded; nothing before the first load and after `ClearAmbulatory`. */
  visits: AmbulatoryVisit[] | undefined;
  #visitData: NewAmbulatoryVisitData | undefined;
  /** The cancellations sent and not yet answered. */
  #cancellations = 0;

  constructor(
    readonly ambulatoryRepository: AmbulatoryRepository,
    readonly userRepository: UserRepository,
  ) {
    super(new AmbulatoryInitial());
    this.on(ShowAmbulatoryVisits, (_event, emit) => this.#onShow(emit));
    this.on(AddAmbulatoryVisit, (event) => {
      this.#visitData = new NewAmbulatoryVisitData(event.measurements.measurement);
    });
    this.on(CancelAmbulatoryVisit, (event, emit) => this.#onCancel(event, emit));
    this.on(PublishAmbulatoryVisit, (event, emit) => this.#onPublish(event, emit));
    this.on(LoadVisitDocumentUrl, (event, emit) => this.#onDocumentUrl(event, emit));
    this.on(ClearNewVisitData, () => {
      this.#visitData = new NewAmbulatoryVisitData();
    });
    this.on(ClearAmbulatory, () => {
      this.visits = undefined;
    });
  }

  /** The draft of the visit being recorded; there is none before the first new visit is started. */
  get visitData(): NewAmbulatoryVisitData {
    if (!this.#visitData) throw new Error('No new visit has been started');
    return this.#visitData;
  }

  /**
   * Whether a cancellation waits for the server: the cancel page keeps its reason until the outcome,
   * and a failed list load meanwhile is not that outcome.
   */
  get cancelling(): boolean {
    return this.#cancellations > 0;
  }

  /** Whether a draft has been started. */
  get hasVisitData(): boolean {
    return this.#visitData !== undefined;
  }

  #userId(): string {
    const user = this.userRepository.user;
    if (!user) throw new Error('No user is shown');
    return user;
  }

  #zone(): string {
    const zone = this.userRepository.timezoneName;
    if (!zone) throw new Error('The user has no time zone');
    return zone;
  }

  async #onShow(emit: Emitter<AmbulatoryState>): Promise<void> {
    emit(new AmbulatoryLoading());
    let userId: string | undefined;
    try {
      userId = this.#userId();
      const visits = await this.ambulatoryRepository.getAllVisits(userId, this.#zone());
      // The list of a user no longer shown is neither kept nor shown; the later load answers.
      if (this.userRepository.user !== userId) return;
      this.visits = visits;
      emit(new AmbulatoryLoaded(visits));
    } catch {
      if (userId !== undefined && this.userRepository.user !== userId) return;
      emit(new AmbulatoryError(tr('error_messages.loading_ambulatory')));
    }
  }

  async #onPublish(event: PublishAmbulatoryVisit, emit: Emitter<AmbulatoryState>): Promise<void> {
    emit(new AmbulatoryVisitPublishing());
    try {
      await this.ambulatoryRepository.addAmbulatoryVisit(
        this.visitData,
        this.#userId(),
        event.institutionId,
        this.#zone(),
      );
      emit(new AmbulatoryVisitPublished());
    } catch (error) {
      emit(new AmbulatoryError(failureText(error)));
    }
  }

  async #onCancel(event: CancelAmbulatoryVisit, emit: Emitter<AmbulatoryState>): Promise<void> {
    this.#cancellations += 1;
    emit(new AmbulatoryLoading());
    let failure: { error: unknown } | undefined;
    try {
      const visitId = event.visit.id;
      if (!visitId) throw new Error('The visit has no id');
      await this.ambulatoryRepository.cancelAmbulatoryVisit(
        this.#userId(),
        visitId,
        event.reason,
        this.#zone(),
      );
    } catch (error) {
      failure = { error };
    } finally {
      this.#cancellations -= 1;
    }
    if (failure) {
      emit(new AmbulatoryError(failureText(failure.error)));
      return;
    }
    emit(new AmbulatoryVisitCancelled());
    this.add(new ShowAmbulatoryVisits(true));
  }

  async #onDocumentUrl(event: LoadVisitDocumentUrl, emit: Emitter<AmbulatoryState>): Promise<void> {
    emit(new AmbulatoryLoading());
    try {
      const recordId = event.visit.recordId;
      if (!recordId) throw new Error('The visit has no report record');
      const url = await this.ambulatoryRepository.getDocumentUrl(this.#userId(), recordId);
      emit(url ? new LoadedVisitDocumentUrl(url) : new AmbulatoryErrorLoadingDocumentUrl());
    } catch {
      emit(new AmbulatoryErrorLoadingDocumentUrl());
    }
    this.add(new ShowAmbulatoryVisits(true));
  }
}
