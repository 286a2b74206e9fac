import { tr } from '../../../platform/i18n/i18n';

/** The names a new password must not contain. */
export interface PasswordOwner {
  readonly username?: string | null;
  readonly name?: string | null;
  readonly lastname?: string | null;
}

/** The characters that count as special: the set the rules text names is not the one tested. */
const SPECIAL_CHARACTER = /[!@#$%^&*(),.?":{}|<>]/;

/** The rules in the order they are tested; the first that fails gives its message. */
const RULES: readonly (readonly [
  refused: (password: string, owner: PasswordOwner) => boolean,
  key: string,
])[] = [
  [(password) => password === '', 'profile.password_rule_empty'],
  [(password) => password.length < 8, 'profile.password_rule_length'],
  [(password) => !/[A-Z]/.test(password), 'profile.password_rule_uppercase'],
  [(password) => !/[a-z]/.test(password), 'profile.password_rule_lowercase'],
  [(password) => !/[0-9]/.test(password), 'profile.password_rule_number'],
  [(password) => !SPECIAL_CHARACTER.test(password), 'profile.password_rule_special'],
  [containsName, 'profile.password_rule_names'],
];

/**
 * Whether the password holds the owner's user name, first name or last name, letter case ignored. An
 * absent or empty name is not looked for: as a contained text it would refuse every password.
 */
function containsName(password: string, owner: PasswordOwner): boolean {
  const lower = password.toLowerCase();
  return [owner.username, owner.name, owner.lastname].some(
    (name) => typeof name === 'string' && name !== '' && lower.includes(name.toLowerCase()),
  );
}

/** The translated message of the first rule a new password breaks, or nothing when it obeys them all. */
export function validateNewPassword(password: string, owner: PasswordOwner): string | null {
  for (const [refused, key] of RULES) if (refused(password, owner)) return tr(key);
  return null;
}

/** The check of the retyped password: it must equal the new password's current text. */
export function validateRetypedPassword(retyped: string, newPassword: string): string | null {
  return retyped === newPassword ? null : tr('profile.passwords_mismatch');
}

/** The rules as the new-password field's information shows them, one line each. */
export function passwordRulesText(): string {
  return [
    'profile.password_rules_title',
    'profile.password_rules_length',
    'profile.password_rules_uppercase',
    'profile.password_rules_lowercase',
    'profile.password_rules_number',
    'profile.password_rules_special',
    'profile.password_rules_names',
  ]
    .map(tr)
    .join('\n');
}
