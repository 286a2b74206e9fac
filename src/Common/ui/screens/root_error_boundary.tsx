import { Component, type ErrorInfo, Fragment, lazy, type ReactNode, Suspense } from 'react';
import type { Scope } from '../../../platform/bloc';
import { devLog } from '../../../platform/log/dev_log';

// The page of a failed screen and the sign-out after it are loaded only when a screen fails.
const RootErrorPage = lazy(async () => ({ default: (await import('./root_error_page')).RootErrorPage }));

/** After the way back from a failed screen: a signed-in user is logged out (see `root_error_page`). */
export async function signOutAfterFailure(scope: Scope): Promise<void> {
  try {
    await (await import('./root_error_page')).signOutAfterFailure(scope);
  } catch (error) {
    devLog.error('Signing out after a failed screen', error);
  }
}

/** The names of the innermost components of a React component stack, innermost first. */
export function failedComponents(componentStack: string | null | undefined, count = 3): string[] {
  const names: string[] = [];
  for (const line of (componentStack ?? '').split('\n')) {
    const name = /^\s*(?:at|in)\s+([A-Za-z_$][\w$.]*)/.exec(line)?.[1];
    if (name) names.push(name);
    if (names.length === count) break;
  }
  return names;
}

/**
 * Catches a failure while drawing anything below it, so the app never ends on an empty page: the failure
 * goes to the developer log, and the page offers the way back. Going back draws everything below it
 * afresh (the navigator starts again at its first route, the login route) and then calls `onBack`.
 */
export class RootErrorBoundary extends Component<
  { readonly children: ReactNode; readonly onBack?: () => void },
  { failed: boolean; round: number }
> {
  override state = { failed: false, round: 0 };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const where = failedComponents(info.componentStack);
    devLog.error(`Drawing the screen${where.length > 0 ? ` (in ${where.join(' < ')})` : ''}`, error);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <Suspense fallback={null}>
          <RootErrorPage
            onBack={() => {
              this.setState((s) => ({ failed: false, round: s.round + 1 }));
              this.props.onBack?.();
            }}
          />
        </Suspense>
      );
    }
    return <Fragment key={this.state.round}>{this.props.children}</Fragment>;
  }
}
