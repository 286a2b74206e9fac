/**
 * The Content-Security-Policy the build writes into the app's page. Scripts come only from the app's own
 * origin (no inline script, no eval); styles may also be inline, as the component library's style engine
 * writes them at run time. The app talks to https addresses, since a server can be chosen at run time,
 * to the device's own loopback host (which a production build accepts over http too), and to the plain
 * http addresses the build was configured with. Frames are only the partner video service's and the
 * privacy page's.
 */
export interface PolicyAddresses {
  /** The servers and services the build names (the default server, the developer panel's, the outside checks). */
  readonly services: readonly (string | undefined)[];
  /** The partner video service's form addresses and the privacy page. */
  readonly frames: readonly (string | undefined)[];
}

/** The loopback hosts a production build accepts over plain http, on any port. */
const LOOPBACK = ['http://localhost:*', 'http://127.0.0.1:*'];

function origins(addresses: readonly (string | undefined)[], keep: (url: URL) => boolean): string[] {
  const found = new Set<string>();
  for (const address of addresses) {
    if (!address?.trim()) continue;
    let url: URL;
    try {
      url = new URL(address.trim());
    } catch {
      continue;
    }
    if ((url.protocol === 'http:' || url.protocol === 'https:') && keep(url)) found.add(url.origin);
  }
  return [...found].sort();
}

export function contentSecurityPolicy(addresses: PolicyAddresses): string {
  const plainHttp = origins(addresses.services, (url) => url.protocol === 'http:');
  const reachable = ["'self'", 'https:', ...LOOPBACK, ...plainHttp];
  const frames = origins(addresses.frames, () => true);
  const framing = frames.length > 0 ? frames : ["'none'"];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', [...reachable, 'data:', 'blob:']],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', [...reachable, 'data:', 'blob:']],
    ['media-src', ["'self'", 'data:', 'blob:']],
    ['worker-src', ["'self'", 'blob:']],
    ['frame-src', framing],
    ['form-action', framing],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
