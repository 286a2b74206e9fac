import type { ReactNode } from 'react';
import { CriteriaAuthBloc } from '../../Common/blocs/criteria_auth_bloc';
import { Common } from '../../Common/common/common';
import { Scope, ScopeProvider } from '../../platform/bloc';
import type { NavigatorController } from '../../platform/navigation';
import { withName } from '../../platform/navigation';
import { RegisterNewBloc } from '../blocs/register_new_bloc';

/**
 * Wraps a page of the registration so that it reaches the registration's own component and e-mail check
 * (the very instances of `from`); closing the page closes neither of them.
 */
export function withRegistration(navigator: NavigatorController, from: Scope, page: ReactNode): ReactNode {
  const registration = from.read(RegisterNewBloc);
  const criteria = from.read(CriteriaAuthBloc);
  const handedOn = new Scope(navigator.scope ?? from)
    .provide(RegisterNewBloc, () => registration)
    .provide(CriteriaAuthBloc, () => criteria);
  return <ScopeProvider scope={handedOn}>{page}</ScopeProvider>;
}

/** Takes the keyboard focus away from the field that has it, so the soft keyboard closes. */
export function dropKeyboardFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * Closes every page above the home screen, the registration's included. When the home screen was
 * replaced on the way here (the side menu does so), a fresh one becomes the only page.
 */
export function returnHome(navigator: NavigatorController): void {
  if (navigator.routes.some((route) => route.name === '/home')) navigator.popUntil(withName('/home'));
  else Common.navigateToRoute('/home', { navigator });
}
