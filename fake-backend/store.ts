import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

function fixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`./fixtures/${name}.json`, import.meta.url), 'utf8')) as T;
}

/** This app's build number (package.json "halvex"."buildNumber"), the minimum announced by default. */
export const PROJECT_BUILD_NUMBER = String(
  (
    JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
      halvex: { buildNumber: number };
    }
  ).halvex.buildNumber,
);

/** The minimum app build that every reply announces under "protocols", with the download link. */
export interface Announcement {
  minimumBuild: string;
  url: string | null;
}

const newToken = () => randomBytes(24).toString('hex');

/** Members of a fixture user that the backend keeps to itself. */
const PRIVATE_MEMBERS = new Set(['password', 'signInRefusal', 'privacyStatementPages', 'dossierRefusedTo']);

/** A user as the backend sends it: without its password and the fake backend's own markers. */
export function publicUser(user: JsonObject): JsonObject {
  return Object.fromEntries(Object.entries(user).filter(([key]) => !PRIVATE_MEMBERS.has(key)));
}

/** The fake backend's in-memory data, seeded afresh from the fixture files for every server. */
export class FakeStore {
  readonly users: JsonObject[] = [
    ...fixture<JsonObject[]>('users'),
    ...fixture<JsonObject[]>('related_users'),
    ...fixture<JsonObject[]>('search_users'),
  ];
  readonly institutions: JsonObject[] = fixture('institutions');
  /** Access tokens handed out by sign-in, mapped to the signed-in user's id. */
  readonly sessions = new Map<string, string>();
  /** The file token of each user (handed out with the sign-in), mapped to the user's id. */
  readonly fileTokens = new Map<string, string>();
  readonly announcement: Announcement;
  /** Data that route groups seed for themselves, by the group's key (see `seeded`). */
  readonly #seeded = new Map<object, unknown>();

  constructor(announcement: Partial<Announcement> = {}) {
    this.announcement = {
      minimumBuild: announcement.minimumBuild ?? PROJECT_BUILD_NUMBER,
      url: announcement.url === undefined ? 'https://halvex.test/download' : announcement.url,
    };
  }

  userById(id: string): JsonObject | undefined {
    return this.users.find((u) => u._id === id);
  }

  /** Opens a session for a user and returns its access token. */
  openSession(userId: string): string {
    const token = newToken();
    this.sessions.set(token, userId);
    return token;
  }

  /** The user's file token, made on first use; it stays the same for the store's life. */
  fileTokenOf(userId: string): string {
    for (const [token, owner] of this.fileTokens) if (owner === userId) return token;
    const token = newToken();
    this.fileTokens.set(token, userId);
    return token;
  }

  /** A route group's own data, made by `seed` on first use and again after `reset`. */
  seeded<T>(key: object, seed: () => T): T {
    if (!this.#seeded.has(key)) this.#seeded.set(key, seed());
    return this.#seeded.get(key) as T;
  }

  /** Back to the fixtures: users, institutions and every route group's data; sessions stay open. */
  reset(): void {
    this.users.splice(
      0,
      this.users.length,
      ...fixture<JsonObject[]>('users'),
      ...fixture<JsonObject[]>('related_users'),
      ...fixture<JsonObject[]>('search_users'),
    );
    this.institutions.splice(0, this.institutions.length, ...fixture<JsonObject[]>('institutions'));
    this.#seeded.clear();
  }
}
