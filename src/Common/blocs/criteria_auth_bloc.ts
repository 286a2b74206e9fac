import { Bloc, Marker } from '../../platform/bloc';
import { devLog } from '../../platform/log/dev_log';
import type { CriteriaAuthRepo } from '../repo/criteria_auth_repo';

export abstract class CriteriaAuthEvent extends Marker {}

/** Asks whether an account with the typed login criterion exists. */
export class CheckCriteria extends CriteriaAuthEvent {
  constructor(readonly criteria: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.criteria];
  }
}

/** Asks whether an e-mail address is used already. */
export class CheckEmail extends CriteriaAuthEvent {
  constructor(readonly email: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.email];
  }
}

export class ResetCriteria extends CriteriaAuthEvent {}

export abstract class CriteriaAuthState extends Marker {}

export class CriteriaAuthInitial extends CriteriaAuthState {}

export class CheckingCriteria extends CriteriaAuthState {}
/** An account with the criterion exists. */
export class CriteriaValid extends CriteriaAuthState {}
/** No such account, or the check was reset. */
export class CriteriaInvalid extends CriteriaAuthState {}
export class CheckingEmail extends CriteriaAuthState {}
/** The answer of an e-mail check; it holds only for the address it was made for. */
export abstract class EmailChecked extends CriteriaAuthState {
  constructor(readonly email: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.email];
  }
}

/** The address is not used yet. */
export class EmailValid extends EmailChecked {}
/** The address is used already. */
export class EmailInvalid extends EmailChecked {}

/** Answers the login form's and the registration's account questions. */
export class CriteriaAuthBloc extends Bloc<CriteriaAuthEvent, CriteriaAuthState> {
  constructor(readonly repository: CriteriaAuthRepo) {
    super(new CriteriaAuthInitial());

    // A failed check ends here, after `CheckingEmail`, with the failure for the error hook; the page
    // that asked sees its check end without an answer.
    this.on(CheckEmail, async (event, emit) => {
      emit(new CheckingEmail());
      const used = await this.repository.isEmailUsedBefore(event.email);
      emit(used ? new EmailInvalid(event.email) : new EmailValid(event.email));
    });

    this.on(CheckCriteria, async (event, emit) => {
      emit(new CheckingCriteria());
      let exists: boolean;
      try {
        exists = await this.repository.checkLoginCriteria(event.criteria);
      } catch (error) {
        // Not told on screen: the recovery button stays disabled, as for an account that does not exist.
        devLog.error('Login criterion check', error);
        return;
      }
      emit(exists ? new CriteriaValid() : new CriteriaInvalid());
    });

    this.on(ResetCriteria, (_event, emit) => {
      emit(new CriteriaInvalid());
    });
  }
}
