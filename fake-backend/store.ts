import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

function fixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`./fixtures/${name}.json`, import.meta.url), 'utf8')) as T;
}

/** Members of a fixture user that the backend keeps to itself. */
const PRIVATE_MEMBERS = new Set(['password', 'signInRefusal']);

/** A user as the backend sends it: without its password and the fake backend's own markers. */
export function publicUser(user: JsonObject): JsonObject {
  return Object.fromEntries(Object.entries(user).filter(([key]) => !PRIVATE_MEMBERS.has(key)));
}

/** The fake backend's in-memory data, seeded afresh from the fixture files for every server. */
export class FakeStore {
  readonly users: JsonObject[] = fixture('users');
  readonly institutions: JsonObject[] = fixture('institutions');
  /** Access tokens handed out by sign-in, mapped to the signed-in user's id. */
  readonly sessions = new Map<string, string>();

  userById(id: string): JsonObject | undefined {
    return this.users.find((u) => u._id === id);
  }

  /** Opens a session for a user and returns its access token. */
  openSession(userId: string): string {
    const token = randomBytes(24).toString('hex');
    this.sessions.set(token, userId);
    return token;
  }
}
