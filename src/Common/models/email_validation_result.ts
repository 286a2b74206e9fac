/** The outcome of checking an e-mail address before it is used. */
export class EmailValidationResult {
  constructor(
    /** The address may be used. */
    readonly isValid: boolean,
    /** `message` is an error and the address must not be used. */
    readonly hasError: boolean,
    /** `message` is a warning; the address may still be used. */
    readonly hasWarning: boolean,
    readonly message: string | null,
  ) {}

  static valid(): EmailValidationResult {
    return new EmailValidationResult(true, false, false, null);
  }

  static warning(message: string): EmailValidationResult {
    return new EmailValidationResult(true, false, true, message);
  }

  static error(message: string): EmailValidationResult {
    return new EmailValidationResult(false, true, false, message);
  }
}
