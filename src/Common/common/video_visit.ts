import type { UserData } from '../../Profile/models/user_data';
import type { DeveloperSettings } from '../constants/developer_settings';
import type { ServiceAddresses } from '../constants/service_addresses';

/** The values the video-visit form hands the partner service, in the order it sends them. */
export interface VideoVisitFields {
  readonly username: string;
  readonly password: string;
  readonly eventID: string;
}

/**
 * The partner's form address for the stored server: the development address with the development,
 * tunnel, local and demonstration servers, the other address with every other server.
 */
export function videoVisitTarget(
  apiBaseUrl: string | undefined,
  servers: Pick<DeveloperSettings, 'developmentServer' | 'tunnelServer' | 'localServer' | 'demoServer'>,
  addresses: Pick<ServiceAddresses, 'videoVisit' | 'videoVisitDevelopment'>,
): string {
  const development = [
    servers.developmentServer,
    servers.tunnelServer,
    servers.localServer,
    servers.demoServer,
  ];
  return apiBaseUrl !== undefined && development.includes(apiBaseUrl)
    ? addresses.videoVisitDevelopment
    : addresses.videoVisit;
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The origin the stored password may be posted to, or nothing when the address must not get it: only
 * https, except in a development build and for the device's own loopback host.
 */
export function videoVisitOrigin(target: string, production: boolean): string | undefined {
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return undefined;
  }
  if (url.protocol === 'https:') return url.origin;
  if (url.protocol !== 'http:') return undefined;
  return !production || LOOPBACK.has(url.hostname) ? url.origin : undefined;
}

/** The event id of a video visit: the shown user's first citizenship as country "-" patient code. */
export function videoEventId(user: UserData | undefined): string {
  const first = user?.citizenships?.[0];
  if (!first?.country || !first.patientCode) return '';
  return `${first.country}-${first.patientCode}`;
}

/** A text as a quoted attribute value: markup characters escaped, so the partner gets it unchanged. */
export function escapeAttribute(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;');
}

/**
 * The document the video view loads: a form of five hidden fields posted to `target`. It holds no script
 * (the page's security policy lets none run inline): the view submits it once it has loaded
 * (`submitVideoVisitForm`).
 */
export function videoVisitDocument(target: string, fields: VideoVisitFields): string {
  const hidden = [
    ['target', 'halvex'],
    ['requestOrigin', 'halvex'],
    ['username', fields.username],
    ['password', fields.password],
    ['eventID', fields.eventID],
  ]
    .map(([name, value]) => `<input type="hidden" name="${name}" value="${escapeAttribute(value ?? '')}">`)
    .join('');
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8"></head>' +
    '<body>' +
    `<form method="post" action="${escapeAttribute(target)}">${hidden}</form>` +
    '</body></html>'
  );
}

/**
 * Submits the form of a loaded video view, once: the view loads again when the partner answers, and
 * the partner's page (of another origin) is then not readable.
 */
export function submitVideoVisitForm(view: HTMLIFrameElement): void {
  let form: HTMLFormElement | undefined;
  try {
    form = view.contentDocument?.forms[0];
  } catch {
    return;
  }
  if (!form || form.dataset.submitted === 'true') return;
  form.dataset.submitted = 'true';
  form.submit();
}
