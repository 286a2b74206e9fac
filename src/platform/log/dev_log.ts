/**
 * The developer log: requests, reply statuses and errors, for whoever debugs the app.
 *
 * It never carries secrets or personal data: a URL is logged without its query and fragment, path
 * segments that hold an e-mail address are masked, and header values and bodies are never taken.
 * Error texts pass through `redactText`, which masks tokens, e-mail addresses and password fields.
 */
export type DevLogLevel = 'request' | 'status' | 'error' | 'info';

export interface DevLogLine {
  level: DevLogLevel;
  text: string;
  at: number;
}

const MAX_LINES = 500;
const lines: DevLogLine[] = [];
type Sink = (line: DevLogLine) => void;
const sinks = new Set<Sink>();

const consoleSink: Sink = (line) => {
  if (import.meta.env?.DEV && import.meta.env.MODE !== 'test') console.debug(`[${line.level}] ${line.text}`);
};
sinks.add(consoleSink);

const EMAIL = /[^\s/?#@"'<>]+(@|%40)[^\s/?#"'<>]+/gi;
const BEARERISH =
  /\b(bearer|token|x-access-token|accessToken|fileToken|password|userPassword)\b(["']?\s*[:=]\s*["']?)[^\s"'&,;}]+/gi;
const JWT = /\beyJ[\w-]+\.[\w-]+\.[\w-]+/g;

/** Masks e-mail addresses, token-like and password-like values in a text. */
export function redactText(text: string): string {
  return text.replace(JWT, '***').replace(BEARERISH, '$1$2***').replace(EMAIL, '***');
}

/** The method-free, query-free form of a URL for the log: origin and path, e-mail segments masked. */
export function redactUrl(url: string): string {
  const cut = url.split(/[?#]/, 1)[0] ?? '';
  return redactText(cut);
}

function write(level: DevLogLevel, text: string): void {
  const line = { level, text, at: Date.now() };
  lines.push(line);
  if (lines.length > MAX_LINES) lines.shift();
  for (const sink of sinks) sink(line);
}

export const devLog = {
  request(method: string, url: string): void {
    write('request', `${method.toUpperCase()} ${redactUrl(url)}`);
  },
  status(method: string, url: string, status: number): void {
    write('status', `${method.toUpperCase()} ${redactUrl(url)} -> ${status}`);
  },
  error(context: string, error: unknown): void {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    write('error', redactText(`${context}: ${message}`));
  },
  info(text: string): void {
    write('info', redactText(text));
  },
  /** The lines kept in memory, oldest first. */
  lines(): readonly DevLogLine[] {
    return lines;
  },
  clear(): void {
    lines.length = 0;
  },
  addSink(sink: Sink): () => void {
    sinks.add(sink);
    return () => sinks.delete(sink);
  },
};
