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

/** A request's time limit as an abort signal; `release` once the request has ended. */
export interface TimeLimit {
  readonly signal: AbortSignal;
  /** Whether the limit passed (rather than the caller aborting). */
  readonly passed: boolean;
  release(): void;
}

/**
 * Starts a request's time limit, joined with the caller's own signal when there is one. Built on a plain
 * controller and timer, so that older web views without `AbortSignal.timeout` or `any` keep it.
 */
export function startTimeLimit(limitMs: number, callerSignal?: AbortSignal): TimeLimit {
  const controller = new AbortController();
  let passed = false;
  const timer = setTimeout(() => {
    passed = true;
    controller.abort(new DOMException('The time limit passed', 'TimeoutError'));
  }, limitMs);
  const forward = () => controller.abort(callerSignal?.reason);
  if (callerSignal?.aborted) forward();
  else callerSignal?.addEventListener('abort', forward, { once: true });
  return {
    signal: controller.signal,
    get passed() {
      return passed;
    },
    release() {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', forward);
    },
  };
}
