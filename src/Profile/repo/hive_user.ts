import type { Box } from '../../platform/store/object_store';
import type { UserData } from '../models/user_data';

/**
 * The cached user records of the box "Users", by user id: the logged-in user and every user read online.
 * Made with the box, or with its opening when the start does not wait for it (`opened` then tells when).
 */
export class HiveUser {
  #box: Box<UserData> | undefined;
  /** Settles once the box is open (rejects when it could not be opened). */
  readonly opened: Promise<void>;

  constructor(box: Box<UserData> | Promise<Box<UserData>>) {
    if (box instanceof Promise) {
      this.opened = box.then((open) => {
        this.#box = open;
      });
      // A failed opening reaches the callers of `opened`; it does not count as unhandled meanwhile.
      this.opened.catch(() => undefined);
    } else {
      this.#box = box;
      this.opened = Promise.resolve();
    }
  }

  /** The box, once it is open. */
  get box(): Box<UserData> | undefined {
    return this.#box;
  }

  /** Stores the record under the id and waits for the write; does nothing once the box is closed. */
  async add(id: string, user: UserData): Promise<void> {
    await this.opened;
    const box = this.#box;
    if (!box?.isOpen) return;
    await box.put(id, user);
  }

  /** The record kept for the id; nothing when there is none or the box is closed (or not open yet). */
  get(id: string): UserData | undefined {
    const box = this.#box;
    if (!box?.isOpen) return undefined;
    return box.get(id) ?? undefined;
  }
}
