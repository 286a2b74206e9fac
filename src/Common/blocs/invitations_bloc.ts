import type { UserRepository } from '../../Profile/repo/user_repository';
import { Bloc, Marker } from '../../platform/bloc';
import { renderTemplate, tr } from '../../platform/i18n/i18n';
import { devLog } from '../../platform/log/dev_log';
import type { Invitation } from '../models/invitation';
import type { ApiSession } from '../services/api_address';
import { APIInvitations } from '../services/api_invitations';

export const INVITATIONS_LOAD_ERROR_TEXT = 'Error loading institution invitations';
export const INVITATIONS_UNKNOWN_ERROR_TEXT = 'An unkonwn error occured';

// Events compare no field.

export abstract class InvitationsEvent extends Marker {}

export class LoadInvitations extends InvitationsEvent {}

export class AcceptInvitation extends InvitationsEvent {
  constructor(readonly invitation: Invitation) {
    super();
  }
}

export class RejectInvitation extends InvitationsEvent {
  constructor(readonly invitation: Invitation) {
    super();
  }
}

// States compare no field, except the loaded list: a load that brings another list is always shown.

export abstract class InvitationsState extends Marker {}

export class InvitationsInitial extends InvitationsState {}

export class InvitationsLoading extends InvitationsState {}

export class InvitationsLoaded extends InvitationsState {
  constructor(readonly invitations: readonly Invitation[]) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.invitations];
  }
}

export class InvitationsError extends InvitationsState {
  constructor(readonly message: string) {
    super();
  }
}

export class InvitationAccepted extends InvitationsState {
  constructor(readonly message: string) {
    super();
  }
}

export class InvitationRejected extends InvitationsState {
  constructor(readonly message: string) {
    super();
  }
}

/** A translated text with the invitation's institution filled in for "{{institutionName}}". */
function institutionText(key: string, invitation: Invitation): string {
  return renderTemplate(tr(key), { institutionName: invitation.institutionName ?? '' });
}

/**
 * The institution invitations of the signed-in user: lists them and accepts or rejects one. Keeps no
 * copy on the device; every list comes from the backend. An accept or reject ends with a fresh load
 * (except a failed reject), so the list follows the server.
 */
export class InvitationsBloc extends Bloc<InvitationsEvent, InvitationsState> {
  constructor(
    readonly userRepository: Pick<UserRepository, 'user'> & { readonly storage: ApiSession },
    // The session store the repository was built with: its server address and token at each call.
    private readonly api: APIInvitations = new APIInvitations(userRepository.storage),
  ) {
    super(new InvitationsInitial());

    this.on(LoadInvitations, async (_event, emit) => {
      emit(new InvitationsLoading());
      try {
        emit(new InvitationsLoaded(await this.api.getInvitations()));
      } catch (error) {
        devLog.error('LoadInvitations', error);
        emit(new InvitationsError(INVITATIONS_LOAD_ERROR_TEXT));
      }
    });

    this.on(AcceptInvitation, async ({ invitation }, emit) => {
      const accepted = institutionText('home.join_accepted', invitation);
      emit(new InvitationsLoading());
      try {
        const listed = (await this.api.getInvitations()).map((item) => item.id);
        if (invitation.id !== null && listed.includes(invitation.id)) {
          await this.api.acceptInvitation(invitation.id);
          emit(new InvitationAccepted(accepted));
        } else {
          // Expired or withdrawn meanwhile: nothing is sent.
          emit(new InvitationsError(tr('home.join_expired')));
        }
      } catch (error) {
        devLog.error('AcceptInvitation', error);
        emit(new InvitationsError(INVITATIONS_UNKNOWN_ERROR_TEXT));
      }
      this.add(new LoadInvitations());
    });

    this.on(RejectInvitation, async ({ invitation }, emit) => {
      emit(new InvitationsLoading());
      try {
        if (invitation.id === null) throw new Error('The invitation has no id');
        await this.api.rejectInvitation(invitation.id);
        emit(new InvitationRejected(institutionText('home.join_rejected', invitation)));
        this.add(new LoadInvitations());
      } catch (error) {
        devLog.error('RejectInvitation', error);
        emit(new InvitationsError(INVITATIONS_UNKNOWN_ERROR_TEXT));
      }
    });
  }
}
