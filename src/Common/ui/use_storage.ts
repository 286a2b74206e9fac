import { UserRepository } from '../../Profile/repo/user_repository';
import { useProvided } from '../../platform/bloc/react';
import type { Storage } from '../repo/storage';

/** The session store of the app the screen belongs to (the one the root's repositories hold). */
export function useStorage(): Storage {
  return useProvided(UserRepository).storage;
}
