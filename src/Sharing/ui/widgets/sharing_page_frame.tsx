import type { ReactNode } from 'react';
import { HalvexScaffold } from '../../../Common/ui/widgets/halvex_app_bar';
import { HalvexDrawer } from '../../../Common/ui/widgets/halvex_drawer';

export interface SharingPageFrameProps {
  /** The translated title; shown upper-cased. */
  readonly title: string;
  /** The button at the left; the menu button when none is given. */
  readonly leading?: ReactNode;
  readonly actions?: ReactNode;
  readonly children: ReactNode;
}

/** A page of the sharing screens: the app bar and the side menu over a body that fills the screen. */
export function SharingPageFrame({ title, leading, actions, children }: SharingPageFrameProps) {
  return (
    <HalvexScaffold title={title} leading={leading} actions={actions} drawer={<HalvexDrawer />}>
      {children}
    </HalvexScaffold>
  );
}
