import { tr } from '../i18n/i18n';

/**
 * What kind of transport failure ended a request:
 * - 'noConnection': the device has no network, or the server could not be reached on the socket level
 *   (refused, reset or timed-out connection, unknown host);
 * - 'secureHandshake': a connection was made but the secure (TLS) handshake failed, or, in a browser
 *   that reports itself online, the server could not be reached at all (browsers give no finer detail).
 */
export type TransportFailureKind = 'noConnection' | 'secureHandshake';

/** A request that got no reply at all. Thrown by the plain HTTP client. */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    description: string,
  ) {
    super(description);
    this.name = 'TransportError';
  }
}

export type ConnectivityProbe = () => boolean;

const browserProbe: ConnectivityProbe = () =>
  typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean' || navigator.onLine;

let isOnline: ConnectivityProbe = browserProbe;

/** Replaces the connectivity source (tests; a device build may feed it from the network plugin). */
export function setConnectivityProbe(probe: ConnectivityProbe | undefined): void {
  isOnline = probe ?? browserProbe;
}

const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ETIMEDOUT',
  'EPIPE',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
]);

const HANDSHAKE_CODE = /^(EPROTO|ERR_TLS_|ERR_SSL_|CERT_|UNABLE_TO_|DEPTH_ZERO_|SELF_SIGNED_|ERR_OSSL_)/;

function codesOf(error: unknown): string[] {
  const codes: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 4 && typeof current === 'object' && current !== null; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string') codes.push(code);
    current = (current as { cause?: unknown }).cause;
  }
  return codes;
}

/** Whether the error is a browser's or the HTTP library's bare "network error" without any detail. */
function isOpaqueNetworkError(error: unknown): boolean {
  // fetch rejects with a TypeError for every network failure; its wording differs between browsers
  if (error instanceof TypeError) return /fetch|network|load failed/i.test(error.message);
  const codes = codesOf(error);
  return codes.includes('ERR_NETWORK');
}

/**
 * Tells the transport failure kinds apart, for a bare platform error, for the plain client's
 * `TransportError` and for an error that wraps one (the shared client's failure carries it in `transport`).
 * Anything else (a reply with a bad status, a programming error) gives undefined.
 */
export function classifyTransportFailure(error: unknown): TransportFailureKind | undefined {
  if (error instanceof TransportError) return error.kind;
  if (typeof error === 'object' && error !== null) {
    const wrapped = (error as { transport?: unknown }).transport;
    if (wrapped === 'noConnection' || wrapped === 'secureHandshake') return wrapped;
    if ((error as { response?: unknown }).response !== undefined) return undefined;
  }
  const codes = codesOf(error);
  if (codes.some((code) => HANDSHAKE_CODE.test(code))) return 'secureHandshake';
  if (codes.some((code) => SOCKET_CODES.has(code))) return 'noConnection';
  if (isOpaqueNetworkError(error)) return isOnline() ? 'secureHandshake' : 'noConnection';
  return undefined;
}

/** The text shown for a transport failure: "common.check_internet" translated, or "API connection error". */
export function transportFailureText(kind: TransportFailureKind): string {
  return kind === 'noConnection' ? tr('common.check_internet') : 'API connection error';
}

/** The text for an error when it is a transport failure, else undefined. */
export function transportFailureMessage(error: unknown): string | undefined {
  const kind = classifyTransportFailure(error);
  return kind ? transportFailureText(kind) : undefined;
}
