import { devLog } from '../log/dev_log';

/**
 * Reads each element of a list reply with `read`, leaving out (and logging) an element that cannot be
 * read, so one odd record does not cost the user the whole list. `read` works on the element alone, so
 * whatever it throws means just that element is unreadable.
 */
export function readListElements<T>(list: readonly unknown[], read: (json: unknown) => T, what: string): T[] {
  const elements: T[] = [];
  list.forEach((entry, index) => {
    try {
      elements.push(read(entry));
    } catch (error) {
      devLog.error(`${what} ${index} left out of the list`, error);
    }
  });
  return elements;
}
