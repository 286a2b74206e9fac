import type { UserRepository } from '../../Profile/repo/user_repository';
import { Bloc, Marker } from '../../platform/bloc';
import { devLog } from '../../platform/log/dev_log';
import type { MessageData } from '../models/message_data';
import type { ApiSession } from '../services/api_address';
import { APIMessages } from '../services/api_messages';

export const MESSAGES_LOAD_ERROR_TEXT = 'Error loading messages';

export abstract class MessagesEvent extends Marker {}

export class LoadMessages extends MessagesEvent {}

// States compare no field, except the error's text and the loaded list (a load that brings another
// list is always shown).

export abstract class MessagesState extends Marker {}

export class MessagesInitial extends MessagesState {}

export class MessagesLoading extends MessagesState {}

export class MessagesLoaded extends MessagesState {
  constructor(readonly messages: readonly MessageData[]) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.messages];
  }
}

export class MessagesError extends MessagesState {
  constructor(readonly message: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.message];
  }
}

/** The messages of the user whose data the app shows. Keeps no copy on the device. */
export class MesssagesBloc extends Bloc<MessagesEvent, MessagesState> {
  constructor(
    readonly userRepository: Pick<UserRepository, 'user'> & { readonly storage: ApiSession },
    // The session store the repository was built with: its server address and token at each call.
    private readonly api: APIMessages = new APIMessages(userRepository.storage),
  ) {
    super(new MessagesInitial());

    this.on(LoadMessages, async (_event, emit) => {
      emit(new MessagesLoading());
      try {
        const userId = this.userRepository.user;
        if (!userId) throw new Error('No user is shown');
        emit(new MessagesLoaded(await this.api.getMessages(userId)));
      } catch (error) {
        devLog.error('LoadMessages', error);
        emit(new MessagesError(MESSAGES_LOAD_ERROR_TEXT));
      }
    });
  }
}
