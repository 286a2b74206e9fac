// Stands in for the summary component until the summary feature is built.
import type { UserRepository } from '../../Profile/repo/user_repository';
import { Bloc } from '../../platform/bloc';
import type { SummaryRepository } from '../repo/summary_repository';
import { ClearSummary, ShowSummary, type SummaryEvent } from './summary_event';
import { SummaryInitial, SummaryLoaded, type SummaryState } from './summary_state';

/** The shown user's patient summary. */
export class SummaryBloc extends Bloc<SummaryEvent, SummaryState> {
  constructor(
    readonly summaryRepository: SummaryRepository,
    readonly userRepository: UserRepository,
  ) {
    super(new SummaryInitial());
    this.on(ShowSummary, (_event, emit) => emit(new SummaryLoaded(undefined, [])));
    this.on(ClearSummary, () => {});
  }
}
