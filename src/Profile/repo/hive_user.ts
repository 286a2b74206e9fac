import type { Box } from '../../platform/store/object_store';
import type { UserData } from '../models/user_data';

/** The cached user records of the box "Users", by user id: the logged-in user and every user read online. */
export class HiveUser {
  constructor(readonly box: Box<UserData>) {}

  /** Stores the record under the id and waits for the write; does nothing once the box is closed. */
  async add(id: string, user: UserData): Promise<void> {
    if (!this.box.isOpen) return;
    await this.box.put(id, user);
  }

  /** The record kept for the id; nothing when there is none or the box is closed. */
  get(id: string): UserData | undefined {
    if (!this.box.isOpen) return undefined;
    return this.box.get(id) ?? undefined;
  }
}
