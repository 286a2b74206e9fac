import { buildSettings } from '../build_settings';

/**
 * How long a request may take before it is given up as a failed connection. A server that accepts a
 * request and never answers would otherwise keep its screen loading for ever.
 */
export const REQUEST_TIME_LIMIT_MS = buildSettings.requestTimeoutSeconds * 1000;

/**
 * The limit of a document upload or download: twenty times the plain one (ten minutes by default),
 * enough for the largest document a user may pick (36,000,000 bytes) over a link of about 0.5 Mbit/s.
 */
export const DOCUMENT_TIME_LIMIT_MS = REQUEST_TIME_LIMIT_MS * 20;

/** The limit of a request: a document's when it carries or fetches a file, else the plain one. */
export function timeLimitFor(carriesDocument: boolean): number {
  return carriesDocument ? DOCUMENT_TIME_LIMIT_MS : REQUEST_TIME_LIMIT_MS;
}

/** An abort signal for a request's time limit, joined with the caller's own signal when there is one. */
export function timeLimitSignal(limitMs: number, callerSignal?: AbortSignal): AbortSignal {
  const limit = AbortSignal.timeout(limitMs);
  return callerSignal ? AbortSignal.any([callerSignal, limit]) : limit;
}
