// Stands in for the local user cache until the sign-in feature is built.
import type { Box } from '../../platform/store/object_store';
import type { UserData } from '../models/user_data';

/** The cached user records of the box "Users", by user id. */
export class HiveUser {
  constructor(readonly box: Box<UserData>) {}
}
