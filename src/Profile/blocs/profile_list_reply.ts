import type { PlainReply } from '../../Common/services/plain_http_client';
import type { Emitter } from '../../platform/bloc';
import { readJson } from '../../platform/json/checked_json';

/** Whether a reply's status counts as an answer where a list asks for one (200 or 201). */
export function isAnswered(reply: PlainReply): boolean {
  return reply.status === 200 || reply.status === 201;
}

/**
 * The entries of the list under "apiresponse", each read by `read`, in order. Throws when the body is
 * not JSON, holds no list there or an entry cannot be read.
 */
export function readReplyList<T>(body: unknown, read: (entry: unknown) => T): T[] {
  return readJson(body, 'reply')
    .reqArray('apiresponse')
    .map((entry) => read(entry));
}

/** The "code" of a list entry, which must be a text. */
export function readCode(entry: unknown): string {
  return readJson(entry, 'entry').reqString('code');
}

/** Fails a reply whose status is not an answer. */
export function requireAnswered(reply: PlainReply): PlainReply {
  if (!isAnswered(reply)) throw new Error(`The server answered with status ${reply.status}`);
  return reply;
}

/**
 * One load of a list: emits the loading state, then the loaded state with what `load` gives, or the
 * error state when `load` fails in any way.
 */
export async function loadList<S, T>(
  emit: Emitter<S>,
  states: { loading: () => S; loaded: (list: T) => S; error: () => S },
  load: () => Promise<T>,
): Promise<void> {
  emit(states.loading());
  let list: T;
  try {
    list = await load();
  } catch {
    emit(states.error());
    return;
  }
  emit(states.loaded(list));
}
