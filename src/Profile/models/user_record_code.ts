import type { UserData } from './user_data';

/**
 * Reads a user record from the server's JSON, loading the record's code on first use: the login form
 * is drawn without it.
 */
export async function userDataFromJSON(...args: Parameters<typeof UserData.fromJSON>): Promise<UserData> {
  const { UserData: Record } = await import('./user_data');
  return Record.fromJSON(...args);
}
