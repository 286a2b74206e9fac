import { devLog } from '../../platform/log/dev_log';

/** The platform's side of opening a link: whether it can, and the opening itself. */
export interface LinkOpener {
  canLaunch(link: string): boolean;
  launch(link: string): void;
}

/** Telephone links open the device's dialler; nothing else is opened from here. */
export const browserLinkOpener: LinkOpener = {
  canLaunch: (link) => /^tel:\+?[0-9]+$/.test(link) && typeof window !== 'undefined',
  launch: (link) => {
    window.location.href = link;
  },
};

/**
 * Opens a link (the emergency numbers of the questionnaire's result) when the platform can; otherwise
 * nothing happens on screen and "Could not launch " with the link goes to the error log.
 */
export function launchLink(link: string, opener: LinkOpener = browserLinkOpener): void {
  if (opener.canLaunch(link)) {
    opener.launch(link);
    return;
  }
  devLog.error('Opening a link', new Error(`Could not launch ${link}`));
}
