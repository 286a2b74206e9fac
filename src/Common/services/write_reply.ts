import { isJsonObject, JsonReadError } from '../../platform/json/checked_json';

/**
 * Checks the body of a write's completed reply before the write is taken as stored: a reply without
 * content, or the backend's object with its payload under "apiresponse". Anything else (a list, a bare
 * value, a page of some other server) is not the backend's answer, and the write fails with
 * `JsonReadError`, which is told as an unreadable reply. `what` names the write in the developer log.
 */
export function checkWriteReply(body: unknown, what: string): void {
  if (body === undefined || (typeof body === 'string' && body.trim() === '')) return;
  if (isJsonObject(body) && Object.hasOwn(body, 'apiresponse')) return;
  throw new JsonReadError(`The reply of ${what} is not the backend's answer`);
}
