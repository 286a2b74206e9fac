import { ValueObject } from '../../platform/bloc';

export abstract class LoginEvent extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/**
 * One sign-in attempt. `locale` is the language and country code joined by "_" (en_EN, it_IT, es_ES or
 * sq_SQ); `showLastLogin` is passed through to the authentication component.
 */
export class LogInRequest extends LoginEvent {
  constructor(
    readonly loginCriteria: string,
    readonly password: string,
    readonly locale: string,
    readonly showLastLogin: boolean,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.loginCriteria, this.password, this.locale, this.showLastLogin];
  }
}

/** One password-reset request. */
export class ResetPassword extends LoginEvent {
  constructor(
    readonly loginCriteria: string,
    readonly resetCriteria: string,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.loginCriteria, this.resetCriteria];
  }
}
