/*
 * Checks with stub openers that launchLink either opens a link or logs the failure, then tries the
 * browser's own opener on real link texts.
 */
import { devLog } from '../../platform/log/dev_log';
import { browserLinkOpener, type LinkOpener, launchLink } from './link_launcher';

describe('opening a link', () => {
  it('opens what the platform can open', () => {
    const opener: LinkOpener = { canLaunch: () => true, launch: vi.fn() };
    launchLink('tel:112', opener);
    expect(opener.launch).toHaveBeenCalledWith('tel:112');
  });

  it('logs "Could not launch " and the link when the platform cannot, and opens nothing', () => {
    const opener: LinkOpener = { canLaunch: () => false, launch: vi.fn() };
    launchLink('tel:118', opener);
    expect(opener.launch).not.toHaveBeenCalled();
    expect(devLog.lines().at(-1)?.text).toContain('Could not launch tel:118');
  });

  // Only "tel:" with an optional plus and digits passes the pattern; the true rows also need a
  // test environment that has a window.
  it.each([
    ['tel:112', true],
    ['tel:+39118', true],
    ['javascript:alert(1)', false],
    ['https://example.org', false],
  ])('lets the browser open %s: %s', (link, can) => {
    expect(browserLinkOpener.canLaunch(link)).toBe(can);
  });
});
