import { createContext, useContext } from 'react';

/**
 * Re-checks the signed-in user's password before a step that publishes data; `onConfirmed` runs only
 * once the password has been accepted, and never when the user closes the check.
 */
export type PasswordCheck = (onConfirmed: () => void) => void;

export const PasswordCheckContext = createContext<PasswordCheck | null>(null);

/** The password re-check of the screen above. */
export function usePasswordCheck(): PasswordCheck {
  const check = useContext(PasswordCheckContext);
  if (!check) throw new Error('No password check above this page');
  return check;
}
